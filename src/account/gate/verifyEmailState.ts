// The verify-email screen's logic: the e-mail verification poll of the user state it was given
// (a new user state stops the old one's poll and starts its own without an expected address), the
// "Resend Email" send that keeps the button busy until 15 s after it, and "Verify Later", which
// stops the poll, keeps "VerifiedEmail" = true on the device and lets the gate check again.
import { ChangeNotifier } from '../../core/changeNotifier.ts';
import { PreferenceKey } from '../../core/preferences/preferenceKey.ts';
import type { PreferencesStore } from '../../core/preferences/preferencesStore.ts';
import type { AuthClient } from '../../platform/auth/authClient.ts';
import type { UserState } from '../userState.ts';

/** "Resend Email" stays busy this long after a send. */
export const RESEND_EMAIL_WAIT_MS = 15_000;

export const VerifyEmailTexts = Object.freeze({
  title: 'Confirm your email',
  explanationBefore: "We've sent a confirmation email to ",
  explanationAfter: '. Tap the link in the email to finish signing up.',
  noEmail: "Didn't Receive an Email?",
  resend: 'Resend Email',
  verifyLater: 'Verify Later',
  changeEmailQuestion: 'Need to change your email?',
  changeEmail: 'Change email',
});

type PollingUserState = Pick<UserState, 'startEmailVerificationPoll' | 'stopEmailVerificationPoll'>;

export interface VerifyEmailStateOptions {
  readonly auth: Pick<AuthClient, 'sendEmailVerification'>;
  readonly preferences: PreferencesStore;
  /** The gate's re-check: reads "VerifiedEmail" again. */
  readonly recheck: () => void;
  /** Where a failed send or write goes. */
  readonly onError: (error: unknown) => void;
}

export class VerifyEmailState extends ChangeNotifier {
  private userState: PollingUserState | null = null;
  private busy = false;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly options: VerifyEmailStateOptions) {
    super();
  }

  get resendBusy(): boolean {
    return this.busy;
  }

  /** The screen's dependency step: follows the poll of the given user state. */
  attach(userState: PollingUserState): void {
    if (userState === this.userState) return;
    this.userState?.stopEmailVerificationPoll();
    this.userState = userState;
    userState.startEmailVerificationPoll();
  }

  /** Sends the verification mail again; the button is busy from the press until 15 s after the send. */
  async resend(): Promise<void> {
    if (this.busy || this.disposed) return;
    this.setBusy(true);
    try {
      await this.options.auth.sendEmailVerification();
    } catch (error) {
      this.setBusy(false);
      this.options.onError(error);
      return;
    }
    if (this.disposed) return;
    this.waitTimer = setTimeout(() => {
      this.waitTimer = null;
      this.setBusy(false);
    }, RESEND_EMAIL_WAIT_MS);
  }

  /** Stops the poll, keeps "VerifiedEmail" = true and lets the gate check again. */
  async verifyLater(): Promise<void> {
    this.userState?.stopEmailVerificationPoll();
    try {
      await this.options.preferences.write(PreferenceKey.verifiedEmail, true);
    } catch (error) {
      this.options.onError(error);
      return;
    }
    this.options.recheck();
  }

  dispose(): void {
    this.disposed = true;
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.waitTimer = null;
    this.removeAllListeners();
  }

  private setBusy(busy: boolean): void {
    if (this.busy === busy || this.disposed) return;
    this.busy = busy;
    this.notifyListeners();
  }
}
