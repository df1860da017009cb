// The account tab: the user's name, the environment card with its switcher, the profile facts,
// the profile actions, help and feedback, the store's update offer, logout and "Danger Zone".
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { reportError } from '../../core/crash/crashReporter.ts';
import { reportUncaughtError } from '../../core/errorHooks.ts';
import { useRemoteConfig } from '../../core/remoteConfig/remoteConfigContext.ts';
import { pushPage } from '../../frame/navigation/pushedPages.ts';
import { useSharedContentIntake, useWebViewSession, useWebViewVisibility } from '../../frame/providers/RootProviders.tsx';
import { useListenable } from '../../frame/providers/useListenable.ts';
import { revokeScreenshotUrls } from '../../frame/shell/SessionCard.tsx';
import type { AuthUser } from '../../platform/auth/authClient.ts';
import { openExternalUrl } from '../../platform/openExternalUrl.ts';
import { showActionSheet } from '../../ui/actionSheet.tsx';
import { showConfirmAlert } from '../../ui/alerts.tsx';
import { cssColor, white, type Argb } from '../../ui/colors.ts';
import { iosGlyph, IosGlyphs } from '../../ui/glyphs.ts';
import { Icon } from '../../ui/icon.tsx';
import { Pressable } from '../../ui/pressable.tsx';
import { FontFamilies, textStyleCss, type TextStyle } from '../../ui/textStyles.ts';
import { Radii } from '../../ui/tokens.ts';
import type { AccountComposition } from '../accountComposition.ts';
import { LegalFooter } from '../pages/legalFooter.tsx';
import { LoadingMessagePage } from '../pages/messagePage.tsx';
import { storeListingAddress } from '../pages/siteAddresses.ts';
import { AppWebView } from '../webView/AppWebView.tsx';
import { FormsAddressesProvider, useOptionalFormsAddresses } from '../webView/formsAddresses.tsx';
import type { AccountDialogs } from './accountDialogs.ts';
import { AccountDeletionTexts, runAccountDeletion } from './accountDeletion.ts';
import { accountScreenOptions, AccountScreenTexts, environmentCardLabel, memberSinceText } from './accountScreenModel.ts';
import { runEmailChange } from './emailChange.ts';
import { askNewEmail, askPasswordAgain, reauthenticateForDeletion } from './formDialogs.tsx';
import { runLogout } from './logout.ts';
import { runPasswordReset } from './passwordReset.ts';

/**
 * Colours are ARGB with alpha in the top byte: 0x4d is 77 of 255, so the header's border is black
 * at about 30 percent. Styles with wght use the variable Inter family, those with weight the plain
 * one. The freeze is shallow and covers the top-level entries, not the fields of the nested text
 * styles.
 */
export const AccountScreenStyle = Object.freeze({
  background: 0xfff2f2f7 as Argb,
  navigationBorder: 0x4d000000 as Argb,
  title: { family: FontFamilies.inter, size: 17, weight: 600 } satisfies TextStyle,
  header: { family: FontFamilies.inter, size: 28, weight: 700, color: 0xff111827 } satisfies TextStyle,
  environment: { family: FontFamilies.interVariable, size: 17, wght: 450, color: 0xff000000 } satisfies TextStyle,
  tile: { family: FontFamilies.inter, size: 16, weight: 400 } satisfies TextStyle,
  factLabel: { family: FontFamilies.inter, size: 14, weight: 500, color: 0xff6b7280 } satisfies TextStyle,
  updateText: 0xff4f46e5 as Argb,
  logoutRed: 0xffef4444 as Argb,
  dividerColor: 0xffd1d5db as Argb,
  tileGap: 10,
  sidePadding: 20,
  fadeMs: 400,
});

/** The app's alerts, as the account flows ask for them. */
const appDialogs: AccountDialogs = {
  // The argument order changes here: flows pass the title first, while showConfirmAlert takes the
  // message first and the title among its options. Spreading the options before the title means a
  // title inside them can't replace the one passed by the flow.
  alert: (title, message, options = {}) => showConfirmAlert(message, { ...options, title }),
};

/**
 * Adapts the flows' two plain arguments to the options object that reportError expects.
 */
function recordFailure(error: unknown, reason: string): void {
  reportError(error, { reason });
}

/** The auth user now, following its changes. */
function useAuthUser(composition: AccountComposition): AuthUser | null {
  const auth = composition.userState.auth;
  // The first render reads the user directly, so a signed-in user isn't taken for a signed-out one
  // while the subscription is still to be set up. Later values come from the stream. An error
  // there is reported and leaves the last user in place.
  const [user, setUser] = useState<AuthUser | null>(() => auth.currentUser);
  useEffect(
    () =>
      auth.userChanges().listen(
        (next) => setUser(next),
        (error) => reportUncaughtError(error),
      ),
    [auth],
  );
  return user;
}

