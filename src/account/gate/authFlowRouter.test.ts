/*
 * Checks the auth flow's router and the web sign-in clean-up on a fake clock, so waits of seconds
 * pass at once and can be tested to the millisecond. The router tests feed user changes into
 * `observeUser` and compare an ordered log of the effects, with errors kept in a list of their
 * own. The clean-up tests run `runWebSignInCleanUp` over in-memory storage with a fake web view
 * and cookie store, whose logs show the order of its steps. Storage carried from one store to the
 * next stands for a relaunch of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentUserHolder } from '../../core/currentUser.ts';
import { MemoryKeyValueStorage } from '../../core/preferences/keyValueStorage.ts';
import { PreferenceKey } from '../../core/preferences/preferenceKey.ts';
import { DEVICE_PREFERENCE_PREFIX, PreferencesStore } from '../../core/preferences/preferencesStore.ts';
import type { WebViewCookieStore } from '../../platform/auth/webViewCookies.ts';
import { FakeWebViewController } from '../testing/fakeClients.ts';
import { UserScopeSync } from '../userState.ts';
import { AuthPath } from './authPath.ts';
import { AUTH_FLOW_READY_DELAY_MS, AuthFlowRouter, type AuthFlowEffects } from './authFlowRouter.ts';
import { runWebSignInCleanUp } from './webSignInCleanUp.ts';

/**
 * The effects share one log, so a test can compare their order as well as their number.
 * `overrides` are spread last and replace the recording version: an overridden effect leaves no
 * line in the log.
 */
function recordingEffects(overrides: Partial<AuthFlowEffects> = {}) {
  const log: string[] = [];
  const errors: unknown[] = [];
  const effects: AuthFlowEffects = {
    logEvent: (name, parameters) => log.push(`event ${name} ${JSON.stringify(parameters)}`),
    clearIdentify: () => log.push('clearIdentify'),
    startWebSignInCleanUp: async (uid) => log.push(`cleanUp ${uid}`),
    onError: (error) => errors.push(error),
    ...overrides,
  };
  return { log, errors, effects };
}

