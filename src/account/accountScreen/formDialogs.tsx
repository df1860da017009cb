// The account screen's form dialogs: "Login to Continue" (the password again), "Update Email" (the
// new address) and the re-authentication dialog in front of an account's deletion.
import { useId, useState, type CSSProperties, type FormEvent, type InputHTMLAttributes, type ReactNode } from 'react';
import type { AuthClient } from '../../platform/auth/authClient.ts';
import { brandIndigo, cssColor, resolveDynamic, SystemColors, white, type Argb } from '../../ui/colors.ts';
import { alertBoxStyle } from '../../ui/confirmationDialog.tsx';
import { ModalFrame } from '../../ui/modalFrame.tsx';
import { rootOverlay, type OverlayEntryHandle, type OverlayHost } from '../../ui/overlayHost.tsx';
import { FontFamilies, textStyleCss } from '../../ui/textStyles.ts';
import { Radii } from '../../ui/tokens.ts';
import { kitErrorText } from '../signIn/kitTexts.ts';
import { AccountDeletionTexts } from './accountDeletion.ts';
import { EmailChangeTexts } from './emailChange.ts';
import { emailError, requiredError } from './fieldRules.ts';
import { withoutWordEdgeSpace } from '../signIn/validationRules.ts';

/**
 * `password` and `email` serve as accessible names as well as placeholders, so changing them also
 * changes how the tests find the fields.
 */
export const FormDialogTexts = Object.freeze({
  cancel: 'Cancel',
  password: 'Password',
  email: 'Email',
  reauthenticateTitle: 'Confirm Your Password',
  reauthenticateMessage: 'Enter the password of this account to continue.',
});

/** Our re-authentication dialog's presentation. */
export const ReauthenticationDialogStyle = Object.freeze({ barrier: 0x80000000 as Argb, transitionMs: 200 });

/** Opens a dialog drawn by `render`; resolves with the value it closes with (undefined when dismissed). */
export function openFormDialog<R>(render: (close: (value?: R) => void) => ReactNode, host: OverlayHost = rootOverlay): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    // Declared ahead of the insertion because `close` refers to it. A call made before `insert`
    // has returned finds it undefined and does nothing.
    let handle: OverlayEntryHandle | undefined = undefined;
    const close = (value?: R) => {
      // Lets the first close win. A sign-in that succeeds after the user has cancelled calls
      // `close(true)` on a removed entry, and the promise keeps its earlier undefined.
      if (!handle?.isInserted) return;
      handle.remove();
      resolve(value);
    };
    handle = host.insert('dialog', () => render(close));
  });
}

const DialogLayout = Object.freeze({
  width: 270,
  padding: 16,
  actionHeight: 44,
  title: { family: FontFamilies.inter, size: 17, weight: 600, lineHeight: 1.3 },
  message: { family: FontFamilies.inter, size: 13, weight: 400, lineHeight: 1.35 },
  field: { family: FontFamilies.inter, size: 16.5, lineHeight: 1.25 },
  error: { family: FontFamilies.inter, size: 12, lineHeight: 1.3 },
  action: { family: FontFamilies.inter, size: 17, weight: 400 },
  defaultWeight: 600,
});

/**
 * A function, not a constant, so the dynamic border colour is resolved at each render.
 * `border-box` counts the padding and border inside the 100% width, which would otherwise overflow
 * the dialog.
 */
function fieldStyle(): CSSProperties {
  return {
    ...textStyleCss(DialogLayout.field),
    boxSizing: 'border-box',
    width: '100%',
    marginTop: 12,
    padding: '6px 8px',
    background: cssColor(white),
    border: `0.5px solid ${cssColor(resolveDynamic(SystemColors.systemGrey4))}`,
    borderRadius: Radii.small,
    outline: 'none',
  };
}

/**
 * With no text there is no element at all, so inputs set `aria-describedby` to this id just while
 * an error exists. Inserting the `alert` role lets screen readers announce the text.
 */
function ErrorLine({ id, text }: { id: string; text: string | null }): ReactNode {
  if (text === null) return null;
  return (
    <div id={id} role="alert" style={{ ...textStyleCss(DialogLayout.error), color: cssColor(resolveDynamic(SystemColors.destructiveRed)), textAlign: 'left', marginTop: 4 }}>
      {text}
    </div>
  );
}

interface DialogAction {
  readonly label: string;
  /**
   * Runs on a click of a non-default action; the default one goes through the form's `onSubmit`
   * instead, so callers pass the same function to both.
   */
  readonly onPress: () => void;
  /**
   * Makes the button the form's submit button, so that a click and Enter in a field take the same
   * path.
   */
  readonly isDefault?: boolean;
  readonly isDestructive?: boolean;
  /**
   * Dims the button to half opacity. On the default action it also stops the browser from
   * submitting the form with Enter.
   */
  readonly disabled?: boolean;
}

