/*
 * Draws the sign-in and registration forms over one view model, which holds the typed values, the
 * errors, the map point and the QR code. The components keep no state of their own: a field reads
 * its value and error from the form's state and sends each edit back through `change`. Button
 * clicks and submissions started by the browser end in the same submit methods, where the checks
 * are made.
 */
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import type { TextFieldProps } from '@mui/material/TextField';
import type { FormEvent } from 'react';
import type { FormModel } from '../common/form_model';
import { FormTextField } from '../common/form_text_field';
import { Label } from '../common/label';
import { DataSelectorButton } from '../common/data_selector_button';
import { LabeledButton } from '../common/labeled_button';
import type { PageProps } from '../common/page';
import { useAppData, useLabel, useObserved, useServices } from '../common/services_context';
import {
  LoginScreenViewModel,
  qrCodeRequired,
  type registrationChecks,
} from './login_screen_view_model';
import styles from './login_screen.module.css';

/** Sign-in above, registration below; both always shown. */
export function LoginScreen({ model: viewModel }: PageProps<LoginScreenViewModel>) {
  return (
    <div className={styles.page}>
      <LoginForm viewModel={viewModel} />
      <RegistrationForm viewModel={viewModel} />
    </div>
  );
}

function LoginForm({ viewModel }: { viewModel: LoginScreenViewModel }) {
  const { config } = useServices();
  const form = viewModel.loginForm;
  // `noValidate` keeps the browser's own checks from blocking a submission, so the view model's
  // checks decide and their messages appear under the fields.
  return (
    <Card
      component="form"
      noValidate
      onSubmit={sent(() => viewModel.submitLogin())}
      aria-labelledby="login-title"
      className={styles.form}
    >
      <Label labelKey="login.title" id="login-title" component="h2" className={styles.title} />
      <Divider />
      <FormField form={form} name="email" labelKey="login.email" input={emailInput} />
      <FormField form={form} name="password" labelKey="login.password" input={passwordInput} />
      <LabeledButton
        labelKey="login.submit"
        color={config.primaryColor}
        onClick={() => void viewModel.submitLogin()}
      />
    </Card>
  );
}

function RegistrationForm({ viewModel }: { viewModel: LoginScreenViewModel }) {
  const { config } = useServices();
  // The same function guards `submitRegistration`, so the scan button is offered exactly when a
  // missing code would make the form fail.
  const withQrCode = qrCodeRequired(useAppData());
  // The point and the code live outside the form's values, so each is observed separately to keep
  // its button's selected mark current.
  const location = useObserved(viewModel.location);
  const qrCode = useObserved(viewModel.qrCode);
  const form = viewModel.registrationForm;
  // Typing `name` by the keys of `registrationChecks` makes a field without checks a compile
  // error. Fields that leave out `input` get no keyboard or autofill hints.
  const field = (name: keyof typeof registrationChecks, labelKey: string, input = textInput) => (
    <FormField form={form} name={name} labelKey={labelKey} input={input} />
  );
  return (
    <Card
      component="form"
      noValidate
      onSubmit={sent(() => viewModel.submitRegistration())}
      aria-labelledby="register-title"
      className={styles.form}
    >
      <Label
        labelKey="register.title"
        id="register-title"
        component="h2"
        align="center"
        className={styles.title}
      />
      <Divider />
      {field('name', 'register.name', { autoComplete: 'name' })}
      {field('email', 'register.email', emailInput)}
      {field('password', 'register.password1', newPasswordInput)}
      {field('confirmPassword', 'register.password2', newPasswordInput)}
      {field('street', 'register.street', { autoComplete: 'street-address' })}
      {field('streetNumber', 'register.street_number')}
      <DataSelectorButton
        labelKey="register.location"
        selected={location !== null}
        loading={false}
        onTap={() => void viewModel.pickLocation()}
      />
      {field('city', 'register.city', { autoComplete: 'address-level2' })}
      {field('telephoneNumber', 'register.telephone_number', phoneInput)}
      {withQrCode ? (
        <DataSelectorButton
          labelKey="register.scan"
          selected={qrCode !== null}
          loading={false}
          onTap={() => void viewModel.scanQrCode()}
        />
      ) : null}
      <LabeledButton
        labelKey="register.submit"
        color={config.primaryColor}
        onClick={() => void viewModel.submitRegistration()}
      />
    </Card>
  );
}

/** A submission the browser starts itself sends the form as its button does, without a reload. */
function sent(submit: () => Promise<void>) {
  return (event: FormEvent) => {
    // Has to run while the event is still being dispatched, so it comes before the asynchronous
    // submit; afterwards the browser would already have begun its own submission.
    event.preventDefault();
    void submit();
  };
}

/**
 * `inputMode` is listed apart from the picked props because `FormField` hands it to the inner
 * input element rather than to the text field.
 */
type Input = Pick<TextFieldProps, 'type' | 'autoComplete'> & { inputMode?: 'email' | 'tel' };

// A text field, not type "email": the browser would trim what was typed before the check.
const emailInput: Input = { inputMode: 'email', autoComplete: 'email' };
/**
 * "current-password" lets a password manager fill in a stored password, while "new-password" below
 * keeps it from offering the old one at registration.
 */
const passwordInput: Input = { type: 'password', autoComplete: 'current-password' };
const newPasswordInput: Input = { type: 'password', autoComplete: 'new-password' };
const phoneInput: Input = { type: 'tel', inputMode: 'tel', autoComplete: 'tel' };
/**
 * Used by the street number, the one field without a hint.
 */
const textInput: Input = {};

/**
 * `NoInfer` makes `form` alone decide K, so `name` is checked against that form's fields instead
 * of widening them. With the sign-in form, only "email" and "password" are accepted.
 */
interface FormFieldProps<K extends string> {
  form: FormModel<Record<K, string>>;
  name: NoInfer<K>;
  labelKey: string;
  input: Input;
}

function FormField<K extends string>({ form, name, labelKey, input }: FormFieldProps<K>) {
  const label = useLabel();
  // Values and errors come from the same state, so a field shows its text and its message from one
  // moment. A field with no error entry gives undefined, which is passed on as null.
  const { values, errors } = useObserved(form.state);
  // Separates the hint for the inner input from the props that are spread on the text field
  // itself.
  const { inputMode, ...props } = input;
  return (
    <FormTextField
      {...props}
      name={name}
      label={label(labelKey)}
      value={values[name]}
      onText={(text) => form.change(name, text)}
      errorText={errors[name] ?? null}
      fullWidth
      slotProps={{ htmlInput: { inputMode } }}
    />
  );
}
