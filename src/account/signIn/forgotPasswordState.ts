// The forgot-password form's state: the reset mail is asked for the typed address.
import { ChangeNotifier } from '../../core/changeNotifier.ts';
import { isAuthError, type AuthClient, type AuthError } from '../../platform/auth/authClient.ts';
import { FormState } from './formState.ts';
import { KitTexts } from './kitTexts.ts';
import { compositeValidator, emailSyntax, required } from './validationRules.ts';
import { withoutWordEdgeSpace } from './validationRules.ts';

export const ForgotPasswordTexts = Object.freeze({
  emailLabel: 'Email',
  login: 'Login',
  sentBefore:
    "We've sent you an email with a link to reset your password. Please be sure to check your spam folder if you do not see it. Do not hesitate to reach out to ",
  sentAfter: ' with any issues!',
});


export interface ForgotPasswordStateOptions {
  readonly auth: Pick<AuthClient, 'sendPasswordResetEmail'>;
}

export class ForgotPasswordState extends ChangeNotifier {
  readonly form = new FormState<'email'>({
    email: compositeValidator([required(KitTexts.requiredField), emailSyntax(KitTexts.invalidEmail)]),
  });
  private isSent = false;
  private busy = false;
  private failure: AuthError | null = null;

  constructor(private readonly options: ForgotPasswordStateOptions) {
    super();
  }

  get sent(): boolean {
    return this.isSent;
  }

  get loading(): boolean {
    return this.busy;
  }

  /** The sign-in service's refusal of the last send; null while there is none. */
  get lastError(): AuthError | null {
    return this.failure;
  }

  typeEmail(text: string): void {
    this.form.change('email', withoutWordEdgeSpace(text));
  }

  /**
   * Validates and asks for the reset mail. A refusal of the sign-in service is kept as the last
   * error; any other error is thrown on to the caller.
   */
  async send(): Promise<void> {
    if (this.busy || !this.form.validate()) return;
    this.busy = true;
    this.notifyListeners();
    try {
      await this.options.auth.sendPasswordResetEmail(this.form.value('email'));
      this.isSent = true;
      this.failure = null;
    } catch (error) {
      if (!isAuthError(error)) throw error;
      this.failure = error;
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }
}
