// The change-email page's state: the new address, the password (asked only once the backend wants a
// recent sign-in), their error texts and the submit steps. An error text clears as soon as its
// field changes, so a corrected value can be sent again.
import { ChangeNotifier } from '../../core/changeNotifier.ts';
import type { AuthClient } from '../../platform/auth/authClient.ts';
import { isAuthError } from '../../platform/auth/authClient.ts';
import { authErrorMessage } from '../authErrorMessage.ts';
import type { AccountDialogs } from './accountDialogs.ts';
import { EmailChangeTexts, resendVerifyBeforeUpdate, verificationSentMessage } from './emailChange.ts';
import { emailError, requiredError } from './fieldRules.ts';
import { withoutWordEdgeSpace } from '../signIn/validationRules.ts';

/**
 * `sameAddress` and `signInAgain` become error texts under the fields, while `notSignedInRecord`
 * is the message of an Error that goes to `record` and is not shown on the form.
 */
export const ChangeEmailTexts = Object.freeze({
  title: 'Update Email',
  newAddress: 'New Email Address',
  password: 'Password',
  changeEmail: 'Change Email',
  reauthenticateAndSubmit: 'Reauthenticate and Submit',
  sameAddress: 'Please enter a new email address.',
  signInAgain: 'Please sign in again.',
  backToTalvo: 'Back to Talvo',
  notSignedInRecord: 'User was not signed in when attempting to reauthenticate.',
});

export const CHANGE_EMAIL_FAILED_REASON = 'Change-email page failed';

export interface ChangeEmailDependencies {
  readonly auth: Pick<AuthClient, 'currentUser' | 'verifyBeforeUpdateEmail' | 'reauthenticateWithPassword' | 'signOut'>;
  /** The account's e-mail (the profile's `email`); the password is checked against it. */
  readonly accountEmail: () => string;
  /**
   * Called after the backend has accepted the verification mail, with the same address the mail
   * went to.
   */
  readonly startEmailVerificationPoll: (expectedEmail: string) => void;
  readonly dialogs: AccountDialogs;
  /** Closes the page with true. */
  readonly close: () => void;
  /** Records a failure (non-fatal). */
  readonly record: (error: unknown, reason: string) => void;
  /**
   * Takes a failed sign-out and a failed resend; neither changes the form's error texts.
   */
  readonly onError: (error: unknown) => void;
}

export interface ChangeEmailFieldErrors {
  readonly address: string | null;
  readonly password: string | null;
}

/**
 * `press()` validates and then runs one of two paths: `submit()` directly, or
 * `reauthenticateAndSubmit()`, which ends in the same `submit()`. Failures come back as remembered
 * error texts, which the next `validate()` reads again.
 */
export class ChangeEmailForm extends ChangeNotifier {
  private addressText: string;
  private passwordText = '';
  /**
   * Set when the backend asks for a recent sign-in and not reset afterwards, so later presses of
   * this form sign in with the password again before submitting.
   */
  private reauthentication = false;
  /**
   * The last submit's complaint about the address, kept apart from `shownErrors` because
   * validation rebuilds that object and must still find this text.
   */
  private addressErrorText: string | null = null;
  private reauthErrorText: string | null = null;
  private shownErrors: ChangeEmailFieldErrors = { address: null, password: null };
  private busy = false;

  constructor(
    private readonly deps: ChangeEmailDependencies,
    initialAddress = '',
  ) {
    super();
    this.addressText = withoutWordEdgeSpace(initialAddress);
  }

  get address(): string {
    return this.addressText;
  }
  get password(): string {
    return this.passwordText;
  }
  get reauthenticationMode(): boolean {
    return this.reauthentication;
  }
  /** The errors under the fields since the last validation. */
  get errors(): ChangeEmailFieldErrors {
    return this.shownErrors;
  }
  get buttonLabel(): string {
    return this.reauthentication ? ChangeEmailTexts.reauthenticateAndSubmit : ChangeEmailTexts.changeEmail;
  }
  get isBusy(): boolean {
    return this.busy;
  }

  setAddress(text: string): void {
    const trimmed = withoutWordEdgeSpace(text);
    // Compared after trimming, so adding just an outer space to the same address is no change and
    // leaves its error standing.
    if (trimmed === this.addressText) return;
    this.addressText = trimmed;
    this.addressErrorText = null;
    this.shownErrors = { ...this.shownErrors, address: null };
    this.notifyListeners();
  }

