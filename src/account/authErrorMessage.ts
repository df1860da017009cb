// The user-facing text of a hosted-service error (authentication, callable functions, documents),
// shared by every account screen.
import { reportError } from '../core/crash/crashReporter.ts';
import { AuthError } from '../platform/auth/authClient.ts';
import { DocumentError } from '../platform/documents/documentClient.ts';
import { FunctionsError } from '../platform/functions/functionsClient.ts';
import type { ErrorCode } from '../../protocol/errorCodes.ts';

export const DEFAULT_AUTH_ERROR_MESSAGE = 'An error was encountered';

/** Codes the backend never sends but an error record may still carry. */
type OtherAuthErrorCode = 'user-cancelled' | 'user-disabled' | 'auth/email-already-exists';

/** Codes and their texts, compared exactly and in this order. */
export const AUTH_ERROR_MESSAGES: ReadonlyArray<readonly [code: ErrorCode | OtherAuthErrorCode, message: string]> = [
  ['wrong-password', 'Password is incorrect'],
  ['user-token-expired', 'Your token has expired. Please logout and re-login.'],
  ['user-cancelled', 'Login process was stopped by you.'],
  ['user-not-found', 'User does not exist.'],
  ['user-disabled', 'Your account has been disabled.'],
  ['user-mismatch', 'Credential given does not correspond to your account'],
  ['user-signed-out', 'You have been signed out. Please sign in again.'],
  ['weak-password', 'Password should be at least six characters long'],
  ['invalid-password', 'Password should be at least six characters long'],
  ['email-already-in-use', 'Email already in use'],
  ['auth/email-already-exists', 'Email already in use'],
  ['invalid-email', 'An invalid email was entered'],
  ['too-many-requests', 'Account temporarily disabled due to login attempts. Try again in a few minutes.'],
];

/** An error record of one of the hosted services: a code and a message. */
export type ServiceErrorRecord = AuthError | FunctionsError | DocumentError;

export function isServiceErrorRecord(error: unknown): error is ServiceErrorRecord {
  return error instanceof AuthError || error instanceof FunctionsError || error instanceof DocumentError;
}

/** The table's text for a record's code (its first "/auth" removed), or null when the table has none. */
export function knownAuthErrorMessage(error: ServiceErrorRecord): string | null {
  const shortened = error.code.replace('/auth', '');
  for (const [known, message] of AUTH_ERROR_MESSAGES) {
    if (known === shortened) return message;
  }
  return null;
}

/**
 * The text for an error. An error that is no service's error record gives the default text.
 * Otherwise the first "/auth" is removed from its code and the result looked up exactly; an
 * unknown code is reported (non-fatal, with the stack of this call) and gives the default text.
 */
export function authErrorMessage(error: unknown, report: (error: unknown) => void = reportUnknownAuthError): string {
  if (!isServiceErrorRecord(error)) return DEFAULT_AUTH_ERROR_MESSAGE;
  const known = knownAuthErrorMessage(error);
  if (known !== null) return known;
  report(error);
  return DEFAULT_AUTH_ERROR_MESSAGE;
}

function reportUnknownAuthError(error: unknown): void {
  reportError(error, { reason: 'Unknown authentication error' });
}
