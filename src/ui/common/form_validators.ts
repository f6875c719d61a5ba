/** A field check: the message to show, or null when the value passes. */
export type Validator = (value: string) => string | null;

export const FieldMessages = {
  required: 'This field cannot be empty.',
  minLength1: 'Value must have a length greater than or equal to 1',
  email: 'This field requires a valid email address.',
} as const;

export const required: Validator = (value) => (value.trim() === '' ? FieldMessages.required : null);

export const minLength1: Validator = (value) =>
  value.length < 1 ? FieldMessages.minLength1 : null;

// Letters include every non-ASCII letter, as e-mail addresses may carry them.
const letter = 'a-z\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const atomChar = `[${letter}\\d!#$%&'*+\\-/=?^_\`{|}~]`;
const dotAtom = `${atomChar}+(?:\\.${atomChar}+)*`;
const quoted = `"(?:[\\x20\\x21\\x23-\\x5b\\x5d-\\x7e${letter.slice(3)}]|\\\\[\\x20-\\x7e])*"`;
const label = `[${letter}\\d](?:[${letter}\\d\\-._~]*[${letter}\\d])?`;
const lastLabel = `[${letter}](?:[${letter}\\d\\-._~]*[${letter}])?`;
const emailPattern = new RegExp(`^(?:${dotAtom}|${quoted})@(?:${label}\\.)+${lastLabel}$`);

export const email: Validator = (value) =>
  value !== '' && !emailPattern.test(value.toLowerCase()) ? FieldMessages.email : null;

/** The first failing check's message, or null. */
export function firstFailure(checks: readonly Validator[], value: string): string | null {
  for (const check of checks) {
    const failure = check(value);
    if (failure !== null) return failure;
  }
  return null;
}

/** Absent or empty; text of blanks counts as filled. */
export const isEmpty = (text: string | null | undefined): boolean => !text;
