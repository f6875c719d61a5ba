import TextField, { type TextFieldProps } from '@mui/material/TextField';

export type FormTextFieldProps = Omit<TextFieldProps, 'onChange' | 'value' | 'error'> & {
  readonly value: string;
  /** Receives the text as typed: the form checks it when it is sent, never while typing. */
  readonly onText: (text: string) => void;
  /** The message of a failed check, shown below the field; null while the text is accepted. */
  readonly errorText?: string | null;
};

/** A text field that takes every keystroke as typed and shows the form's verdict below it. */
export function FormTextField({ value, onText, errorText = null, ...field }: FormTextFieldProps) {
  return (
    <TextField
      {...field}
      value={value}
      onChange={(event) => onText(event.target.value)}
      error={errorText !== null}
      helperText={errorText ?? field.helperText}
    />
  );
}
