// The change-email page, pushed above the app: the new address, and the password once the backend
// wants a recent sign-in. It closes with true once the verification mail has gone out.
import { useState, type ReactNode } from 'react';
import { reportError } from '../../core/crash/crashReporter.ts';
import { reportUncaughtError } from '../../core/errorHooks.ts';
import { pushPage, type PushedPages } from '../../frame/navigation/pushedPages.ts';
import { useListenable } from '../../frame/providers/useListenable.ts';
import { showConfirmAlert } from '../../ui/alerts.tsx';
import { AuthFormButton } from '../../ui/account/formButtons.tsx';
import { AuthInputStyles, AuthTextField } from '../../ui/account/authTextField.tsx';
import { AppColors, cssColor, white } from '../../ui/colors.ts';
import { FontFamilies, textStyleCss } from '../../ui/textStyles.ts';
import type { AccountDialogs } from './accountDialogs.ts';
import { ChangeEmailForm, ChangeEmailTexts, type ChangeEmailDependencies } from './changeEmailForm.ts';

/** The password field's identifier. */
export const CHANGE_EMAIL_PASSWORD_FIELD = 'change_email_password_field';
/**
 * The address field's identifier, by which the tests find the input as a test id.
 */
export const CHANGE_EMAIL_ADDRESS_FIELD = 'change_email_address_field';

/**
 * The dialogs used when the caller brings none. The title is spread in last, so it wins over one
 * in the options.
 */
const dialogs: AccountDialogs = {
  alert: (title, message, options = {}) => showConfirmAlert(message, { ...options, title }),
};

/**
 * What a caller has to supply. The page provides close itself, so it cannot be passed, and the
 * three optional members have defaults in ChangeEmailPage.
 */
export type ChangeEmailPageDependencies = Omit<ChangeEmailDependencies, 'close' | 'dialogs' | 'record' | 'onError'> &
  Partial<Pick<ChangeEmailDependencies, 'dialogs' | 'record' | 'onError'>>;

/** Pushes the page with the address field prefilled; resolves with true once the mail has gone out. */
export function pushChangeEmailPage(deps: ChangeEmailPageDependencies, initialAddress = '', pages?: PushedPages): Promise<boolean | undefined> {
  // Popping with true is what settles the returned promise with true. The title doubles as the
  // entry's name on the page stack.
  return pushPage<boolean>(
    (page) => <ChangeEmailPage deps={deps} initialAddress={initialAddress} onClose={() => page.pop(true)} />,
    { name: ChangeEmailTexts.title },
    pages,
  );
}

export interface ChangeEmailPageProps {
  readonly deps: ChangeEmailPageDependencies;
  readonly initialAddress?: string;
  /** Closes the page with true. */
  readonly onClose: () => void;
}

/**
 * Draws the state of one ChangeEmailForm and keeps none of the field values itself: the inputs
 * show the form's values and hand each edit back to it.
 */
export function ChangeEmailPage({ deps, initialAddress = '', onClose }: ChangeEmailPageProps): ReactNode {
  // The form outlives a single render while onClose may be a new function each time, so the form
  // reaches it through this box.
  const latestClose = useLatest(onClose);
  // The initializer runs on the first render alone, so typed text survives later ones. Changed
  // deps or a changed initialAddress do not reach an open page.
  const [form] = useState(
    () =>
      new ChangeEmailForm(
        {
          dialogs,
          // These defaults stand before the spread of deps, so a caller's own functions replace
          // them. Leave a key out to keep its default.
          record: (error, reason) => reportError(error, { reason }),
          onError: (error) => reportUncaughtError(error),
          ...deps,
          // Stands after the spread so that nothing in deps can replace it.
          close: () => latestClose.current(),
        },
        initialAddress,
      ),
  );
  // Renders again when the form reports a change; without it the controlled inputs would keep
  // showing old text.
  useListenable(form);
  // Shared by the button, the fields and the form's submit event. The promise is dropped because
  // results come back through the form's state.
  const submit = () => void form.press();
  return (
    <div
      data-testid="change-email-page"
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: '64px 32px',
        background: `linear-gradient(160deg, ${cssColor(AppColors.indigo.stops[6])}, ${cssColor(AppColors.indigo.stops[9])})`,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <AuthInputStyles />
      <h1 style={{ margin: '0 0 16px', ...textStyleCss({ family: FontFamilies.inter, size: 28, weight: 700, color: white }) }}>{ChangeEmailTexts.title}</h1>
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          submit();
        }}
        style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        <AuthTextField
          identifier={CHANGE_EMAIL_ADDRESS_FIELD}
          label={ChangeEmailTexts.newAddress}
          value={form.address}
          onChange={(text) => form.setAddress(text)}
          onSubmit={submit}
          error={form.errors.address}
          email
          autoComplete="email"
          enterKeyHint={form.reauthenticationMode ? 'next' : 'done'}
        />
        {form.reauthenticationMode && (
          <AuthTextField
            identifier={CHANGE_EMAIL_PASSWORD_FIELD}
            label={ChangeEmailTexts.password}
            value={form.password}
            onChange={(text) => form.setPassword(text)}
            onSubmit={submit}
            error={form.errors.password}
            hidden
            autoComplete="current-password"
            enterKeyHint="done"
          />
        )}
        <div style={{ display: 'flex', marginTop: 8 }}>
          <AuthFormButton isLoading={form.isBusy} onPressed={submit} label={form.buttonLabel} />
        </div>
      </form>
    </div>
  );
}

/**
 * Returns the same box on each render, holding the value of the latest one, so a callback made
 * earlier still reads the current value.
 */
function useLatest<T>(value: T): { readonly current: T } {
  const [box] = useState(() => ({ current: value }));
  // A plain assignment, not a state update, so it causes no further render.
  box.current = value;
  return box;
}
