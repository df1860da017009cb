// The account screen's e-mail change: the password again, then the new address, then the backend's
// verify-before-update mail and the verification poll that expects the new address. Every alert is
// shown only while the screen that started the flow is still present.
import { createElement, type ReactNode } from 'react';
import type { AuthClient } from '../../platform/auth/authClient.ts';
import { authErrorMessage } from '../authErrorMessage.ts';
import { okOnlyAlert, type AccountDialogs } from './accountDialogs.ts';

export const EmailChangeTexts = Object.freeze({
  loginTitle: 'Login to Continue',
  loginUnsuccessful: 'Login Unsuccessful',
  updateTitle: 'Update Email',
  update: 'Update',
  sentTitle: 'Verification Email Sent!',
  resend: 'Resend',
  updateUnsuccessful: 'Update Unsuccessful',
  updateUnsuccessfulMessage: 'We could not update your email. Please try again.',
  sentLine2: 'Please click the link in the email to finish updating your email.',
  sentLine3: 'Once you have verified your email, you will be signed out.',
});

export function sentLine1(address: string): string {
  return `A vertification link has been sent to ${address}.`;
}

/** The column of the "Verification Email Sent!" alert. */
export function verificationSentMessage(address: string): ReactNode {
  return createElement(
    'div',
    { 'data-testid': 'verification-sent-message' },
    createElement('div', null, sentLine1(address)),
    createElement('div', { style: { height: 10 } }),
    createElement('div', null, EmailChangeTexts.sentLine2),
    createElement('div', null, EmailChangeTexts.sentLine3),
  );
}

export interface EmailChangeDependencies {
  readonly auth: Pick<AuthClient, 'reauthenticateWithPassword' | 'verifyBeforeUpdateEmail'>;
  /** The account's e-mail (the profile's `email`). */
  readonly accountEmail: () => string;
  readonly startEmailVerificationPoll: (expectedEmail: string) => void;
  readonly dialogs: AccountDialogs;
  /** "Login to Continue": the typed password, or null when cancelled or dismissed. */
  readonly askPassword: () => Promise<string | null>;
  /** "Update Email": the typed address, or null when cancelled or dismissed. */
  readonly askNewEmail: () => Promise<string | null>;
  /** Whether the screen that started the flow is still shown. */
  readonly isPresent: () => boolean;
  /** Records a failure (non-fatal). */
  readonly record: (error: unknown, reason: string) => void;
  /** Where a failed resend goes. */
  readonly onError: (error: unknown) => void;
}

export const EMAIL_CHANGE_FAILED_REASON = 'E-mail change failed';

/** Sends the verify-before-update mail again to the new address (the address the change waits for). */
export function resendVerifyBeforeUpdate(auth: Pick<AuthClient, 'verifyBeforeUpdateEmail'>, address: string, onError: (error: unknown) => void): void {
  auth.verifyBeforeUpdateEmail(address).catch(onError);
}

export async function runEmailChange(deps: EmailChangeDependencies): Promise<void> {
  const password = await deps.askPassword();
  if (password === null) return;
  const email = deps.accountEmail();
  console.debug('E-mail change for', email);
  try {
    await deps.auth.reauthenticateWithPassword(email, password);
  } catch (error) {
    if (deps.isPresent()) await okOnlyAlert(deps.dialogs, EmailChangeTexts.loginUnsuccessful, authErrorMessage(error));
    return;
  }
  const address = await deps.askNewEmail();
  if (address === null || address === '' || address === deps.accountEmail()) return;
  try {
    await deps.auth.verifyBeforeUpdateEmail(address);
    deps.startEmailVerificationPoll(address);
  } catch (error) {
    deps.record(error, EMAIL_CHANGE_FAILED_REASON);
    if (deps.isPresent()) await okOnlyAlert(deps.dialogs, EmailChangeTexts.updateUnsuccessful, EmailChangeTexts.updateUnsuccessfulMessage);
    return;
  }
  if (!deps.isPresent()) return;
  await deps.dialogs.alert(EmailChangeTexts.sentTitle, verificationSentMessage(address), {
    okLabel: EmailChangeTexts.resend,
    onOk: () => resendVerifyBeforeUpdate(deps.auth, address, deps.onError),
  });
}
