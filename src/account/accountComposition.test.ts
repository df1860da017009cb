/*
 * Runs the whole wired account layer on in-memory fakes, through sign-in, a change of user and
 * sign-out. `setup` seeds two users, builds the composition, starts it and returns the fakes. The
 * tests then push users through `auth.setUser`, wait with `flush` for the asynchronous steps and
 * read the resulting state. The composition and the current-user source outlive a single test, so
 * both are torn down after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetCurrentUserSourceForTests, currentUserSource } from '../core/currentUser.ts';
import { MemoryKeyValueStorage } from '../core/preferences/keyValueStorage.ts';
import { PreferencesStore } from '../core/preferences/preferencesStore.ts';
import { Timestamp } from '../platform/documents/documentClient.ts';
import { AccountComposition } from './accountComposition.ts';
import type { WebViewSession } from './webViewSession.ts';
import { FakeAuthClient } from './testing/fakeAuthClient.ts';
import { FakeCookieStore, FakeFunctionsClient, FakeWebViewController } from './testing/fakeClients.ts';
import { FakeDocumentClient } from './testing/fakeDocumentClient.ts';

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

let composition: AccountComposition | null = null;
afterEach(() => {
  // Disposing comes first, so no subscription is left to act once the process-wide source that
  // `start` installed has been reset.
  composition?.dispose();
  resetCurrentUserSourceForTests();
});

async function setup() {
  const auth = new FakeAuthClient();
  const documents = new FakeDocumentClient();
  const functions = new FakeFunctionsClient();
  // Only the middle part of the token carries data. `exp` is in seconds, hence the division by
  // 1000, and lies one hour ahead, so the token does not expire during a test.
  functions.handlers.set('permissions-getWebViewAuthToken', () => `h.${base64url(JSON.stringify({ exp: Date.now() / 1000 + 3600 }))}.s`);
  const cookies = new FakeCookieStore();
  const controllers: FakeWebViewController[] = [];
  const preferences = new PreferencesStore({ storage: new MemoryKeyValueStorage() });
  await preferences.ready;
  // The two documents hold different levels, 2 and 4, so a test can tell which of them a
  // permission level came from.
  for (const uid of ['U1', 'U2']) {
    documents.seed(`permissions/${uid}`, { permissionLevel: 2 });
    documents.seed(`userEnvironments/E-${uid}`, { creationDate: new Timestamp(0, 0), userId: uid, permissions: { talvoPermissionLevel: 4 } });
  }
  const errors: unknown[] = [];
  composition = new AccountComposition({
    auth,
    documents,
    functions,
    preferences,
    cookies,
    webAppOrigin: 'http://localhost:8081',
    // Each web-view session asks for its own controller, so `controllers[0]` belongs to the first
    // user who signs in.
    createWebViewController: () => {
      const controller = new FakeWebViewController();
      controllers.push(controller);
      return controller;
    },
    helpFormAddress: 'https://forms.test/help-and-feedback',
    // This source never reports a return to the foreground, so nothing in these tests is caused by
    // a resume.
    onResume: () => () => {},
    onError: (error) => errors.push(error),
  });
  const sessions: (WebViewSession | null)[] = [];
  // Listening begins before `start`, so the list misses no session change.
  composition.onWebViewSessionChange((session) => sessions.push(session));
  composition.start();
  return { auth, documents, cookies, controllers, preferences, composition, sessions, errors };
}

describe('AccountComposition', () => {
  it('makes one web-view session per signed-in user and feeds the current environment to the auth session', async () => {
    const { auth, composition, sessions, preferences, errors } = await setup();
    expect(composition.webViewSession).toBeNull();
    auth.setUser({ uid: 'U1', email: 'a@b.test', emailVerified: true });
    await flush();
    const first = composition.webViewSession;
    expect(first).not.toBeNull();
    expect(currentUserSource().currentUserId).toBe('U1');
    expect(composition.userEnvironments.currentEnvironment?.id).toBe('E-U1');
    expect(composition.authSession.currentEnvironment?.id).toBe('E-U1');
    expect(composition.authSession.userPermissionLevel).toBe(4);
    expect(preferences.environmentId).toBe('E-U1');
    // A new user object with the same uid: sessions are compared by user id, so the existing one
    // must stay.
    auth.setUser({ uid: 'U1', email: 'a@b.test', emailVerified: true });
    expect(composition.webViewSession).toBe(first);
    auth.setUser({ uid: 'U2', email: 'c@b.test', emailVerified: true });
    await flush();
    expect(composition.webViewSession).not.toBe(first);
    // U1 and U2 give one session each. The repeated U1 returns before the listeners are called and
    // adds no entry.
    expect(sessions.filter((s) => s !== null)).toHaveLength(2);
    expect(composition.authSession.currentEnvironment?.id).toBe('E-U2');
    expect(errors).toEqual([]);
  });

  it('signs out through the web views and leaves no session and no environment behind', async () => {
    const { auth, composition, controllers, cookies } = await setup();
    auth.setUser({ uid: 'U1', email: 'a@b.test', emailVerified: true });
    await flush();
    await composition.signOut();
    // The change to no user makes the composition call `signOutWebViews` on the old session again
    // and dispose of it afterwards; this wait lets that finish.
    await flush();
    expect(auth.currentUser).toBeNull();
    expect(composition.webViewSession).toBeNull();
    expect(composition.authSession.currentEnvironment).toBeNull();
    expect(composition.authSession.permissionLevel).toBe(2);
    // The logout page must be the first thing the session's web view loads.
    expect(controllers[0]?.log[0]).toBe('load http://localhost:8081/logout?mobile=true&loading=true');
    expect(cookies.log).toContain('removeAll');
    expect(currentUserSource().currentUserId).toBeNull();
  });

  it("sets the session's cookies again only while someone is signed in, so a logout during the sign-in clean-up stays logged out", async () => {
    const { auth, composition, cookies } = await setup();
    auth.setUser({ uid: 'U1', email: 'a@b.test', emailVerified: true });
    await flush();
    await composition.restoreWebViewCookies();
    expect(cookies.cookies.get('talvo_webview_environment_id')).toBe('E-U1');
    // Not awaited on purpose: the restore below has to run while the sign-out is still under way.
    // It must see `signedOut` already set and write nothing.
    const signingOut = composition.signOut();
    const before = cookies.log.length;
    await composition.restoreWebViewCookies();
    // Only entries logged after the sign-out began count, since the earlier restore logged its own
    // "set" entries.
    const setWhileSigningOut = cookies.log.slice(before).filter((entry) => entry.startsWith('set '));
    await signingOut;
    await flush();
    expect(setWhileSigningOut).toEqual([]);
    // By now the session is gone, so the restore returns at once and the cleared cookies stay
    // cleared.
    await composition.restoreWebViewCookies();
    expect(cookies.cookies.size).toBe(0);
  });

  // `setup` has already called `start`. The guard throws before anything is subscribed again, so
  // user changes are not handled twice.
  it('refuses a second start', async () => {
    const { composition } = await setup();
    expect(() => composition.start()).toThrow('already been started');
  });
});
