/*
 * Drives the web views' token and sign-out logic against fakes, under a fake clock. The first
 * group checks token decoding, the refresh threshold and the retry delays on their own. The second
 * builds a new session per test through setup, feeds it users through the fake auth client, and
 * reads the outcome from the cookie store, the controller's log and the collected reports. Time
 * moves only when a test advances it, which also lets pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FunctionsError } from '../platform/functions/functionsClient.ts';
import { retryDelayMs } from './retry.ts';
import { FAILED_TO_GET_CUSTOM_TOKEN, TOKEN_RETRY, WEB_VIEW_SIGN_OUT_FAILED, WebViewSession, webAppLogoutUrl } from './webViewSession.ts';
import { decodeTokenPayload, tokenExpiry, tokenNeedsRefresh } from './webViewToken.ts';
import { FakeAuthClient } from './testing/fakeAuthClient.ts';
import { FakeCookieStore, FakeFunctionsClient, FakeWebViewController } from './testing/fakeClients.ts';

const TOKEN_FUNCTION = 'permissions-getWebViewAuthToken';
/**
 * A whole number of seconds, so the offsets used here lose nothing when "exp" is cut to seconds:
 * 600_000 ms ahead gives 1_700_000_600.
 */
const NOW = 1_700_000_000_000;
const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/**
 * The tag changes only the third part, so tokens can be told apart whatever their expiry.
 */
const tokenExpiringIn = (ms: number, tag = 'sig') => `h.${base64url(JSON.stringify({ exp: Math.trunc((NOW + ms) / 1000) }))}.${tag}`;

describe('token decoding', () => {
  // The "ü" takes two bytes in UTF-8, so a decoder that turned each base64 byte into a character
  // would fail here.
  it('reads the payload and its expiry', () => {
    const token = `h.${base64url('{"exp":1700000300,"uid":"ü"}')}.s`;
    expect(decodeTokenPayload(token)).toEqual({ exp: 1_700_000_300, uid: 'ü' });
    expect(tokenExpiry(token).getTime()).toBe(1_700_000_300_000);
  });

  it.each([
    ['two parts', 'a.b', 'Invalid token'],
    ['four parts', 'a.b.c.d', 'Invalid token'],
    ['a payload that is no base64url', 'a.***.c', 'Invalid payload'],
    ['a payload that is no JSON', `a.${base64url('not json')}.c`, 'Invalid payload'],
    ['a payload that is a JSON list', `a.${base64url('[1]')}.c`, 'Invalid payload'],
  ])('refuses %s', (_name, token, message) => {
    expect(() => decodeTokenPayload(token)).toThrow(message);
  });

  it.each([
    ['5 min 30 s left is kept', tokenExpiringIn(330_000), false],
    ['4 min 59 s left is replaced', tokenExpiringIn(299_000), true],
    ['an expired token is replaced', tokenExpiringIn(-1_000), true],
    ['no token is fetched', '', true],
    ['an undecodable token is replaced', 'a.b', true],
    ['a token without "exp" is replaced', `a.${base64url('{}')}.c`, true],
  ])('%s', (_name, token, needed) => {
    // The threshold lies between 299 and 330 seconds left. A token that cannot be read asks for a
    // refresh instead of throwing, so a bad held token cannot block its own replacement.
    expect(tokenNeedsRefresh(token, NOW)).toBe(needed);
  });

  it('backs off from 200 ms, doubling, within 25 %', () => {
    // The random value picks a point in the 25 % band: 0 gives 200 * 0.75 = 150, and 1 on the
    // second attempt gives 400 * 1.25 = 500. By attempt 20 the doubling has long passed the 30_000
    // cap.
    expect(retryDelayMs(1, { ...TOKEN_RETRY, random: () => 0 })).toBe(150);
    expect(retryDelayMs(2, { ...TOKEN_RETRY, random: () => 1 })).toBe(500);
    expect(retryDelayMs(20, { ...TOKEN_RETRY, random: () => 0.5 })).toBe(30_000);
  });
});

