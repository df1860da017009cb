import { describe, expect, it, vi } from 'vitest';
import { AuthError } from '../platform/auth/authClient.ts';
import { DocumentError } from '../platform/documents/documentClient.ts';
import { authErrorMessage, DEFAULT_AUTH_ERROR_MESSAGE } from './authErrorMessage.ts';

describe('authErrorMessage', () => {
  it.each([
    ['wrong-password', 'Password is incorrect', false],
    ['/authwrong-password', 'Password is incorrect', false],
    ['wrong-/authpassword', 'Password is incorrect', false],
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
    if (recorded) expect(report).toHaveBeenCalledWith(error);
    else expect(report).not.toHaveBeenCalled();
  });

  it.each([
    ['a plain error', new Error('wrong-password')],
    ['another service’s error with an auth code', new DocumentError('wrong-password', 'x')],
    ['a text', 'wrong-password'],
  ])('gives the default text for %s and records nothing', (_name, error) => {
    const report = vi.fn();
    expect(authErrorMessage(error, report)).toBe(DEFAULT_AUTH_ERROR_MESSAGE);
    expect(report).not.toHaveBeenCalled();
  });
});
