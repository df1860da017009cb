/*
 * Checks which text an error turns into and whether it is reported, in three groups:
 * authentication errors by code, records of the other two services, and values that are no
 * service's record. Each case passes its own mock reporter, so calls are counted per case and the
 * default crash reporter is not reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthError } from '../platform/auth/authClient.ts';
import { DocumentError } from '../platform/documents/documentClient.ts';
import { FunctionsError } from '../platform/functions/functionsClient.ts';
import { authErrorMessage, DEFAULT_AUTH_ERROR_MESSAGE } from './authErrorMessage.ts';

describe('authErrorMessage', () => {
  // Only the first "/auth" is cut, wherever it stands: "wrong-password/auth/auth" becomes
  // "wrong-password/auth", which the table lacks. "auth/wrong-password" contains no "/auth" and
  // stays as it is, so it is unknown too, while "auth/email-already-exists" matches because the
  // table lists it with its prefix. Case matters as well.
  it.each([
    ['wrong-password', 'Password is incorrect', false],
    ['/authwrong-password', 'Password is incorrect', false],
    ['wrong-/authpassword', 'Password is incorrect', false],
    ['wrong-password/auth/auth', DEFAULT_AUTH_ERROR_MESSAGE, true],
    ['auth/wrong-password', DEFAULT_AUTH_ERROR_MESSAGE, true],
    ['auth/email-already-exists', 'Email already in use', false],
    ['email-already-in-use', 'Email already in use', false],
    ['weak-password', 'Password should be at least six characters long', false],
    ['too-many-requests', 'Account temporarily disabled due to login attempts. Try again in a few minutes.', false],
    ['user-not-found', 'User does not exist.', false],
    ['Wrong-Password', DEFAULT_AUTH_ERROR_MESSAGE, true],
    ['requires-recent-login', DEFAULT_AUTH_ERROR_MESSAGE, true],
  ])('code %s gives "%s" (recorded: %s)', (code, message, recorded) => {
    const report = vi.fn();
    const error = new AuthError(code, 'from the backend');
    expect(authErrorMessage(error, report)).toBe(message);
    // An unknown code must reach the reporter once with the error record; a known one must leave
    // it untouched.
    if (recorded) expect(report).toHaveBeenCalledExactlyOnceWith(error);
    else expect(report).not.toHaveBeenCalled();
  });

  // The sign-up function answers with the backend's bare codes; documents raise their own records.
  it.each([
    ['a callable function', new FunctionsError('email-already-in-use', 'The email address is already in use by another account.'), 'Email already in use', false],
    ['a callable function', new FunctionsError('invalid-email', 'x'), 'An invalid email was entered', false],
    ['a callable function', new FunctionsError('unavailable', 'x'), DEFAULT_AUTH_ERROR_MESSAGE, true],
    ['the document store', new DocumentError('permission-denied', 'x'), DEFAULT_AUTH_ERROR_MESSAGE, true],
    ['the document store', new DocumentError('user-token-expired', 'x'), 'Your token has expired. Please logout and re-login.', false],
  ])('takes an error record of %s as its own: %s', (_service, error, message, recorded) => {
    const report = vi.fn();
    expect(authErrorMessage(error, report)).toBe(message);
    expect(report).toHaveBeenCalledTimes(recorded ? 1 : 0);
  });

  // The error's class decides, not its content: three of these values carry the known code
  // "wrong-password", yet they give the default text because the class check returns before both
  // the lookup and the report.
  it.each([
    ['a plain error', new Error('wrong-password')],
    ['a plain object with a code', { code: 'wrong-password', message: 'x' }],
    ['a text', 'wrong-password'],
    ['nothing', undefined],
  ])('gives the default text for %s and records nothing', (_name, error) => {
    const report = vi.fn();
    expect(authErrorMessage(error, report)).toBe(DEFAULT_AUTH_ERROR_MESSAGE);
    expect(report).not.toHaveBeenCalled();
  });
});