/** Whether the component is still mounted, for flows that outlive a tap. */
function usePresence(): () => boolean {
  // Starts false and turns true in the effect, so a cleanup followed by a second run of the
  // effect, as in React's strict mode, ends with true again.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Each render returns a new function, but they all read the same ref, so a flow started from an
  // older render still gets the current answer.
  return () => mounted.current;
}

/**
 * Copies the status into state so that a change from the remote config renders again. Just
 * "isAvailable" counts: both "isLatest" and "isRequired" give false and show no update tile.
 */
function useUpdateAvailable(): boolean {
  const remoteConfig = useRemoteConfig();
  const [status, setStatus] = useState(() => remoteConfig.appUpdateStatus);
  useEffect(() => remoteConfig.addListener(() => setStatus(remoteConfig.appUpdateStatus)), [remoteConfig]);
  return status === 'isAvailable';
}

export interface AccountScreenProps {
  readonly composition: AccountComposition;
}

/** The account tab's root screen on the app's composition (the route table's row). */
export function accountRootScreen(composition: AccountComposition): () => ReactNode {
  // Each call makes a new component type. Call it once and keep the result, because a fresh type
  // on every render would make React remount the screen and lose its state.
  return function AccountRootScreen() {
    return <AccountScreen composition={composition} />;
  };
}

/**
 * Uses the forms addresses of a provider further up if there is one, and otherwise wraps the body
 * in its own, built from the help form address in the user state. The body can therefore count on
 * a provider in both cases.
 */
export function AccountScreen(props: AccountScreenProps): ReactNode {
  const forms = useOptionalFormsAddresses();
  if (forms !== null) return <AccountScreenBody {...props} />;
  return (
    <FormsAddressesProvider helpFormAddress={props.composition.userState.helpFormAddress}>
      <AccountScreenBody {...props} />
    </FormsAddressesProvider>
  );
}

/**
 * Listens to the user state, environments and organizations, so a change in one of them renders
 * again. The hooks must all stay above the early return for logging out, since React needs the
 * same hooks in the same order on every render. This component also stays mounted while the
 * logging-out message shows, so isPresent remains true and a failed logout can bring the screen
 * back.
 */