  setPassword(text: string): void {
    if (text === this.passwordText) return;
    // Stored exactly as typed, unlike the address, because spaces can belong to a password.
    this.passwordText = text;
    this.reauthErrorText = null;
    this.shownErrors = { ...this.shownErrors, password: null };
    this.notifyListeners();
  }

  /** The button: validates, then submits (after signing in again in re-authentication mode). */
  async press(): Promise<void> {
    // A second press while one is running is dropped; `busy` stays set until the sent alert has
    // closed as well.
    if (this.busy) return;
    if (!this.validate()) return;
    this.busy = true;
    this.notifyListeners();
    try {
      if (this.reauthentication) await this.reauthenticateAndSubmit();
      else await this.submit();
    } finally {
      // In `finally`, so the button is released even when a step throws; the error itself still
      // reaches the caller of `press()`.
      this.busy = false;
      this.notifyListeners();
    }
  }

  private validate(): boolean {
    // The field rule comes first, then the remembered error. After a `sameAddress` refusal the
    // unchanged address passes `emailError`, but the remembered text still stops the press until
    // `setAddress` clears it.
    const address = emailError(this.addressText) ?? this.addressErrorText;
    const password = this.reauthentication ? (requiredError(this.passwordText) ?? this.reauthErrorText) : null;
    this.shownErrors = { address, password };
    this.notifyListeners();
    return address === null && password === null;
  }

  /**
   * Publishes the remembered errors without running the rules, since `press()` has already
   * validated both fields by then.
   */
  private showErrors(): void {
    this.shownErrors = { address: this.addressErrorText, password: this.reauthentication ? this.reauthErrorText : null };
    this.notifyListeners();
  }

  private async submit(): Promise<void> {
    // Held for the whole run: the field may change during the awaits, and the mail, the poll, the
    // alert and a resend must name one address.
    const address = this.addressText;
    // Without a signed-in user this compares with null, which no address equals, so the request
    // goes on to the backend.
    if (address === (this.deps.auth.currentUser?.email ?? null)) {
      this.addressErrorText = ChangeEmailTexts.sameAddress;
      this.showErrors();
      return;
    }
    if (address === '') return;
    try {
      await this.deps.auth.verifyBeforeUpdateEmail(address);
      // Follows the await, so a refused request starts no poll.
      this.deps.startEmailVerificationPoll(address);
    } catch (error) {
      // Not treated as a failure: nothing is recorded and no error is shown. The form reveals the
      // password, and the user's next press takes the other path.
      if (isAuthError(error) && error.code === 'requires-recent-login') {
        this.reauthentication = true;
        this.notifyListeners();
        return;
      }
      this.addressErrorText = authErrorMessage(error);
      this.deps.record(error, CHANGE_EMAIL_FAILED_REASON);
      this.showErrors();
      return;
    }
    await this.deps.dialogs.alert(EmailChangeTexts.sentTitle, verificationSentMessage(address), {
      okLabel: EmailChangeTexts.resend,
      cancelLabel: ChangeEmailTexts.backToTalvo,
      // The resend is not awaited, so the alert and the page can close while it runs; its failure
      // goes to `onError`.
      onOk: () => resendVerifyBeforeUpdate(this.deps.auth, address, this.deps.onError),
    });
    // Whichever way the alert closed, the page closes once.
    this.deps.close();
  }

  private async reauthenticateAndSubmit(): Promise<void> {
    if (!this.deps.auth.currentUser?.email) {
      // The catch keeps a failed sign-out from skipping the record and the message below.
      await this.deps.auth.signOut().catch(this.deps.onError);
      this.deps.record(new Error(ChangeEmailTexts.notSignedInRecord), CHANGE_EMAIL_FAILED_REASON);
      this.reauthErrorText = ChangeEmailTexts.signInAgain;
      this.showErrors();
      return;
    }
    try {
      await this.deps.auth.reauthenticateWithPassword(this.deps.accountEmail(), this.passwordText);
    } catch (error) {
      // A refused password is shown under its field but not recorded, and the address is not
      // submitted.
      this.reauthErrorText = authErrorMessage(error);
      this.showErrors();
      return;
    }
    // Outside the try, so what goes wrong while submitting is not shown as a password error.
    await this.submit();
  }
}
