// The login page: e-mail and password, the last failure's text, and the ways to the reset form
// and to sign-up. A successful sign-in needs no navigation: the auth flow replaces the pages.
import { useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../frame/providers/useListenable.ts';
import type { AuthClient } from '../../platform/auth/authClient.ts';
import { AuthInputStyles, AuthTextButton, AuthTextField, EmailFieldIcon, PasswordField } from '../../ui/account/authTextField.tsx';
import { AuthFormButton, TranslucentFormButton } from '../../ui/account/formButtons.tsx';
import { resolveDynamic, SystemColors } from '../../ui/colors.ts';
import { FontFamilies, textStyleCss } from '../../ui/textStyles.ts';
import { AuthPath } from '../gate/authPath.ts';
import { LoginState, LoginTexts } from './loginState.ts';

/**
 * The page reports no success to its owner: there is no callback for it, and `onNavigate` is
 * called just for the reset and sign-up pages.
 */
export interface SignInScreenProps {
  /** Shows another signed-out page. */
  readonly onNavigate: (path: AuthPath) => void;
  /**
   * Sign-in is the single client method required, which keeps the page independent of the rest of
   * the client.
   */
  readonly auth: Pick<AuthClient, 'signInWithEmailAndPassword'>;
  /** Where an error that is not the sign-in service's is reported; the crash reporter by default. */
  readonly report?: (error: unknown) => void;
}

const plainText = { family: FontFamilies.inter, size: 18, weight: 400, color: 0xffffffff } as const;

/**
 * Field values and their errors live in the form, while the failure text of the last attempt lives
 * in the state that owns it. Typing goes to the form through `change`, and `login` takes no
 * arguments because the state already holds what was typed.
 */
export function SignInScreen({ onNavigate, auth, report }: SignInScreenProps): ReactNode {
  // Created once per mount, so what the user typed outlives re-renders; `auth` and `report` are
  // those of the first render. An omitted `report` is passed on as undefined, leaving the default
  // to the state.
  const [state] = useState(() => new LoginState({ auth, report }));
  // Re-renders the page when the state changes, which is how a new `errorText` becomes visible.
  useListenable(state);
  // A second subscription, to the form itself, from which both fields take their values and
  // errors.
  const form = useListenable(state.form);
  // Lets the e-mail field's submit action move focus to the password instead of signing in; the
  // password field's own submit then logs in.
  const passwordInput = useRef<HTMLInputElement>(null);
  // The promise is dropped on purpose: the outcome is shown through `state.errorText`, not through
  // a returned value.
  const login = () => void state.login();
  // Read once because it serves twice, as the field's error text and to choose the gap below it:
  // 16 pixels with an error, 0 when it is null.
  const emailError = form.error('email');
  // The failure text sits in a box 48 pixels high that replaces a 36-pixel spacer, so the login
  // button moves down by 12 pixels when a failure appears. Native submission is cancelled, since a
  // page load would discard the state; signing in goes through `login` alone.
  return (
    <form
      data-testid="login-screen"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}
    >
      <AuthInputStyles />
      <AuthTextField
        identifier="email_text_field"
        label={LoginTexts.emailLabel}
        labelSize={16.5}
        textSize={16}
        email
        autoComplete="username"
        enterKeyHint="next"
        value={form.value('email')}
        onChange={(value) => form.change('email', value)}
        onBlur={() => form.blur('email')}
        onSubmit={() => passwordInput.current?.focus()}
        error={emailError}
        leading={<EmailFieldIcon />}
      />
      <div style={{ height: emailError !== null ? 16 : 0 }} />
      <PasswordField
        inputRef={passwordInput}
        value={form.value('password')}
        onChange={(value) => form.change('password', value)}
        onSubmit={login}
        error={form.error('password')}
        textSize={16.5}
      />
      {state.errorText !== null ? (
        <div
          data-testid="login-error"
          role="alert"
          style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', ...textStyleCss({ family: FontFamilies.inter, size: 14, color: resolveDynamic(SystemColors.destructiveRed) }) }}
        >
          {state.errorText}
        </div>
      ) : (
        <div style={{ height: 36 }} />
      )}
      <div style={{ display: 'flex', width: '100%' }}>
        <AuthFormButton isLoading={false} onPressed={login} label={LoginTexts.login} />
      </div>
      <div style={{ height: 10 }} />
      <AuthTextButton onPressed={() => onNavigate(AuthPath.forgotPassword)} testId="forgot-password-button">
        {LoginTexts.forgotPassword}
      </AuthTextButton>
      <div style={{ height: 48 }} />
      <span style={textStyleCss(plainText)}>{LoginTexts.noAccount}</span>
      <div style={{ height: 18 }} />
      <TranslucentFormButton onPressed={() => onNavigate(AuthPath.signUp)} label={LoginTexts.signUp} />
      <div style={{ height: 50 }} />
    </form>
  );
}

