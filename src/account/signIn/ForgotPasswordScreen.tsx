// The forgot-password page: the reset mail for the typed address, then the sent text with the
// support address; "Login" goes back to the login page.
import { useState, type ReactNode } from 'react';
import { reportUncaughtError } from '../../core/errorHooks.ts';
import { useListenable } from '../../frame/providers/useListenable.ts';
import type { AuthClient } from '../../platform/auth/authClient.ts';
import { AuthInputStyles, AuthTextField, EmailFieldIcon } from '../../ui/account/authTextField.tsx';
import { AuthFormButton, TranslucentFormButton } from '../../ui/account/formButtons.tsx';
import { resolveDynamic, SystemColors, white } from '../../ui/colors.ts';
import { FontFamilies, textStyleCss } from '../../ui/textStyles.ts';
import { AuthPath } from '../gate/authPath.ts';
import { ForgotPasswordState, ForgotPasswordTexts } from './forgotPasswordState.ts';
import { kitErrorText, KitTexts } from './kitTexts.ts';

export interface ForgotPasswordScreenProps {
  /**
   * Called here only with the login path, and only when `onClose` is absent.
   */
  readonly onNavigate: (path: AuthPath) => void;
  /** "Login": closes this page as Back does; `onNavigate(login)` when not given. */
  readonly onClose?: () => void;
  /**
   * Narrowed to the one method the page needs, so a caller can supply a small object instead of a
   * whole client.
   */
  readonly auth: Pick<AuthClient, 'sendPasswordResetEmail'>;
  /** The address quoted for help once the mail is sent. */
  readonly supportEmail: string;
  /** Where an error that is not the sign-in service's goes; the app-wide handler by default. */
  readonly onError?: (error: unknown) => void;
}

/**
 * One flag, `state.sent`, switches the page between its two forms. While it is false the hint, the
 * e-mail field and the reset button show; once true, the sent text takes the field's place and the
 * other two disappear. The error text depends on `state.lastError` alone, and the "Login" button
 * stays in both forms.
 */
export function ForgotPasswordScreen({ onNavigate, onClose, auth, supportEmail, onError = reportUncaughtError }: ForgotPasswordScreenProps): ReactNode {
  // The initialiser runs once per mount, so typed text and the sent flag survive re-renders. An
  // `auth` passed later does not reach the existing state.
  const [state] = useState(() => new ForgotPasswordState({ auth }));
  // Called for its subscription; the result is unused because the render reads `sent`, `loading`
  // and `lastError` from the state directly.
  useListenable(state);
  // The form is listened to separately from its owner, since the field's value and error text come
  // from it.
  const form = useListenable(state.form);
  // Shared by the field's submit action and the reset button, so both ways of sending treat errors
  // alike.
  const send = () => {
    // Neither caller receives the promise, so a rejection has to be caught here or it would go
    // unhandled.
    state.send().catch(onError);
  };
  // Native submission is cancelled because the browser would otherwise load a new page and lose
  // the state; `noValidate` keeps the browser's own messages away from the form's error text. An
  // extra 30-pixel gap appears while loading.
  return (
    <form
      data-testid="forgot-password-screen"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center', width: '100%' }}
    >
      <AuthInputStyles />
      {!state.sent && (
        <p style={{ margin: '20px 0 0', alignSelf: 'stretch', ...textStyleCss({ family: FontFamilies.inter, size: 16, weight: 500, color: white }) }}>
          {KitTexts.forgotPasswordHint}.
        </p>
      )}
      <div style={{ height: 32 }} />
      {state.sent ? (
        <p data-testid="reset-sent" style={{ margin: 0, ...textStyleCss({ family: FontFamilies.inter, size: 18, color: white }) }}>
          {ForgotPasswordTexts.sentBefore}
          {supportEmail}
          {ForgotPasswordTexts.sentAfter}
        </p>
      ) : (
        <AuthTextField
          identifier="email_field"
          label={ForgotPasswordTexts.emailLabel}
          email
          autoComplete="email"
          enterKeyHint="next"
          value={form.value('email')}
          onChange={(value) => state.typeEmail(value)}
          onBlur={() => form.blur('email')}
          onSubmit={send}
          error={form.error('email')}
          leading={<EmailFieldIcon />}
        />
      )}
      <div style={{ height: 32 }} />
      {state.lastError !== null && (
        <>
          <div data-testid="reset-error" role="alert" style={{ textAlign: 'center', ...textStyleCss({ family: FontFamilies.inter, size: 14, color: resolveDynamic(SystemColors.destructiveRed) }) }}>
            {kitErrorText(state.lastError)}
          </div>
          <div style={{ height: 16 }} />
        </>
      )}
      {state.loading && <div style={{ height: 30 }} />}
      {!state.sent && <AuthFormButton isLoading={state.loading} onPressed={send} label={KitTexts.resetPasswordButton} width={170} />}
      <div style={{ height: 124 }} />
      <TranslucentFormButton onPressed={onClose ?? (() => onNavigate(AuthPath.login))} label={ForgotPasswordTexts.login} />
    </form>
  );
}
