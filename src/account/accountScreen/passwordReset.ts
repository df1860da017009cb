// The account screen's password-reset mail: confirm, send, then say whether it went.
import type { AuthClient } from '../../platform/auth/authClient.ts';
import { okOnlyAlert, type AccountDialogs } from './accountDialogs.ts';

export const PasswordResetTexts = Object.freeze({
  confirmTitle: 'Reset Password?',
  confirm: 'Confirm',
  sentTitle: 'Email Sent',
  sentMessage: 'Check your email for a password reset link. Once you reset your password, you will be logged out.',
  notSentTitle: 'Email Not Sent',
  notSentMessage: "We had an issue emailing you a password reset link. Check that you're online, and then try again.",
});

export function passwordResetConfirmMessage(email: string): string {
  return `A password reset link will be emailed to ${email}. Once you reset your password, you will be logged out.`;
}

export interface PasswordResetDependencies {
  readonly auth: Pick<AuthClient, 'currentUser' | 'sendPasswordResetEmail'>;
  readonly dialogs: AccountDialogs;
  readonly isPresent: () => boolean;
}

/**
 * The address is read once, before the dialog opens, so the mail goes to the address the user
 * confirmed even if the signed-in user changes meanwhile.
 */
export async function runPasswordReset(deps: PasswordResetDependencies): Promise<void> {
  const email = deps.auth.currentUser?.email;
  // No user, no address and an empty address all end here, before any dialog is shown.
  if (!email) return;
  const confirmed = await deps.dialogs.alert(PasswordResetTexts.confirmTitle, passwordResetConfirmMessage(email), { okLabel: PasswordResetTexts.confirm });
  // Only an explicit true sends the mail; any other answer ends the run silently.
  if (confirmed !== true) return;
  // The outcome is kept in a flag so the alerts run outside the try; a failing alert is then not
  // taken for a failed send.
  let sent: boolean;
  try {
    await deps.auth.sendPasswordResetEmail(email);
    sent = true;
  } catch {
    sent = false;
  }
  // If the screen went away during the send, only the report is dropped; the request has already
  // been made.
  if (!deps.isPresent()) return;
  if (sent) await okOnlyAlert(deps.dialogs, PasswordResetTexts.sentTitle, PasswordResetTexts.sentMessage);
  else await okOnlyAlert(deps.dialogs, PasswordResetTexts.notSentTitle, PasswordResetTexts.notSentMessage);
}
