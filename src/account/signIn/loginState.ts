// The login form's state and its Login action. A successful sign-in needs no navigation: the auth
// flow replaces the signed-out pages.
import { ChangeNotifier } from '../../core/changeNotifier.ts';
import { reportError } from '../../core/crash/crashReporter.ts';
import { isAuthError, type AuthClient } from '../../platform/auth/authClient.ts';
import { DEFAULT_AUTH_ERROR_MESSAGE } from '../authErrorMessage.ts';
import { AutoValidateMode, FormState } from './formState.ts';
import { kitErrorText } from './kitTexts.ts';
import { compositeValidator, emailSyntax, minLength, required } from './validationRules.ts';

export const LoginTexts = Object.freeze({
  emailLabel: 'Email Address or OID',
  emailRequired: 'Email cannot be empty',
  emailInvalid: 'A valid email was not entered',
  passwordRequired: 'Password cannot be empty',
  passwordTooShort: 'Password should be at least 6 characters',
  login: 'Login',
  forgotPassword: 'Forgot password?',
  noAccount: "Don't have an account?",
  signUp: 'Sign Up',
});

export const LOGIN_PASSWORD_MIN_LENGTH = 6;

/** The e-mail field's rules on the login and sign-up screens. */
export const emailFieldRules = compositeValidator([required(LoginTexts.emailRequired), emailSyntax(LoginTexts.emailInvalid)]);

export type LoginField = 'email' | 'password';

export interface LoginStateOptions {
  readonly auth: Pick<AuthClient, 'signInWithEmailAndPassword'>;
  /** Where an error that is not the sign-in service's goes; the crash reporter by default. */
  readonly report?: (error: unknown) => void;
}

export class LoginState extends ChangeNotifier {
  readonly form = new FormState<LoginField>({
    // Sign-in is by e-mail only, though the label names the OID too.
    email: emailFieldRules,
    password: compositeValidator([required(LoginTexts.passwordRequired), minLength(LOGIN_PASSWORD_MIN_LENGTH, LoginTexts.passwordTooShort)]),
  });
  private lastErrorText: string | null = null;
  private readonly report: (error: unknown) => void;

  constructor(private readonly options: LoginStateOptions) {
    super();
    this.report = options.report ?? ((error) => reportError(error, { reason: 'Login failed' }));
  }

  /** The text of the last failed attempt; null while there is none. It stays until the next attempt. */
  get errorText(): string | null {
    return this.lastErrorText;
  }

  async login(): Promise<void> {
    if (!this.form.validate()) {
      this.form.setMode(AutoValidateMode.always);
      return;
    }
    const email = this.form.value('email');
    const password = this.form.value('password');
    this.lastErrorText = null;
    this.notifyListeners();
    try {
      await this.options.auth.signInWithEmailAndPassword(email, password);
    } catch (error) {
      // A request that never reached the backend is the service's "network-request-failed".
      if (isAuthError(error)) {
        this.lastErrorText = kitErrorText(error);
      } else {
        this.report(error);
        this.lastErrorText = DEFAULT_AUTH_ERROR_MESSAGE;
      }
      this.form.reset('password');
      this.notifyListeners();
    }
  }
}
