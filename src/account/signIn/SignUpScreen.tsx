// The sign-up page: the account is made by the backend's sign-up function, then the user is
// signed in (the auth flow then replaces the pages). A mistyped address gets a suggestion.
import { useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../frame/providers/useListenable.ts';
import type { AuthClient } from '../../platform/auth/authClient.ts';
import type { FunctionsClient } from '../../platform/functions/functionsClient.ts';
import { openExternalUrl } from '../../platform/openExternalUrl.ts';
import { AuthInputStyles, AuthTextField, EmailFieldIcon, PasswordField } from '../../ui/account/authTextField.tsx';
import { AuthFormButton, TranslucentFormButton } from '../../ui/account/formButtons.tsx';
import { SuggestionBar } from '../../ui/account/formPieces.tsx';
import { white } from '../../ui/colors.ts';
import { FontFamilies, textStyleCss } from '../../ui/textStyles.ts';
import { AuthPath } from '../gate/authPath.ts';
import { SignUpState, SignUpTexts } from './signUpState.ts';

/**
 * Each path has to start with a slash, because `mainSitePage` takes the slashes off the end of the
 * site's address and adds none itself.
 */
export const TERMS_OF_SERVICE_PATH = '/terms-of-service';
export const PRIVACY_POLICY_PATH = '/privacy-policy';

export interface SignUpScreenProps {
  readonly onNavigate: (path: AuthPath) => void;
  /** "Login": closes this page as Back does; `onNavigate(login)` when not given. */
  readonly onClose?: () => void;
  /**
   * One method of the client is asked for, so a caller can pass any object that has it, as the
   * tests do.
   */
  readonly auth: Pick<AuthClient, 'signInWithEmailAndPassword'>;
  readonly functions: FunctionsClient;
  /** The maker's main site ("https://talvo.example"); the legal pages are below it. */
  readonly mainSiteUrl: string;
  /** Opens a web address outside the app; a new tab by default. */
  readonly openUrl?: (url: string) => void;
  /** Where unknown error codes are recorded; the crash reporter by default. */
  readonly report?: (error: unknown) => void;
}

const errorRed = 0xffef4444;
const plainText = { family: FontFamilies.inter, size: 18, weight: 400, color: white } as const;

/** A page of the main site by its path. */
export function mainSitePage(mainSiteUrl: string, path: string): string {
  return mainSiteUrl.replace(/\/+$/, '') + path;
}

/**
 * Draws the page from two sources: the form holds the typed texts and their errors, the state
 * holds the suggestion, the error line, the loading flag and whether sign-up is allowed. Input
 * goes back through `form.change` and the state's methods. The page keeps no copy of its own, so a
 * change shows once the form or the state notifies its listeners.
 */
export function SignUpScreen({ onNavigate, onClose, auth, functions, mainSiteUrl, openUrl = openExternalUrl, report }: SignUpScreenProps): ReactNode {
  // The initialiser runs for the first render only, so typed text survives re-renders. Other
  // `auth`, `functions` or `report` props given later to the mounted page do not reach this state.
  const [state] = useState(() => new SignUpState({ auth, functions, report }));
  useListenable(state);
  // The form is a notifier of its own and tells its own listeners about typing and errors, so it
  // is listened to as well as the state.
  const form = useListenable(state.form);
  const passwordInput = useRef<HTMLInputElement>(null);
  // Shared by the password field's submit and the button, which gets null in its place while
  // `canSignUp` is false. The promise is dropped because the outcome is read from the state.
  const signUp = () => void state.signUp();
  const emailError = form.error('email');
  // Used above and below the error line, whose least height is 28: the block takes at least 4 + 28
  // + 4 = 36 without a message and 8 + 28 + 8 = 44 with one.
  const errorGap = state.errorText !== '' ? 8 : 4;
  const link = (label: string, path: string) => (
    <a
      href={mainSitePage(mainSiteUrl, path)}
      onClick={(event) => {
        // Without this the browser would follow the `href` as well, and the page with its typed
        // text would be left.
        event.preventDefault();
        openUrl(mainSitePage(mainSiteUrl, path));
      }}
      style={{ color: 'white', fontWeight: 700, textDecoration: 'underline' }}
    >
      {label}
    </a>
  );
  // `noValidate` keeps the browser's own checks of the address away, so the errors shown are the
  // form state's. Preventing the submit event stops a native submission from reloading the page.
  return (
    <form data-testid="signup-screen" noValidate onSubmit={(event) => event.preventDefault()} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <AuthInputStyles />
      <AuthTextField
        identifier="signup_email_field"
        label={SignUpTexts.emailLabel}
        email
        autoComplete="email"
        enterKeyHint="next"
        value={form.value('email')}
        onChange={(value) => form.change('email', value)}
        onBlur={() => void state.emailFocusLost()}
        onSubmit={() => passwordInput.current?.focus()}
        error={emailError}
        leading={<EmailFieldIcon />}
      />
      <div style={{ width: '100%' }}>
        <SuggestionBar suggestion={state.suggestion ?? ''} onAccept={() => state.acceptSuggestion()} onReject={() => state.dismissSuggestion()} />
      </div>
      <div style={{ height: emailError !== null ? 12 : 4 }} />
      <PasswordField
        inputRef={passwordInput}
        value={form.value('password')}
        onChange={(value) => form.change('password', value)}
        onSubmit={signUp}
        error={form.error('password')}
        autoComplete="new-password"
      />
      <div style={{ height: errorGap }} />
      <div
        data-testid="signup-error"
        role={state.errorText !== '' ? 'alert' : undefined}
        style={{ minHeight: 28, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', ...textStyleCss({ family: FontFamilies.inter, weight: 600, color: errorRed }) }}
      >
        {state.errorText}
      </div>
      <div style={{ height: errorGap }} />
      <AuthFormButton isLoading={state.loading} onPressed={state.canSignUp ? signUp : null} label={SignUpTexts.signUp} width={170} />
      <div style={{ height: 18 }} />
      <p style={{ width: 250, minHeight: 48, margin: 0, textAlign: 'center', ...textStyleCss({ family: FontFamilies.inter, size: 16, lineHeight: 1.5, color: white }) }}>
        {SignUpTexts.agreementBefore}
        {link(SignUpTexts.termsOfService, TERMS_OF_SERVICE_PATH)}
        {SignUpTexts.agreementBetween}
        {link(SignUpTexts.privacyPolicy, PRIVACY_POLICY_PATH)}
      </p>
      <div style={{ height: 40 }} />
      <span style={textStyleCss(plainText)}>{SignUpTexts.haveAccount}</span>
      <div style={{ height: 16 }} />
      <TranslucentFormButton onPressed={onClose ?? (() => onNavigate(AuthPath.login))} label={SignUpTexts.login} />
    </form>
  );
}
