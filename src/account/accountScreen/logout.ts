// Logout from the account screen: the web pages' overlay moved away, the screenshot pictures and
// received shared files dropped, the page turned into "Logging out...", then the web-view session's
// sign-out (which signs out of the auth service too). A failed sign-out turns the page back and says so.
import { authErrorMessage } from '../authErrorMessage.ts';
import { okOnlyAlert, type AccountDialogs } from './accountDialogs.ts';
import { AccountScreenTexts } from './accountScreenModel.ts';

/** The web pages' overlay value while logging out. */
export const LOGOUT_OVERLAY = -1000;

export interface LogoutDependencies {
  readonly isPresent: () => boolean;
  readonly setWebViewOverlay: (value: number) => void;
  readonly dropImageCache: () => void;
  readonly clearSharedFiles: () => Promise<void>;
  readonly setLoggingOut: (loggingOut: boolean) => void;
  readonly signOutWebViews: () => Promise<void>;
  readonly dialogs: AccountDialogs;
  /** Where a failure of the shared files' clean-up goes. */
  readonly onError: (error: unknown) => void;
}

export async function runLogout(deps: LogoutDependencies): Promise<void> {
  if (!deps.isPresent()) return;
  deps.setWebViewOverlay(LOGOUT_OVERLAY);
  deps.dropImageCache();
  deps.clearSharedFiles().catch(deps.onError);
  deps.setLoggingOut(true);
  try {
    await deps.signOutWebViews();
  } catch (error) {
    if (!deps.isPresent()) return;
    deps.setLoggingOut(false);
    await okOnlyAlert(deps.dialogs, AccountScreenTexts.logoutUnsuccessful, authErrorMessage(error));
  }
}