/** An iOS-style alert box holding a form: title, optional message, the fields, then the actions. */
function FormAlert({
  title,
  message,
  actions,
  onDismiss,
  onSubmit,
  barrierColor,
  transitionMs,
  children,
}: {
  title: string;
  message?: ReactNode;
  /**
   * Drawn left to right at equal widths. The label is the React key, so two actions in one dialog
   * must not share a label.
   */
  actions: readonly DialogAction[];
  /**
   * Called by the frame when the dialog is dismissed, for example by a tap on the barrier; the
   * dialogs here close without a value, exactly as Cancel does.
   */
  onDismiss: () => void;
  onSubmit: () => void;
  /**
   * The system alert barrier is used when this is absent.
   */
  barrierColor?: Argb;
  transitionMs?: number;
  children?: ReactNode;
}): ReactNode {
  const titleId = useId();
  const separator = cssColor(resolveDynamic(SystemColors.separator));
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    onSubmit();
  };
  // `noValidate` matters for the e-mail field: the browser's own check would otherwise hold back
  // the submit event, and the dialog's rule and error text would not run. The default button has
  // no `onClick`, since its click already submits the form and a handler would run the action
  // twice.
  return (
    <ModalFrame
      role="alertdialog"
      barrierColor={barrierColor ?? resolveDynamic(SystemColors.alertBarrier)}
      barrierDismissible
      onDismiss={onDismiss}
      labelledBy={titleId}
      transitionMs={transitionMs}
      boxStyle={alertBoxStyle(DialogLayout.width)}
      boxEnterStyle={{ transform: 'scale(1.1)', opacity: 0 }}
    >
      <form onSubmit={submit} noValidate>
        <div style={{ padding: DialogLayout.padding }}>
          <div id={titleId} style={textStyleCss(DialogLayout.title)}>
            {title}
          </div>
          {message !== undefined && <div style={{ ...textStyleCss(DialogLayout.message), marginTop: 4 }}>{message}</div>}
          {children}
        </div>
        <div style={{ display: 'flex', borderTop: `0.5px solid ${separator}` }}>
          {actions.map((action, index) => (
            <button
              key={action.label}
              type={action.isDefault ? 'submit' : 'button'}
              disabled={action.disabled}
              data-default-action={action.isDefault ? 'true' : undefined}
              onClick={action.isDefault ? undefined : action.onPress}
              style={{
                ...textStyleCss(DialogLayout.action),
                fontWeight: action.isDefault ? DialogLayout.defaultWeight : DialogLayout.action.weight,
                color: action.isDestructive ? cssColor(resolveDynamic(SystemColors.destructiveRed)) : cssColor(brandIndigo),
                opacity: action.disabled ? 0.5 : 1,
                flex: 1,
                minHeight: DialogLayout.actionHeight,
                background: 'transparent',
                border: 'none',
                borderLeft: index > 0 ? `0.5px solid ${separator}` : 'none',
                cursor: 'pointer',
              }}
            >
              {action.label}
            </button>
          ))}
        </div>
      </form>
    </ModalFrame>
  );
}

/** "Login to Continue": the typed password, or null when cancelled or dismissed. */
export async function askPasswordAgain(host?: OverlayHost): Promise<string | null> {
  // The password is not checked against the backend here; the rule refuses just an empty value,
  // and the caller signs in with what is returned.
  const dialog = (close: (value?: string) => void) => (
    <SingleFieldDialog
      title={EmailChangeTexts.loginTitle}
      rule={requiredError}
      field={{ type: 'password', 'aria-label': FormDialogTexts.password, placeholder: FormDialogTexts.password, autoComplete: 'current-password' }}
      onClose={close}
    />
  );
  // Dismissal gives undefined, which becomes null. An empty string cannot be confused with it,
  // because the rule keeps the dialog open for one.
  return (await openFormDialog<string>(dialog, host)) ?? null;
}

/** "Update Email": the typed address, or null when cancelled or dismissed. */
export async function askNewEmail(host?: OverlayHost): Promise<string | null> {
  const dialog = (close: (value?: string) => void) => (
    <SingleFieldDialog
      title={EmailChangeTexts.updateTitle}
      rule={emailError}
      typed={withoutWordEdgeSpace}
      field={{ type: 'email', inputMode: 'email', 'aria-label': FormDialogTexts.email, placeholder: FormDialogTexts.email, autoComplete: 'email' }}
      fieldStyle={{ marginBottom: 2 }}
      onClose={close}
    />
  );
  return (await openFormDialog<string>(dialog, host)) ?? null;
}

interface SingleFieldDialogProps {
  readonly title: string;
  /** The field's rule: its error text, or null when the value may be sent. */
  readonly rule: (value: string) => string | null;
  /** What typing leaves in the field (as typed when absent). */
  readonly typed?: (text: string) => string;
  /**
   * Spread first on the input, so the dialog's own `value`, `onChange`, `style` and error
   * attributes win over entries given here.
   */
  readonly field: InputHTMLAttributes<HTMLInputElement>;
  /**
   * Applied after the shared field style, so it overrides properties such as the margin.
   */
  readonly fieldStyle?: CSSProperties;
  /**
   * Called without a value for Cancel and dismissal, and with one once the rule has passed.
   */
  readonly onClose: (value?: string) => void;
}

