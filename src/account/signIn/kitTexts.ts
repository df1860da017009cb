// The texts the signed-out forms share with the account dialogs (the authentication kit's texts),
// and the kit's error line for an error of the sign-in service.
import { isAuthError } from '../../platform/auth/authClient.ts';
import { DEFAULT_AUTH_ERROR_MESSAGE, isServiceErrorRecord, knownAuthErrorMessage } from '../authErrorMessage.ts';

export const KitTexts = Object.freeze({
  requiredField: 'This field is required',
  invalidEmail: 'Please enter a valid email address',
  /** Shown with a full stop after it, above the forgot-password form. */
  forgotPasswordHint: 'Enter your email address to receive a password reset link',
  resetPasswordButton: 'Reset Password',
  networkFailure: 'Check your internet connection and try again.',
});

/**
 * The kit's text for a service error: the error table's row (nothing recorded), the network text
 * for a request that never reached the backend, else the error's own message. Anything that is
 * no service's error record gives the default text.
 */
export function kitErrorText(error: unknown): string {
  if (!isServiceErrorRecord(error)) return DEFAULT_AUTH_ERROR_MESSAGE;
  const known = knownAuthErrorMessage(error);
  if (known !== null) return known;
  if (isAuthError(error) && error.code === 'network-request-failed') return KitTexts.networkFailure;
  return error.message;
}
