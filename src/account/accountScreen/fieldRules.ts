// The rules of the account dialogs' and pages' fields: a required value and an e-mail address, with
// the authentication kit's texts.
import { KitTexts } from '../signIn/kitTexts.ts';
import { isValidEmailAddress } from '../signIn/validationRules.ts';

/** The required rule's text for an empty value, else null. */
export function requiredError(value: string): string | null {
  return value === '' ? KitTexts.requiredField : null;
}

/** The required rule, then the address rule. */
export function emailError(value: string): string | null {
  return requiredError(value) ?? (isValidEmailAddress(value) ? null : KitTexts.invalidEmail);
}