/** An alert with one field, "Cancel" and "Update": closes with the value once it passes its rule. */
function SingleFieldDialog({ title, rule, typed, field, fieldStyle: extraStyle, onClose }: SingleFieldDialogProps): ReactNode {
  const [value, setValue] = useState('');
  const [error, setError] = useState<string | null>(null);
  const errorId = useId();
  const update = () => {
    const refused = rule(value);
    setError(refused);
    if (refused === null) onClose(value);
  };
  return (
    <FormAlert
      title={title}
      onDismiss={() => onClose()}
      onSubmit={update}
      actions={[
        { label: FormDialogTexts.cancel, onPress: () => onClose() },
        { label: EmailChangeTexts.update, onPress: update, isDefault: true },
      ]}
    >
      <input
        {...field}
        enterKeyHint="done"
        data-autofocus="true"
        value={value}
        aria-invalid={error !== null}
        aria-describedby={error === null ? undefined : errorId}
        onChange={(event) => setValue(typed ? typed(event.target.value) : event.target.value)}
        style={{ ...fieldStyle(), ...extraStyle }}
      />
      <ErrorLine id={errorId} text={error} />
    </FormAlert>
  );
}

/**
 * The re-authentication dialog in front of a deletion: the account's e-mail shown, its password
 * required. True once the user has signed in again; false when dismissed. A failed sign-in keeps
 * the dialog open with the kit's error text.
 */
export async function reauthenticateForDeletion(
  auth: Pick<AuthClient, 'reauthenticateWithPassword'>,
  email: string,
  host?: OverlayHost,
): Promise<boolean> {
  // Success is the one case that closes with true; Cancel and the barrier give undefined, which
  // the comparison turns into false.
  return (await openFormDialog<true>((close) => <ReauthenticationDialog auth={auth} email={email} onClose={close} />, host)) === true;
}

/**
 * Unlike the single-field dialogs, this one does the sign-in itself and closes with true after the
 * backend has accepted the password, so a wrong one can be corrected in place.
 */
function ReauthenticationDialog({
  auth,
  email,
  onClose,
}: {
  auth: Pick<AuthClient, 'reauthenticateWithPassword'>;
  email: string;
  onClose: (value?: true) => void;
}): ReactNode {
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const errorId = useId();
  const submit = () => {
    // Keeps a second submit from starting another sign-in while the first is pending.
    if (busy) return;
    const refused = requiredError(password);
    setError(refused);
    if (refused !== null) return;
    // Set after the required check, so an empty password does not leave the delete button
    // disabled.
    setBusy(true);
    // Uses the password as it was at submit; typing meanwhile does not alter the request. Cancel
    // stays enabled, and if the dialog was closed in between, `onClose(true)` has no effect.
    auth.reauthenticateWithPassword(email, password).then(
      () => onClose(true),
      (failure: unknown) => {
        // Reset on failure to allow another try; on success the dialog goes away, so it stays set.
        setBusy(false);
        setError(kitErrorText(failure));
      },
    );
  };
  // The e-mail is read-only: it shows which account is meant, and with `autoComplete="username"`
  // it lets password managers offer the matching password. Initial focus is marked for the
  // password field.
  return (
    <FormAlert
      title={FormDialogTexts.reauthenticateTitle}
      message={FormDialogTexts.reauthenticateMessage}
      barrierColor={ReauthenticationDialogStyle.barrier}
      transitionMs={ReauthenticationDialogStyle.transitionMs}
      onDismiss={() => onClose()}
      onSubmit={submit}
      actions={[
        { label: FormDialogTexts.cancel, onPress: () => onClose() },
        { label: AccountDeletionTexts.deleteAccount, onPress: submit, isDefault: true, isDestructive: true, disabled: busy },
      ]}
    >
      <input
        type="email"
        aria-label={FormDialogTexts.email}
        value={email}
        readOnly
        autoComplete="username"
        style={{ ...fieldStyle(), color: cssColor(resolveDynamic(SystemColors.secondaryLabel)) }}
      />
      <input
        type="password"
        aria-label={FormDialogTexts.password}
        placeholder={FormDialogTexts.password}
        autoComplete="current-password"
        data-autofocus="true"
        value={password}
        aria-invalid={error !== null}
        aria-describedby={error === null ? undefined : errorId}
        onChange={(event) => {
          setPassword(event.target.value);
          // The old complaint no longer applies to the edited password, so it disappears at the
          // first change instead of at the next submit.
          setError(null);
        }}
        style={fieldStyle()}
      />
      <ErrorLine id={errorId} text={error} />
    </FormAlert>
  );
}