describe('AuthFlowRouter', () => {
  beforeEach(() => vi.useFakeTimers());
  // Puts the real clock back, so that the fake one does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('logs "app_open" at creation and becomes ready after 2 s when nobody signs in', async () => {
    const { log, effects } = recordingEffects();
    const router = new AuthFlowRouter(effects);
    const notified = vi.fn();
    router.addListener(notified);
    // Nobody was seen before either, so this is no change: no identity clear and no notification.
    // That is why the listener's single call further down can come from the ready timer alone.
    router.observeUser(null);
    expect(log).toEqual(['event app_open {}']);
    // Stops at 1,999 ms; the one millisecond that follows reaches the 2,000 ms limit, which pins
    // the delay from both sides.
    await vi.advanceTimersByTimeAsync(AUTH_FLOW_READY_DELAY_MS - 1);
    expect(router.ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(router.ready).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('in, out, in: three identity clears, two "login" events, two clean-ups; ready at the first sign-in', async () => {
    const { log, effects } = recordingEffects();
    const router = new AuthFlowRouter(effects);
    router.observeUser('U1');
    expect(router.ready).toBe(true);
    // Leaves the ready timer pending at 500 ms. The sign-in does not cancel it, so the later
    // advance lets it fire with the flow already ready, and the exact log shows that it adds no
    // effect.
    await vi.advanceTimersByTimeAsync(500);
    router.observeUser(null);
    router.observeUser('U1');
    await vi.advanceTimersByTimeAsync(AUTH_FLOW_READY_DELAY_MS);
    // Signing out contributes the lone `clearIdentify` in the middle; the clean-up and the "login"
    // event belong to the two sign-ins.
    expect(log).toEqual([
      'event app_open {}',
      'clearIdentify',
      'cleanUp U1',
      'event login {"method":"login"}',
      'clearIdentify',
      'clearIdentify',
      'cleanUp U1',
      'event login {"method":"login"}',
    ]);
    expect(log.filter((line) => line === 'clearIdentify')).toHaveLength(3);
    expect(log.filter((line) => line.startsWith('event login'))).toHaveLength(2);
  });

  it('the same user seen again changes nothing; a direct switch clears the identity and cleans up, with no "login"', () => {
    const { log, effects } = recordingEffects();
    const router = new AuthFlowRouter(effects);
    router.observeUser('U1');
    router.observeUser('U1');
    // "login" needs a change from nobody to someone. U1 to U2 has no null between, so it gives
    // just the identity clear and the clean-up.
    router.observeUser('U2');
    expect(log).toEqual(['event app_open {}', 'clearIdentify', 'cleanUp U1', 'event login {"method":"login"}', 'clearIdentify', 'cleanUp U2']);
  });

  it('a messaging client not started, or a failing clean-up, reaches the error handler and the sign-in goes on', async () => {
    const notStarted = new Error('CustomerIO SDK must be initialized before use');
    const cleanUpFailed = new Error('web app unreachable');
    const { log, errors, effects } = recordingEffects({
      // Throws synchronously, while the clean-up below rejects its promise: the two ways in which
      // an effect can fail, caught in different places of the router.
      clearIdentify: () => {
        throw notStarted;
      },
      startWebSignInCleanUp: () => Promise.reject(cleanUpFailed),
    });
    const router = new AuthFlowRouter(effects);
    router.observeUser('U1');
    // Advancing by 0 ms lets pending promise callbacks run; the rejected clean-up reaches
    // `onError` there, after the thrown error, hence the order of the list.
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([notStarted, cleanUpFailed]);
    expect(log).toContain('event login {"method":"login"}');
    expect(router.ready).toBe(true);
  });

  it('signed out, the sign-up and forgot-password pages pop to login; signed in nothing pops; the path survives', () => {
    const { effects } = recordingEffects();
    const router = new AuthFlowRouter(effects);
    router.observeUser(null);
    expect(router.location).toBe('/login');
    expect(router.canPop).toBe(false);
    router.navigate(AuthPath.signUp);
    expect(router.location).toBe('/signup');
    expect(router.canPop).toBe(true);
    router.pop();
    expect(router.currentPath).toBe(AuthPath.login);
    expect(router.location).toBe('/login');
    router.navigate(AuthPath.forgotPassword);
    // Signing in hides the path without clearing it. The `pop` below is then ignored, and signing
    // out brings forgot-password back.
    router.observeUser('U1');
    expect(router.location).toBe('/');
    expect(router.canPop).toBe(false);
    router.pop();
    expect(router.currentPath).toBe(AuthPath.forgotPassword);
    router.observeUser(null);
    expect(router.location).toBe('/forgot-password');
  });
});

/** A cookie store whose clearing answers a logout ticket, as the web app's does. */
class TicketCookieStore implements WebViewCookieStore {
  /**
   * Separate from the web view's log; the `restore after` entry joins it in, which shows what had
   * been done to the cookies by that moment.
   */
  readonly log: string[] = [];

  async setCookie(name: string, value: string): Promise<void> {
    this.log.push(`set ${name}=${value}`);
  }

  /**
   * The returned ticket must turn up at the end of the logout address as `&ticket=TICKET`.
   */
  async removeAllCookies(): Promise<string> {
    this.log.push('removeAll');
    return 'TICKET';
  }
}

describe('runWebSignInCleanUp', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Prepares a device whose last known user is `storedUid`; null leaves the storage empty, as on a
  // device where nobody has signed in.
  async function setup(storedUid: string | null) {
    // Written in the store's own stored form, a JSON object under the device prefix, so the
    // preferences read it like a value saved by an earlier run.
    const storage = new MemoryKeyValueStorage(storedUid === null ? [] : [[`${DEVICE_PREFERENCE_PREFIX}uid`, JSON.stringify({ t: 'text', v: storedUid })]]);
    const preferences = new PreferencesStore({ storage, currentUser: new CurrentUserHolder(null) });
    const userScope = new UserScopeSync(preferences);
    const cookies = new TicketCookieStore();
    const controller = new FakeWebViewController();
    const log = controller.log;
    const options = {
      userScope,
      cookies,
      createWebViewController: () => {
        log.push('new controller');
        return controller;
      },
      logoutUrl: 'http://web.test/logout?mobile=true&loading=true',
      restoreSessionCookies: async () => {
        log.push(`restore after ${cookies.log.join(',')}`);
      },
    };
    return { storage, preferences, userScope, options, log };
  }

  it('another user than the device knew: cookies, blank page, cleared data, logout after 1 s, cookies again, blank after 3 s more', async () => {
    // The stored uid is already U1 when the clean-up starts, so comparing with that alone would
    // find no change; the run must still know that U0 came before.
    const { preferences, userScope, options, log } = await setup('U0');
    // The scope sync has written the new uid before the clean-up asks for it.
    userScope.syncUserScope('U1', null);
    const done = runWebSignInCleanUp('U1', options);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['new controller', 'load about:blank', 'clearWebAppData']);
    // The steps fall at 0, 1,000 and 4,000 ms: the advances of 999 + 1 and 2,999 + 1 check that
    // nothing happens a millisecond early.
    await vi.advanceTimersByTimeAsync(999);
    expect(log).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.slice(3)).toEqual(['load http://web.test/logout?mobile=true&loading=true&ticket=TICKET', 'restore after removeAll']);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(log).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.at(-1)).toBe('load about:blank');
    expect(await done).toBe(true);
    expect(preferences.read(PreferenceKey.uid)).toBe('U1');
  });

  it('a clean-up cut short before the logout page runs again at the next launch, then no more', async () => {
    const first = await setup('U0');
    first.userScope.syncUserScope('U1', null);
    void runWebSignInCleanUp('U1', first.options);
    // Half way through the 1 s wait before the logout page, with the new uid already stored. The
    // next launch therefore cannot tell from the uid that a clean-up is still due.
    await vi.advanceTimersByTimeAsync(500);
    expect(first.log).not.toContain('load http://web.test/logout?mobile=true&loading=true&ticket=TICKET');
    expect(first.preferences.read(PreferenceKey.uid)).toBe('U1');

    // The page reloads: a new scope over the same device storage, the same user signed in.
    const relaunched = new PreferencesStore({ storage: first.storage, currentUser: new CurrentUserHolder(null) });
    // The first run is not cancelled and moves on with the same clock; a controller of its own
    // keeps the relaunched run's log apart.
    const controller = new FakeWebViewController();
    const log = controller.log;
    const options = { ...first.options, userScope: new UserScopeSync(relaunched), createWebViewController: () => controller };
    const again = runWebSignInCleanUp('U1', options);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await again).toBe(true);
    expect(log).toContain('load http://web.test/logout?mobile=true&loading=true&ticket=TICKET');

    // Another new scope over the same storage: the finished clean-up must have been recorded
    // there, or this run would clean again.
    const third = runWebSignInCleanUp('U1', { ...options, userScope: new UserScopeSync(relaunched) });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await third).toBe(false);
  });

  // No `syncUserScope` here, so the decision rests on the stored uid alone: U1 against U1 skips,
  // nothing stored cleans.
  it.each([
    ['the same user as the device knew', 'U1', false],
    ['a first sign-in on the device', null, true],
  ])('%s', async (_, stored, cleans) => {
    const { options, log } = await setup(stored);
    const done = runWebSignInCleanUp('U1', options);
    // Longer than the 4 s a full run takes, so the promise has settled in both cases.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await done).toBe(cleans);
    // A skipped clean-up must leave the log empty, which means that it did not even create a web
    // view controller.
    expect(log.length > 0).toBe(cleans);
  });
});
