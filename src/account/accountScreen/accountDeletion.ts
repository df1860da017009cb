// "Danger Zone": a warning sheet, the password again in our re-authentication dialog, then the
// deletion of the signed-in user after the frame. A failed deletion says so in an alert.
import { endOfFrame } from '../../core/frameTiming.ts';
import type { AuthClient } from '../../platform/auth/authClient.ts';
import { authErrorMessage } from '../authErrorMessage.ts';
import { okOnlyAlert, type AccountDialogs } from './accountDialogs.ts';

export const AccountDeletionTexts = Object.freeze({
  sheetTitle: 'Danger Zone',
  sheetMessage: 'Account deletion is PERMANENT. A deleted account cannot be recovered.',
  deleteAccount: 'Delete Account',
  notDeletedTitle: 'Account Not Deleted',
});

export interface AccountDeletionDependencies {
  readonly auth: Pick<AuthClient, 'currentUser' | 'deleteUser'>;
  /** The warning sheet: true when "Delete Account" is chosen. */
  readonly confirmDeletion: () => Promise<boolean>;
  /** The re-authentication dialog: true once the user has signed in again, false when dismissed. */
  readonly reauthenticate: () => Promise<boolean>;
  readonly dialogs: AccountDialogs;
  readonly isPresent: () => boolean;
  /** Waits for the end of the current frame. */
  readonly afterFrame?: () => Promise<void>;
}

export async function runAccountDeletion(deps: AccountDeletionDependencies): Promise<void> {
  if (!(await deps.confirmDeletion())) return;
  if (!(await deps.reauthenticate())) return;
  await (deps.afterFrame ?? endOfFrame)();
  if (deps.auth.currentUser === null) return;
  try {
    await deps.auth.deleteUser();
  } catch (error) {
    if (deps.isPresent()) await okOnlyAlert(deps.dialogs, AccountDeletionTexts.notDeletedTitle, authErrorMessage(error));
  }
}