function AccountScreenBody({ composition }: AccountScreenProps): ReactNode {
  const userState = useListenable(composition.userState);
  const environments = useListenable(composition.userEnvironments);
  const organizations = useListenable(composition.organizations);
  const authUser = useAuthUser(composition);
  const webViewSession = useWebViewSession();
  const visibility = useWebViewVisibility();
  const intake = useSharedContentIntake();
  const updateAvailable = useUpdateAvailable();
  const isPresent = usePresence();
  const [loggingOut, setLoggingOut] = useState(false);
  // The screen is first rendered at opacity 0 and switched to 1 in the next animation frame, which
  // gives the CSS transition a starting value to fade from. The state survives a failed logout, so
  // the screen returns at full opacity.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  // The flag covers the time while sign-out is still running and a user exists. The null check
  // covers the time after it, and also a sign-out begun somewhere else.
  if (loggingOut || authUser === null) return <LoadingMessagePage message={AccountScreenTexts.loggingOut} />;

  const options = accountScreenOptions(userState.account);
  // Taken from the options because userState.account can be null, while this one is read below
  // without a check.
  const { account } = options;
  const auth = userState.auth;
  const environmentList = environments.environmentsOrEmpty;
  // With no environment or a single one there is nothing to switch to, so the card gets no tap
  // handler and no chevron. From two on it gets both.
  const canSwitch = environmentList.length >= 2;

  const startEmailChange = () =>
    void runEmailChange({
      auth,
      // A function rather than a value, so the flow reads the address at the moment it asks, not
      // the one from the render in which the tap happened. The rendered account is the fallback
      // when the current one is null or has no email.
      accountEmail: () => composition.userState.account?.email ?? account.email,
      // Wrapped in an arrow function so the method keeps its userState as "this"; passed bare it
      // would be detached from it.
      startEmailVerificationPoll: (address) => composition.userState.startEmailVerificationPoll(address),
      dialogs: appDialogs,
      askPassword: () => askPasswordAgain(),
      askNewEmail: () => askNewEmail(),
      isPresent,
      record: recordFailure,
      onError: (error) => reportUncaughtError(error),
    });

  const startPasswordReset = () => void runPasswordReset({ auth, dialogs: appDialogs, isPresent });

  const editProfile = async () => {
    // The chosen flow starts after the sheet has given its result. A result that is neither value,
    // as when the sheet is dismissed, starts nothing.
    const choice = await showActionSheet<'email' | 'password'>({
      title: AccountScreenTexts.editProfile,
      actions: [
        { label: AccountScreenTexts.editEmail, result: 'email' },
        { label: AccountScreenTexts.resetPassword, result: 'password' },
      ],
    });
    if (choice === 'email') startEmailChange();
    else if (choice === 'password') startPasswordReset();
  };

  const switchAccount = async () => {
    // Repeats the condition that decides whether the card can be tapped, so the function holds to
    // it whoever calls it.
    if (!canSwitch) return;
    // Each action carries the environment itself as its result, so the choice needs no lookup by
    // label and two environments with equal labels stay distinct.
    const chosen = await showActionSheet({
      title: AccountScreenTexts.switchAccount,
      actions: environmentList.map((environment) => ({ label: environmentCardLabel(environment, organizations.organizations), result: environment })),
    });
    // The selection isn't awaited, so its rejection is caught here; otherwise it would go
    // unhandled.
    if (chosen) composition.userEnvironments.selectUserEnvironment(chosen).catch((error) => reportUncaughtError(error));
  };

  // The help form opens as a pushed page on top of the tab, and its back action pops that same
  // page, so the account screen beneath keeps its state.
  const openHelp = () =>
    void pushPage<void>((page) => <AppWebView url={composition.userState.helpFormAddress} withUserInfo background={white} padding={0} onBack={() => page.pop()} />, {
      name: AccountScreenTexts.helpAndFeedback,
    });

  // Passes runLogout the screen's side effects as callbacks and leaves their order to it. Setting
  // the logging-out flag swaps the whole screen for the message, and clearing it after a failure
  // brings the screen back.
  const logout = () =>
    void runLogout({
      isPresent,
      setWebViewOverlay: (value) => visibility.setOverlay(value),
      dropImageCache: revokeScreenshotUrls,
      clearSharedFiles: () => intake.clearSharedFiles(),
      setLoggingOut,
      // Sign-out goes through the web view session when a provider supplies one, and straight to
      // the composition when there is none.
      signOutWebViews: () => (webViewSession ? webViewSession.signOutWebViews() : composition.signOut()),
      dialogs: appDialogs,
      onError: (error) => reportUncaughtError(error),
    });

  const dangerZone = () =>
    void runAccountDeletion({
      auth,
      // Comparing with true turns a dismissed sheet into a plain false, so deletion needs the
      // destructive action itself to be chosen.
      confirmDeletion: async () =>
        (await showActionSheet({
          title: AccountDeletionTexts.sheetTitle,
          message: AccountDeletionTexts.sheetMessage,
          actions: [{ label: AccountDeletionTexts.deleteAccount, isDestructive: true, result: true }],
        })) === true,
      // The address is read when the flow asks for it. Here the auth user's email comes first and
      // the account's is the fallback, whereas the email change starts from the account's.
      reauthenticate: () => reauthenticateForDeletion(auth, auth.currentUser?.email ?? account.email),
      dialogs: appDialogs,
      isPresent,
    });

  const style = AccountScreenStyle;
  // Tapping the email fact starts the same flow as the "edit email" choice of the profile sheet.
  // The spacer before the last tile is 36 - 10 = 26 pixels high, and the column's gap adds 10 on
  // each side, so 46 pixels part it from Logout; a change to tileGap moves that distance too. The
  // separator is 30 pixels high around a hairline, with the same gaps added.
  return (
    <div
      data-testid="account-screen"
      style={{
        minHeight: '100%',
        background: cssColor(style.background),
        opacity: shown ? 1 : 0,
        transition: `opacity ${style.fadeMs}ms ease-out`,
        ...textStyleCss(style.tile),
      }}
    >
      <header
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          textAlign: 'center',
          padding: '12px 0',
          background: cssColor(style.background),
          borderBottom: `0.5px solid ${cssColor(style.navigationBorder)}`,
        }}
      >
        <h1 style={{ margin: 0, ...textStyleCss(style.title) }}>{AccountScreenTexts.title}</h1>
      </header>
      <div style={{ padding: `0 ${style.sidePadding}px` }}>
        <h2 data-testid="account-name" style={{ margin: '36px 0 16px', ...textStyleCss(style.header) }}>
          {options.headerName}
        </h2>
        {options.showEnvironmentCard && (
          <Pressable onTap={canSwitch ? () => void switchAccount() : undefined} label={AccountScreenTexts.switchAccount} testId="environment-card">
            <div style={{ ...tileStyle(), display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 }}>
              <span data-testid="environment-label" style={textStyleCss(style.environment)}>
                {environmentCardLabel(environments.currentEnvironment, organizations.organizations)}
              </span>
              {canSwitch && <Icon glyph={iosGlyph(IosGlyphs.chevronDown)} size={18} color={0xff6b7280} />}
            </div>
          </Pressable>
        )}
        {options.showProfileFacts && (
          <dl data-testid="profile-facts" style={{ ...tileStyle(), margin: 0, display: 'grid', gap: 8 }}>
            <Fact label={AccountScreenTexts.name} value={account.name} />
            <Fact label={AccountScreenTexts.email} value={account.email} onTap={startEmailChange} />
            <Fact label={AccountScreenTexts.memberSince} value={memberSinceText(account.creationDate)} />
          </dl>
        )}
        <div style={{ height: 12 }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: style.tileGap }}>
          {updateAvailable && (
            <Tile label={AccountScreenTexts.updateAvailable} onTap={() => openExternalUrl(storeListingAddress())} color={style.updateText} accent wght={450} />
          )}
          {options.showEditProfile && <Tile label={AccountScreenTexts.editProfile} onTap={() => void editProfile()} />}
          <Tile label={AccountScreenTexts.helpAndFeedback} onTap={openHelp} />
          <div role="separator" style={{ height: 30, display: 'flex', alignItems: 'center' }}>
            <div style={{ height: 0.5, width: '100%', background: cssColor(style.dividerColor) }} />
          </div>
          <Tile label={AccountScreenTexts.logout} onTap={logout} color={style.logoutRed} />
          {options.showDangerZone && (
            <>
              <div style={{ height: 36 - style.tileGap }} />
              <Tile label={AccountScreenTexts.dangerZone} onTap={dangerZone} color={white} background={style.logoutRed} weight={475} />
            </>
          )}
        </div>
        <div style={{ height: 20 }} />
        <LegalFooter />
        <div style={{ height: 90 }} />
      </div>
    </div>
  );
}

