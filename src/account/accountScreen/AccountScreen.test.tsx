/*
 * Runs the account screen inside the app's providers, on fakes that keep auth, documents and
 * preferences in memory, and checks what a user sees and what a tap leads to. A shared helper
 * seeds one user's documents, starts the composition, signs the user in and then renders, so each
 * test begins with the signed-in screen. Work that finishes later is awaited by flushing, and taps
 * are made from pointer events. The composition sits in a module variable so that the hook after
 * each test can dispose of it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetCurrentUserSourceForTests } from '../../core/currentUser.ts';
import { MemoryKeyValueStorage } from '../../core/preferences/keyValueStorage.ts';
import { PreferencesStore } from '../../core/preferences/preferencesStore.ts';
import { RemoteConfigContext } from '../../core/remoteConfig/remoteConfigContext.ts';
import type { RemoteConfigService } from '../../core/remoteConfig/remoteConfigService.ts';
import type { AppUpdateStatus } from '../../core/remoteConfig/remoteConfigValues.ts';
import { RootProviders } from '../../frame/providers/RootProviders.tsx';
import { AuthError } from '../../platform/auth/authClient.ts';
import { Timestamp } from '../../platform/documents/documentClient.ts';
import { RootOverlay } from '../../ui/overlayHost.tsx';
import { currentAffiliation, type Account } from '../account.ts';
import { AccountComposition } from '../accountComposition.ts';
import { INSTITUTION_TYPE_VALUES } from '../accountVocabulary.ts';
import { FakeAuthClient } from '../testing/fakeAuthClient.ts';
import { FakeCookieStore, FakeFunctionsClient, FakeWebViewController } from '../testing/fakeClients.ts';
import { FakeDocumentClient } from '../testing/fakeDocumentClient.ts';
import { AccountScreen } from './AccountScreen.tsx';

/**
 * The zero-delay timer fires after the promise callbacks already queued have run, and act applies
 * the React updates they cause before the caller goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

let composition: AccountComposition | null = null;
// Unmounting comes first, so components drop their listeners while the composition they listen to
// is still alive. The optional call covers a test that failed before it made a composition.
afterEach(() => {
  cleanup();
  composition?.dispose();
  composition = null;
  resetCurrentUserSourceForTests();
});

/**
 * Supplies just the status and a listener hook, hence the cast. The callback is dropped, so the
 * status stays fixed for the whole test, and the empty function returned serves as the unsubscribe
 * that effects call on cleanup.
 */
function remoteConfig(status: AppUpdateStatus): RemoteConfigService {
  return { appUpdateStatus: status, addListener: () => () => {} } as unknown as RemoteConfigService;
}

/**
 * With no options this gives an unaffiliated user, institution type 0, on the latest app version.
 * It resolves once the screen has settled after sign-in.
 */
async function showAccountScreen(options: { institutionType?: number; creationDate?: Timestamp | null; update?: AppUpdateStatus } = {}) {
  const auth = new FakeAuthClient();
  const documents = new FakeDocumentClient();
  const functions = new FakeFunctionsClient();
  const preferences = new PreferencesStore({ storage: new MemoryKeyValueStorage() });
  await preferences.ready;
  // The documents for U1 are in place before the user is set further down, so loading that starts
  // at sign-in finds them.
  documents.seed('permissions/U1', { permissionLevel: 2 });
  documents.seed('userEnvironments/E-U1', { creationDate: new Timestamp(0, 0), userId: 'U1', permissions: { talvoPermissionLevel: 2 } });
  const profile: Record<string, unknown> = { email: 'ann@example.com', name: 'Ann Example', uid: 'U1', institutionType: options.institutionType ?? 0 };
  // Null leaves the field out of the profile, while an absent option falls back to the default.
  // Month 11 is December and the division turns milliseconds into seconds. Noon UTC keeps the day
  // at December 31 in time zones less than twelve hours from UTC.
  if (options.creationDate !== null) profile.creationDate = options.creationDate ?? new Timestamp(Date.UTC(2026, 11, 31, 12) / 1000, 0);
  documents.seed('users/U1', profile);
  const errors: unknown[] = [];
  composition = new AccountComposition({
    auth,
    documents,
    functions,
    preferences,
    cookies: new FakeCookieStore(),
    webAppOrigin: 'http://localhost:8081',
    createWebViewController: () => new FakeWebViewController(),
    helpFormAddress: 'https://forms.test/help-and-feedback',
    onResume: () => () => {},
    onError: (error) => errors.push(error),
    installCurrentUser: false,
  });
  composition.start();
  auth.setUser({ uid: 'U1', email: 'ann@example.com', emailVerified: true });
  await flush();
  const made = composition;
  // RootOverlay is a sibling of the screen, so an alert can still be shown when the screen gives
  // way to the logging-out message.
  render(
    <RemoteConfigContext.Provider value={remoteConfig(options.update ?? 'isLatest')}>
      <RootProviders
        composition={made}
        remoteConfig={remoteConfig(options.update ?? 'isLatest')}
        affiliation={{ currentAffiliation: (account: Account | null) => currentAffiliation(account), institutionCode: (a) => INSTITUTION_TYPE_VALUES[a] }}
        packageInfo={async () => ({ appName: 'Talvo', packageName: 'talvo', version: '1.0.0', buildNumber: '1' })}
      >
        <AccountScreen composition={made} />
      </RootProviders>
      <RootOverlay />
    </RemoteConfigContext.Provider>,
  );
  await flush();
  return { auth, composition: made, errors };
}

