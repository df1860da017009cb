// The sign-up form's state: the account is made by the backend's sign-up function, then the user
// signs in; a mistyped address may get a suggestion as the e-mail field loses focus.
import { ChangeNotifier } from '../../core/changeNotifier.ts';
import { AuthError, type AuthClient } from '../../platform/auth/authClient.ts';
import type { FunctionsClient } from '../../platform/functions/functionsClient.ts';
import { FUNCTION_NAMES } from '../../../protocol/functions.ts';
import { authErrorMessage } from '../authErrorMessage.ts';
import { suggestEmailCorrection } from './emailSuggestion.ts';
import { AutoValidateMode, FormState } from './formState.ts';
import { emailFieldRules } from './loginState.ts';
import { minLength } from './validationRules.ts';

export const SignUpTexts = Object.freeze({
  emailLabel: 'Email Address',
  passwordTooShort: 'Enter 8-24 characters',
  signUp: 'Sign Up',
  agreementBefore: 'By signing up, you agree to our ',
  termsOfService: 'Terms of Service',
  agreementBetween: ' and ',
  privacyPolicy: 'Privacy Policy',
  haveAccount: 'Already have an account?',
  login: 'Login',
});

/** The shortest sign-up password; there is no longest. */
export const SIGN_UP_PASSWORD_MIN_LENGTH = 8;

/** The sign-up function's answer for a made account; anything else is a refusal {"code", "message"}. */
export const SIGN_UP_CREATED = 200;

export type SignUpField = 'email' | 'password';

export interface SignUpStateOptions {
  readonly auth: Pick<AuthClient, 'signInWithEmailAndPassword'>;
  readonly functions: FunctionsClient;
  /** Where unknown error codes are recorded; the crash reporter by default. */
  readonly report?: (error: unknown) => void;
}

/** The sign-up function's refusal as an authentication error with its code and message. */
export function signUpRefusal(answer: unknown, email: string): AuthError {
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const code = Object.hasOwn(record, 'code') && typeof record.code === 'string' ? record.code : 'internal';
  const message = Object.hasOwn(record, 'message') && typeof record.message === 'string' ? record.message : `The sign-up was refused: ${JSON.stringify(answer)}`;
  return new AuthError(code, message, email);
}

export class SignUpState extends ChangeNotifier {
  readonly form = new FormState<SignUpField>({
    email: emailFieldRules,
    password: minLength(SIGN_UP_PASSWORD_MIN_LENGTH, SignUpTexts.passwordTooShort),
  });
  private currentErrorText = '';
  private busy = false;
  private pendingSuggestion: string | null = null;
  private suggestionsOn = true;

  constructor(private readonly options: SignUpStateOptions) {
    super();
  }

  /** The failure of the last attempt; "" while there is none. */
  get errorText(): string {
    return this.currentErrorText;
  }

  get loading(): boolean {
    return this.busy;
  }

  /** The suggested address waiting for an answer; null when none is shown. */
  get suggestion(): string | null {
    return this.pendingSuggestion;
  }

  /**
   * As the e-mail field loses focus: a corrected address for a valid one, unless suggestions were
   * dismissed. A correction that arrives after the address changed again is dropped.
   */
  async emailFocusLost(): Promise<void> {
    this.form.blur('email');
    if (!this.suggestionsOn) return;
    const email = this.form.value('email');
    if (emailFieldRules(email) !== null) return;
    const suggestion = await suggestEmailCorrection(email);
    if (suggestion === null || !this.suggestionsOn || this.form.value('email') !== email) return;
    this.pendingSuggestion = suggestion;
    this.notifyListeners();
  }

  /** Puts the suggested address into the e-mail field (it is the one signed up with) and clears the suggestion. */
  acceptSuggestion(): void {
    if (this.pendingSuggestion === null) return;
    this.form.setValue('email', this.pendingSuggestion);
    this.pendingSuggestion = null;
    this.notifyListeners();
  }

  /** Clears the suggestion; no further ones on this screen. */
  dismissSuggestion(): void {
    this.pendingSuggestion = null;
    this.suggestionsOn = false;
    this.notifyListeners();
  }

  /** Whether "Sign Up" can be pressed: not while a suggestion waits for an answer. */
  get canSignUp(): boolean {
    return this.pendingSuggestion === null;
  }

  async signUp(): Promise<void> {
    // A refused form keeps what was typed and shows its rules' texts.
    if (!this.form.validate()) {
      this.form.setMode(AutoValidateMode.onUserInteraction);
      return;
    }
    if (this.busy) return;
    const email = this.form.value('email');
    const password = this.form.value('password');
    this.busy = true;
    this.currentErrorText = '';
    this.notifyListeners();
    try {
      const result = await this.options.functions.call(FUNCTION_NAMES.createNewUser, { email, password });
      if (result.data !== SIGN_UP_CREATED) throw signUpRefusal(result.data, email);
      await this.options.auth.signInWithEmailAndPassword(email, password);
    } catch (error) {
      this.currentErrorText = authErrorMessage(error, this.options.report);
    } finally {
      this.busy = false;
      this.form.reset('password');
      this.notifyListeners();
    }
  }
}
