// Field rules of the signed-out forms. A field's validator is a list of rules run in order: the
// first that fails gives the message shown; a value passing all gives none.
import isEmail from 'validator/es/lib/isEmail.js';

/** The longest sign-in address accepted, in characters (code points). */
export const EMAIL_MAX_LENGTH = 254;

/** A rule: the message for a value it refuses, null for one it accepts. */
export type ValidationRule = (value: string) => string | null;

/** A syntactically valid address (local part, "@", a domain with a top-level part) of at most 254 characters. */
export function isValidEmailAddress(value: string): boolean {
  return [...value].length <= EMAIL_MAX_LENGTH && isEmail(value);
}

export function required(message: string): ValidationRule {
  return (value) => (value === '' ? message : null);
}

export function emailSyntax(message: string): ValidationRule {
  return (value) => (isValidEmailAddress(value) ? null : message);
}

/** Fails below `length` characters; there is no upper bound. */
export function minLength(length: number, message: string): ValidationRule {
  return (value) => ([...value].length < length ? message : null);
}

/** The message of the first rule that refuses the value, or null. */
export function compositeValidator(rules: readonly ValidationRule[]): ValidationRule {
  return (value) => {
    for (const rule of rules) {
      const message = rule(value);
      if (message !== null) return message;
    }
    return null;
  };
}

/** Removes white space at the edges of words as an address is typed (a space inside a word stays). */
export function withoutWordEdgeSpace(text: string): string {
  return text.replace(/\s\b|\b\s/g, '');
}