/** A tap on one of the kit's pressables. */
function tap(element: HTMLElement): void {
  // Down and up carry the same pointer id, so they count as one press. The alert's OK button is
  // driven by a plain click instead.
  fireEvent.pointerDown(element, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(element, { pointerId: 1, button: 0 });
}

/**
 * Searching inside the screen's element leaves out buttons in the overlay. A button without an
 * aria-label is named by its text.
 */
function buttonNames(): string[] {
  return within(screen.getByTestId('account-screen'))
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label') ?? button.textContent ?? '');
}

describe('account screen', () => {
  it('shows the header, card, facts and every action to an unaffiliated user', async () => {
    await showAccountScreen({ update: 'isAvailable' });
    expect(screen.getByTestId('account-name').textContent).toBe('Ann Example');
    expect(screen.getByTestId('environment-label').textContent).toBe('Personal Account');
    const facts = screen.getByTestId('profile-facts');
    expect(within(facts).getByText('Ann Example')).toBeTruthy();
    expect(facts.querySelector('[data-fact="Email"]')?.textContent).toBe('ann@example.com');
    expect(facts.querySelector('[data-fact="Member Since"]')?.textContent).toBe('December 31, 2026');
    // arrayContaining ignores order and tolerates further buttons, such as the tappable email
    // fact.
    expect(buttonNames()).toEqual(expect.arrayContaining(['Switch Account', 'Update Available', 'Edit Profile', 'Help and Feedback', 'Logout', 'Danger Zone']));
    expect(screen.getByTestId('legal-footer')).toBeTruthy();
  });

  it('shows a partner only the header, the update offer, Help and Feedback, Logout and the footer', async () => {
    await showAccountScreen({ institutionType: 1, update: 'isAvailable' });
    expect(screen.getByTestId('account-name').textContent).toBe('Ann Example');
    expect(screen.queryByTestId('environment-card')).toBeNull();
    expect(screen.queryByTestId('profile-facts')).toBeNull();
    // Filtering down to the known actions first lets the exact comparison prove both their order
    // and the absence of the others, without depending on buttons elsewhere on the screen.
    const names = buttonNames().filter((name) => ['Update Available', 'Edit Profile', 'Help and Feedback', 'Logout', 'Danger Zone', 'Switch Account'].includes(name));
    expect(names).toEqual(['Update Available', 'Help and Feedback', 'Logout']);
    expect(screen.getByTestId('legal-footer')).toBeTruthy();
  });

  it('offers no update unless one is available, and shows today for an account without a creation date', async () => {
    // Faking Date alone leaves setTimeout real, which flush needs in order to resolve. Month 2 is
    // March, and the local hour of 10 keeps the expected day the same in whatever zone the test
    // runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 4, 10));
    try {
      await showAccountScreen({ creationDate: null, update: 'isRequired' });
      expect(buttonNames()).not.toContain('Update Available');
      expect(screen.getByTestId('profile-facts').querySelector('[data-fact="Member Since"]')?.textContent).toBe('March 4, 2027');
    } finally {
      // Restored even when an expectation throws, or later tests would run with the clock set to
      // 2027.
      vi.useRealTimers();
    }
  });

  it('turns into "Logging out..." at logout and back, with "Logout Unsuccessful", when the sign-out fails', async () => {
    const { auth } = await showAccountScreen();
    let fail: (error: unknown) => void = () => {};
    // The reject function is kept, so sign-out hangs until the test calls it and the in-between
    // state can be checked.
    vi.spyOn(auth, 'signOut').mockImplementation(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    tap(screen.getByRole('button', { name: 'Logout' }));
    await flush();
    expect(screen.getByText('Logging out...')).toBeTruthy();
    expect(screen.queryByTestId('account-screen')).toBeNull();
    // The alert is expected to show a sentence for the user, not the error's own "slow down".
    await act(async () => fail(new AuthError('too-many-requests', 'slow down')));
    await flush();
    expect(screen.getByTestId('account-screen')).toBeTruthy();
    const alert = screen.getByRole('alertdialog', { name: 'Logout Unsuccessful' });
    expect(alert.textContent).toContain('Account temporarily disabled due to login attempts. Try again in a few minutes.');
    expect(within(alert).getAllByRole('button').map((button) => button.textContent)).toEqual(['OK']);
    fireEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows "Logging out..." once the sign-out goes through', async () => {
    const { auth } = await showAccountScreen();
    tap(screen.getByRole('button', { name: 'Logout' }));
    await flush();
    await flush();
    // With no auth user left, the screen keeps its logging-out message whatever the logging-out
    // flag says.
    expect(auth.currentUser).toBeNull();
    expect(screen.getByText('Logging out...')).toBeTruthy();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
