// The rules of the account dialogs' and pages' fields: a required value and an e-mail address.
export const FieldRuleTexts = Object.freeze({
  required: 'This field is required',
  invalidEmail: 'Please enter a valid email address',
});

/** Whitespace at word edges, removed from an address as it is typed. */
const WORD_EDGE_WHITESPACE = /\s\b|\b\s/g;

export function trimAddressInput(text: string): string {
  return text.replace(WORD_EDGE_WHITESPACE, '');
}

/** One local part, "@", a domain of dot-separated labels; no white space. */
const ADDRESS_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The required rule's text for an empty value, else null. */
export function requiredError(value: string): string | null {
  return value === '' ? FieldRuleTexts.required : null;
}

/** The required rule, then the address rule. */
export function emailError(value: string): string | null {
  return requiredError(value) ?? (ADDRESS_SHAPE.test(value) ? null : FieldRuleTexts.invalidEmail);
}