/**
 * The common look of the environment card, the facts and the action tiles. Border-box sizing
 * counts the 16 pixels of side padding within the full width, so a tile doesn't overflow its
 * column. Callers spread this first and add or override layout after it.
 */
function tileStyle(background: Argb = white): CSSProperties {
  return { background: cssColor(background), borderRadius: Radii.card, padding: '14px 16px', boxSizing: 'border-box', width: '100%' };
}

/**
 * One action row, which is also named by its label for assistive technology and for the tests that
 * find buttons by name.
 */
function Tile({
  label,
  onTap,
  color = 0xff111827,
  background = white,
  weight,
  wght,
  accent = false,
}: {
  label: string;
  onTap: () => void;
  /**
   * Colours the accent bar as well as the text.
   */
  color?: Argb;
  background?: Argb;
  /**
   * Replaces the base weight of 400 in the plain family, as with 475 for the danger tile. It has
   * no effect when wght is given.
   */
  weight?: number;
  /**
   * Switches the text to the variable family at this weight axis, as with 450 for the update tile.
   */
  wght?: number;
  /**
   * Draws a bar 4 pixels wide at the leading edge, hidden from assistive technology because it is
   * decoration.
   */
  accent?: boolean;
}): ReactNode {
  // The presence of wght picks the branch. Without it, the base tile style is spread first so that
  // the colour, and the weight if given, win over it.
  const text: TextStyle = wght !== undefined ? { family: FontFamilies.interVariable, size: 16, wght, color } : { ...AccountScreenStyle.tile, color, ...(weight ? { weight } : {}) };
  return (
    <Pressable onTap={onTap} label={label}>
      <div style={{ ...tileStyle(background), display: 'flex', alignItems: 'center', gap: 10 }}>
        {accent && <span aria-hidden style={{ width: 4, alignSelf: 'stretch', borderRadius: 2, background: cssColor(color) }} />}
        <span style={textStyleCss(text)}>{label}</span>
      </div>
    </Pressable>
  );
}

/**
 * A label and value pair in the facts list. The data-fact attribute lets a test find a value by
 * its label, and a long value such as an email address may break at any character instead of
 * pushing the row wider.
 */
function Fact({ label, value, onTap }: { label: string; value: string; onTap?: () => void }): ReactNode {
  const content = (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
      <dt style={textStyleCss(AccountScreenStyle.factLabel)}>{label}</dt>
      <dd data-fact={label} style={{ margin: 0, textAlign: 'right', overflowWrap: 'anywhere' }}>
        {value}
      </dd>
    </div>
  );
  if (!onTap) return content;
  return (
    <Pressable onTap={onTap} label={`${label} ${value}`}>
      {content}
    </Pressable>
  );
}