describe('WebViewSession', () => {
  // The session takes Date.now when it is constructed, so the fake clock must be in place before
  // setup runs. Advancing the timers then ages the tokens too.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // The callback gets the call's number, counted from 1; throwing from it makes the token call
  // fail.
  function setup(tokens: (call: number) => unknown) {
    const auth = new FakeAuthClient();
    const functions = new FakeFunctionsClient();
    let calls = 0;
    functions.handlers.set(TOKEN_FUNCTION, () => tokens(++calls));
    const cookies = new FakeCookieStore();
    const webController = new FakeWebViewController();
    const reports: [unknown, string][] = [];
    const errors: unknown[] = [];
    const session = new WebViewSession({
      auth,
      functions,
      cookies,
      webController,
      logoutUrl: webAppLogoutUrl('http://localhost:8081'),
      random: () => 0.5,
      report: (error, reason) => reports.push([error, reason]),
      // Receives what is left once the retries are used up, while "report" gets the failures that
      // the session carries on from.
      onError: (error) => errors.push(error),
    });
    let notified = 0;
    session.addListener(() => notified++);
    // The count is handed out as a function because a plain number would be copied here and stay
    // 0.
    return { auth, functions, cookies, webController, session, reports, errors, notified: () => notified };
  }

  it('fetches a token at sign-in, hands it to the web app and refreshes only when it runs low', async () => {
    const first = tokenExpiringIn(600_000, 'first');
    const second = tokenExpiringIn(900_000, 'second');
    const { auth, functions, cookies, session, notified } = setup((call) => (call === 1 ? first : second));
    // A session is made for a signed-in user.
    auth.currentUser = { uid: 'U1', email: 'a@b.test', emailVerified: true };
    session.start();
    // Advancing by zero lets the fetch and the cookie write settle without coming nearer to the
    // 240-second refresh.
    await vi.advanceTimersByTimeAsync(0);
    expect(session.token).toBe(first);
    expect(cookies.cookies.get('talvo_webview_token')).toBe(first);
    expect(notified()).toBe(1);
    // The interval fires with 600 - 240 = 360 seconds left, so the token is kept. After the next
    // 240 only 120 are left, and the second token is fetched.
    await vi.advanceTimersByTimeAsync(240_000);
    expect(functions.callsOf(TOKEN_FUNCTION)).toBe(1);
    expect(notified()).toBe(1);
    await vi.advanceTimersByTimeAsync(240_000);
    expect(functions.callsOf(TOKEN_FUNCTION)).toBe(2);
    expect(session.token).toBe(second);
    expect(notified()).toBe(2);
  });

  it('keeps the previous token when the call fails, and reports it', async () => {
    const { session, reports, cookies } = setup(() => {
      throw new FunctionsError('unavailable', 'offline');
    });
    session.token = tokenExpiringIn(60_000);
    const held = session.token;
    // Called directly, so no retry is involved. The failed call is caught inside the refresh,
    // which goes on to write the held token to the cookie and resolves.
    await session.refreshWebViewToken();
    expect(session.token).toBe(held);
    expect(cookies.cookies.get('talvo_webview_token')).toBe(held);
    expect(reports.map(([, reason]) => reason)).toEqual([FAILED_TO_GET_CUSTOM_TOKEN]);
  });

  it('replaces a held token that cannot be decoded', async () => {
    const fresh = tokenExpiringIn(600_000);
    const { session } = setup(() => fresh);
    session.token = 'not-a-token';
    await session.refreshWebViewToken();
    expect(session.token).toBe(fresh);
  });

  it('makes at most 3 attempts for a token it cannot read, reporting before each retry', async () => {
    // The call itself succeeds; reading the expiry throws outside the refresh's own catch, so the
    // rejection reaches the retry and the token is never stored.
    const { auth, functions, session, reports, errors } = setup(() => 'a.b');
    // A session is made for a signed-in user.
    auth.currentUser = { uid: 'U1', email: 'a@b.test', emailVerified: true };
    session.start();
    // Long enough for both retry delays, yet short of the 240-second interval, which would start
    // another round of calls.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(functions.callsOf(TOKEN_FUNCTION)).toBe(3);
    // Three attempts have two retries between them, hence two reports; the last failure goes to
    // onError instead.
    expect(reports.map(([, reason]) => reason)).toEqual([FAILED_TO_GET_CUSTOM_TOKEN, FAILED_TO_GET_CUSTOM_TOKEN]);
    expect(String(errors[0])).toContain('Invalid token');
    expect(session.token).toBe('');
  });

  it('signs the web side out in order, once, and clears only through the web view', async () => {
    const { auth, cookies, webController, session } = setup(() => tokenExpiringIn(600_000));
    // A session is made for a signed-in user.
    auth.currentUser = { uid: 'U1', email: 'a@b.test', emailVerified: true };
    session.start();
    await vi.advanceTimersByTimeAsync(0);
    await session.signOutWebViews();
    expect(session.token).toBe('');
    expect(cookies.cookies.size).toBe(0);
    // The blank page follows the logout page, and the data is cleared last, after the auth
    // sign-out.
    expect(webController.log).toEqual([
      'load http://localhost:8081/logout?mobile=true&loading=true',
      'load about:blank',
      'clearWebAppData',
    ]);
    expect(auth.calls.filter((c) => c === 'signOut')).toHaveLength(1);
    expect(auth.currentUser).toBeNull();
    // The signedOut flag is still set, so this returns the finished promise and runs no step
    // again.
    await session.signOutWebViews();
    expect(webController.log).toHaveLength(3);
  });

  it('still signs the app out when a web-view step fails, and reports the failure', async () => {
    const { auth, cookies, webController, session, reports } = setup(() => tokenExpiringIn(600_000));
    auth.currentUser = { uid: 'U1', email: null, emailVerified: true };
    // Removing the cookies comes first in its step, so its failure skips both page loads. Clearing
    // the data is a step of its own and still runs.
    cookies.failRemoveAll = new Error('web app unreachable');
    await session.signOutWebViews();
    expect(auth.currentUser).toBeNull();
    expect(webController.log).toEqual(['clearWebAppData']);
    expect(reports).toEqual([[cookies.failRemoveAll, WEB_VIEW_SIGN_OUT_FAILED]]);
  });

  it('after the auth service has signed the user out, does not sign out a sign-in begun during the web-view steps', async () => {
    const { auth, cookies, webController, session } = setup(() => tokenExpiringIn(600_000));
    auth.currentUser = { uid: 'U1', email: 'a@b.test', emailVerified: true };
    session.start();
    await vi.advanceTimersByTimeAsync(0);
    let finishRemoval: () => void = () => {};
    // Holds the sign-out at its first step, so that the new sign-in falls in the middle of it.
    cookies.removeAllCookies = () => new Promise<void>((resolve) => (finishRemoval = resolve));
    // The backend ended the sign-in; the user signs in again while the web views sign out.
    auth.setUser(null);
    // The session decided whether to sign out of auth when the null user arrived, at which time
    // nobody was signed in. Deciding after the web-view steps would find this user and end the new
    // sign-in.
    const again = { uid: 'U1', email: 'new@b.test', emailVerified: true };
    auth.setUser(again);
    finishRemoval();
    await vi.advanceTimersByTimeAsync(0);
    expect(webController.log).toEqual(['load http://localhost:8081/logout?mobile=true&loading=true', 'load about:blank', 'clearWebAppData']);
    expect(auth.calls).not.toContain('signOut');
    expect(auth.currentUser).toBe(again);
  });

  it('does not notify for a refresh that keeps the same token', async () => {
    const token = tokenExpiringIn(600_000);
    const { session, notified } = setup(() => token);
    session.token = token;
    // With 600 seconds left nothing is fetched. The cookie is written all the same, but listeners
    // hear only of a changed token, which spares the web views a reload.
    await session.refreshWebViewToken();
    expect(notified()).toBe(0);
  });
});
