/*
 * Drives a `RootScope` through sign-ins, account changes and disposal on a fake account layer, and
 * checks which per-user objects are replaced, kept or stopped. `setUp` wires the scope to that
 * fake and to a share source the test can fire by hand. A test then acts on the fake and reads the
 * result back through `scope.userScoped`, so an object picked up before a switch still refers to
 * the previous user's.
 */
import { describe, expect, it } from 'vitest';
import type { SharedMediaFile, SharedMediaSource } from '../../platform/sharedMedia.ts';
import { RootScope } from './rootScope.ts';
import { FakeRootComposition, testAccount, testAffiliation } from './testing/fakeRootComposition.ts';

/** A platform with shares sent while the app runs. */
function shareSource() {
  const listeners = new Set<(files: readonly SharedMediaFile[]) => void>();
  const source: SharedMediaSource = {
    initialMedia: () => Promise.resolve([]),
    mediaStream: {
      listen: (onValue) => {
        listeners.add(onValue);
        return () => listeners.delete(onValue);
      },
    },
    deleteFile: () => Promise.resolve(true),
  };
  const share = (path: string) => {
    // The copy fixes the receivers before the first call, so a listener added during a share does
    // not get that share.
    for (const listener of [...listeners]) listener([{ path, thumbnail: null, duration: null, kind: 'image' }]);
  };
  return { source, share, listeners };
}

function setUp() {
  const composition = new FakeRootComposition();
  const shares = shareSource();
  // The package information fails on purpose: the scope's constructor attaches a catch to it,
  // without which the rejection would go unhandled in these tests.
  const scope = new RootScope({
    composition,
    affiliation: testAffiliation,
    sharedMedia: shares.source,
    packageInfo: Promise.reject(new Error('no package information')),
    // Runs end-of-frame work at once, so no test has to wait for a frame.
    afterFrame: (callback) => callback(),
  });
  let replaced = 0;
  scope.addListener(() => replaced++);
  return { composition, shares, scope, replaced: () => replaced };
}

describe('root scope', () => {
  it('another user gets a fresh account context and a fresh, enabled intake; the old ones stop', () => {
    const { composition, shares, scope, replaced } = setUp();
    composition.signIn('partner', testAccount('partner', { institutionType: 'velia' }));
    const partner = scope.userScoped;
    // The partner's intake is disabled, so this share must be dropped, not queued for later.
    shares.share('/shared-to-partner.png');
    expect(partner.sharedContentIntake.enabled).toBe(false);
    expect(partner.sharedContentIntake.pendingItems).toEqual([]);

    composition.signIn('u2');
    const next = scope.userScoped;
    expect(next.uid).toBe('u2');
    expect(next.signedInAccount).not.toBe(partner.signedInAccount);
    expect(next.sharedContentIntake).not.toBe(partner.sharedContentIntake);
    expect(next.sharedContentIntake.enabled).toBe(true);
    expect(next.sharedContentIntake.pendingItems).toEqual([]);
    // One listener means the cleanup of the replaced objects unsubscribed the partner's intake
    // before the new one subscribed.
    expect(shares.listeners.size).toBe(1);
    shares.share('/shared-to-u2.png');
    expect(next.sharedContentIntake.pendingItems.map((item) => item.path)).toEqual(['/shared-to-u2.png']);
    // A lower bound, because a replaced web-view session notifies the same listeners as a replaced
    // user.
    expect(replaced()).toBeGreaterThanOrEqual(2);
  });

  it('an account of another user (still held from before a switch) does not count', () => {
    const { composition, scope } = setUp();
    composition.signIn('u1');
    // User `u2` is signed in while the profile still says `u1`. The ids differ, so the account
    // reads as null, and the institution code is null too, not the code of an unaffiliated
    // account.
    composition.signIn('u2', testAccount('u1'));
    expect(scope.userScoped.signedInAccount.account).toBeNull();
    expect(scope.userScoped.signedInAccount.institutionCode).toBeNull();
    composition.setAccount(testAccount('u2', { institutionType: 'velia' }));
    expect(scope.userScoped.signedInAccount.account?.uid).toBe('u2');
    expect(scope.userScoped.signedInAccount.affiliation).toBe('velia');
    expect(scope.userScoped.signedInAccount.institutionCode).toBe(1);
  });

  it('the same user id again keeps the objects', () => {
    const { composition, scope } = setUp();
    composition.signIn('u1');
    const first = scope.userScoped;
    // `followUser` returns early when the id equals that of the current objects, so even the
    // wrapper object stays the same.
    composition.signIn('u1');
    expect(scope.userScoped).toBe(first);
  });

  it('follows the web-view session of each user', () => {
    const { composition, scope } = setUp();
    composition.signIn('u1');
    expect(scope.webViewSession).toBe(composition.webViewSession);
    composition.signIn(null);
    expect(scope.webViewSession).toBeNull();
  });

  it('disposing leaves no listener on the account layer or the share source', () => {
    const { composition, shares, scope } = setUp();
    composition.signIn('u1');
    scope.dispose();
    // The scope drops its own subscriptions to the auth user and the web-view session; the
    // per-user cleanup drops those to the user state and the auth session.
    expect(composition.listenerCounts).toEqual({ userState: 0, authSession: 0, authUser: 0, webView: 0 });
    expect(shares.listeners.size).toBe(0);
    expect(scope.webViewVisibility.stopped).toBe(true);
  });
});
