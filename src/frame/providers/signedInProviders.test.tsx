/*
 * Renders the root providers, the signed-in scope and the shell providers together over a fake
 * account layer, and checks what happens on user switches, profile updates and unmounting. `Shell`
 * puts what it reads from the contexts on screen, `made` records each set of shell objects, and
 * `channel` records what the trackers send. Tests change the fake inside `act` and then compare
 * these three. The records are module variables because the constant provider list and
 * `createTracker` write to them, so they are renewed before each test.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { customerMessagingConfig, CustomerMessagingClient } from '../../core/customerMessaging/customerMessaging.ts';
import type { RemoteConfigService } from '../../core/remoteConfig/remoteConfigService.ts';
import { AnalyticsClient, ProductAnalyticsClient } from '../../core/tracking/analyticsBackends.ts';
import { useAnalyticsNotification } from '../../core/tracking/analyticsNotifications.tsx';
import { lastIdentifiedPermissionLevel, resetIdentifyStateForTests } from '../../core/tracking/identifyState.ts';
import { Tracker } from '../../core/tracking/tracker.ts';
import { MemoryFileStore } from '../../platform/files/memoryFileStore.ts';
import { packageInfoForVersion } from '../../platform/packageInfo.ts';
import { RecordingTelemetryChannel } from '../../platform/telemetry/telemetryQueue.ts';
import { NO_CATALOGUE_SOURCES, type CatalogEntry, type CatalogueSources, type DrugCatalogService } from '../services/drugCatalogService.ts';
import { SearchCategories } from '../../core/searchCategory.ts';
import { categoryEntryKey } from '../routes/catalogueEntries.ts';
import type { UsageTimerService } from '../services/usageTimerService.ts';
import { RootProviders, usePackageInfo, useSignedInAccount } from './RootProviders.tsx';
import {
  DRUG_CATALOG_SERVICE,
  SHELL_PROVIDERS,
  ShellProviders,
  USAGE_TIMER_SERVICE,
  drugCatalogProvider,
  shellProviderKey,
  usageTimerProvider,
  useShellProvided,
  withShellProviders,
  type ShellProviderEntry,
} from './shellProviders.ts';
import { SignedInScope, useTracker } from './SignedInScope.tsx';
import { FakeRootComposition, testAccount, testAffiliation } from './testing/fakeRootComposition.ts';

/** Every shell object made, with the user it was made for and whether it was disposed. */
interface Made {
  readonly uid: string | null;
  readonly catalog: DrugCatalogService;
  readonly timer: UsageTimerService;
  /**
   * Set by the entry's `dispose`, so a record still false after a switch or unmount reveals a
   * scope that was left alive.
   */
  disposed: boolean;
}
let made: Made[];

/** A later entry that reads two earlier ones, as appended entries do. */
const MADE = shellProviderKey<Made>('Made');
const madeProvider: ShellProviderEntry<Made> = {
  key: MADE,
  create(context) {
    // `context.get` throws for an entry that has not been created yet, so a record can exist only
    // if the catalogue and the timer came first.
    const record: Made = { uid: context.uid, catalog: context.get(DRUG_CATALOG_SERVICE), timer: context.get(USAGE_TIMER_SERVICE), disposed: false };
    made.push(record);
    return record;
  },
  dispose(record) {
    record.disposed = true;
  },
};
const memoryStore = new MemoryFileStore();
/** A drug for each institution (codes 0 and 1); the other kinds never answer. */
const drugEntry = (id: string, code: number): CatalogEntry => ({
  key: categoryEntryKey(SearchCategories.drugs, id),
  category: SearchCategories.drugs,
  id,
  rawTitle: id,
  firstRoute: null,
  isVisibleForInstitution: (institution) => institution === code,
});
/**
 * The drugs source delivers both entries synchronously inside `listen` and returns an unsubscribe
 * that does nothing; the comma expression does both in one arrow function.
 */
const catalogueSources: CatalogueSources = {
  ...NO_CATALOGUE_SOURCES,
  drugs: { listen: (onValue) => (onValue([drugEntry('for-unaffiliated', 0), drugEntry('for-partner', 1)]), () => {}) },
};
/**
 * Kept as a constant because a new list on a later render would rerun the effect in
 * `ShellProviders` and make the objects anew. The timer and catalogue entries take the places of
 * the frame's own by key, whatever their order here; `madeProvider` has a new key and goes last,
 * where it can read both.
 */
const ENTRIES = withShellProviders(SHELL_PROVIDERS, [
  usageTimerProvider({ lookup: async (root) => memoryStore.directory(root) }),
  drugCatalogProvider(catalogueSources),
  madeProvider,
]);

let channel: RecordingTelemetryChannel;
/**
 * In order of creation; `Shell` shows a tracker as its index in this list.
 */
let trackers: Tracker[];
function createTracker(): Tracker {
  // `channel` is read at the time of the call, so a tracker reports to the channel of the test
  // that made it.
  const tracker = new Tracker({
    analytics: new AnalyticsClient(channel),
    product: new ProductAnalyticsClient(channel),
    messaging: () => new CustomerMessagingClient(customerMessagingConfig(__TALVO_SETTINGS__.customerMessaging), channel),
  });
  trackers.push(tracker);
  return tracker;
}

/**
 * The record has no `addListener`, so `useShellProvided` does not subscribe to it; what re-renders
 * this component comes from the other hooks or from above.
 */
function Shell() {
  const signedIn = useSignedInAccount();
  const record = useShellProvided(MADE);
  const tracker = useTracker();
  const notify = useAnalyticsNotification();
  const info = usePackageInfo();
  return (
    <div>
      <span data-testid="uid">{signedIn.uid ?? 'nobody'}</span>
      <span data-testid="shell-uid">{record.uid ?? 'nobody'}</span>
      <span data-testid="tracker">{trackers.indexOf(tracker)}</span>
      <span data-testid="version">{info?.version ?? ''}</span>
      <button onClick={() => notify({ name: 'select_content', properties: { itemId: 'x' } })}>notify</button>
    </div>
  );
}

/**
 * `wrap` lets a test put something around the whole tree, root providers included, as the strict
 * mode test does.
 */
function renderApp(composition: FakeRootComposition, wrap: (app: ReactNode) => ReactNode = (app) => app) {
  return render(
    wrap(<RootProviders
      composition={composition}
      affiliation={testAffiliation}
      remoteConfig={{} as RemoteConfigService /* only handed on to its context here */}
      packageInfo={() => Promise.resolve(packageInfoForVersion('3.4.5+6'))}
    >
      <SignedInScope createTracker={createTracker}>
        <ShellProviders entries={ENTRIES}>
          <Shell />
        </ShellProviders>
      </SignedInScope>
    </RootProviders>),
  );
}

/** The identify calls the telemetry recorded, as "service call userId". */
function identifies(): string[] {
  // The analytics service is told of a user by `setUserId`, the other two by `identify`, so both
  // calls count. The result keeps the order in which they were recorded.
  return channel.calls
    .filter((call) => call.call === 'identify' || call.call === 'setUserId')
    .map((call) => `${call.service} ${call.call} ${String(call.payload.userId)}`);
}

beforeEach(() => {
  made = [];
  trackers = [];
  channel = new RecordingTelemetryChannel();
  // The identify state lives at module level, outside any tracker, so what one test identified
  // could otherwise carry over into the next.
  resetIdentifyStateForTests();
});
afterEach(() => {
  // Unmounting comes before the reset, so no tree is still mounted that could identify an account
  // after it.
  cleanup();
  resetIdentifyStateForTests();
});

describe('signed-in scope and shell providers', () => {
  it('switching user disposes the shell providers of the old user and makes new ones', async () => {
    const composition = new FakeRootComposition();
    composition.signIn('u1');
    const view = renderApp(composition);
    // `ShellProviders` renders nothing until its effect has made the scope, so the shell has to be
    // awaited.
    expect(await screen.findByTestId('shell-uid')).toHaveProperty('textContent', 'u1');
    expect(made.map((m) => m.uid)).toEqual(['u1']);
    const first = made[0]!;
    expect(first.timer.ticking).toBe(true);

    await act(async () => composition.signIn('u2'));
    expect(await screen.findByText('u2', { selector: '[data-testid="shell-uid"]' })).toBeTruthy();
    // The old record is disposed and exactly one new one made: the switch brings a new
    // `SignedInAccount`, which is a dependency of the effect that owns the scope.
    expect(made.map((m) => [m.uid, m.disposed])).toEqual([
      ['u1', true],
      ['u2', false],
    ]);
    expect(first.timer.disposed).toBe(true);
    expect(first.timer.ticking).toBe(false);
    expect(made[1]!.catalog).not.toBe(first.catalog);
    // The user id is the key of `UserScope`, so the switch remounts it and its state makes a
    // second tracker, index 1.
    expect(screen.getByTestId('tracker').textContent).toBe('1');

    view.unmount();
    expect(made.every((m) => m.disposed && m.timer.disposed && !m.timer.ticking)).toBe(true);
    // Unmounting has to release the root's subscriptions as well, not just the shell objects.
    expect(composition.listenerCounts).toEqual({ userState: 0, authSession: 0, authUser: 0, webView: 0 });
  });

  it('under strict mode the providers made twice are both disposed: nothing is left running after unmount', async () => {
    const composition = new FakeRootComposition();
    composition.signIn('u1');
    const view = renderApp(composition, (app) => <StrictMode>{app}</StrictMode>);
    await screen.findByTestId('shell-uid');
    // In development, strict mode runs an effect, cleans it up and runs it again. The first scope
    // must be disposed by that clean-up, leaving one live record however many were made.
    expect(made.filter((m) => !m.disposed)).toHaveLength(1);
    view.unmount();
    expect(made.every((m) => m.disposed && !m.timer.ticking)).toBe(true);
    expect(composition.listenerCounts).toEqual({ userState: 0, authSession: 0, authUser: 0, webView: 0 });
  });

  it('a profile update of the same user keeps the shell providers', async () => {
    const composition = new FakeRootComposition();
    composition.signIn('u1');
    renderApp(composition);
    await screen.findByTestId('shell-uid');
    // The account object is new but the user id is not, so the same `SignedInAccount` and tracker
    // stay in use and the effect in `ShellProviders` does not run again.
    await act(async () => composition.setAccount(testAccount('u1', { name: 'Renamed' })));
    expect(made).toHaveLength(1);
  });

  it('the catalogue shows every entry until the account is known, then those of its institution', async () => {
    const composition = new FakeRootComposition();
    // Signed in with no profile loaded: the institution code is null, which the catalogue treats
    // as no filter.
    composition.signIn('u1', null);
    renderApp(composition);
    await screen.findByTestId('shell-uid');
    const catalog = made[0]!.catalog;
    expect([...catalog.entries.keys()]).toEqual(['drugs.for-unaffiliated', 'drugs.for-partner']);
    // The affiliation `velia` has code 1. The catalogue entry listens to the account and passes
    // the code on, so the same service now keeps only the drug whose test is `1 === 1`.
    await act(async () => composition.setAccount(testAccount('u1', { institutionType: 'velia' })));
    expect([...catalog.entries.keys()]).toEqual(['drugs.for-partner']);
    // Without an institution type the code is 0, so the filter swings to the other drug; the entry
    // hidden before was not lost.
    await act(async () => composition.setAccount(testAccount('u1')));
    expect([...catalog.entries.keys()]).toEqual(['drugs.for-unaffiliated']);
  });

  it('identifies the signed-in account once it is known, not again for the same account, and afresh for another user', async () => {
    const composition = new FakeRootComposition();
    composition.signIn('u1', null);
    renderApp(composition);
    await screen.findByTestId('shell-uid');
    // The effect runs on mount but skips a null account, so a user id alone sends nothing.
    expect(identifies()).toEqual([]);

    await act(async () => composition.setAccount(testAccount('u1')));
    // One account leads to three calls, one for each service.
    expect(identifies()).toEqual(['analytics setUserId u1', 'messaging identify u1', 'product identify u1']);
    expect(lastIdentifiedPermissionLevel()).toBe(2);

    // An equal account (a new object) and a new level: the level is kept, nothing is sent again.
    await act(async () => composition.setAccount(testAccount('u1')));
    // The level is a dependency of the identify effect, so the tracker is called again, but with
    // an account equal to the last one.
    await act(async () => composition.setPermissionLevel(3));
    expect(identifies()).toHaveLength(3);
    expect(lastIdentifiedPermissionLevel()).toBe(3);

    await act(async () => composition.signIn('u2'));
    // The slice drops the three calls made for `u1`, leaving those the switch caused.
    expect(identifies().slice(3)).toEqual(['analytics setUserId u2', 'messaging identify u2', 'product identify u2']);
  });

  it('the analytics notifications of screens reach the scope tracker', async () => {
    const composition = new FakeRootComposition();
    composition.signIn('u1');
    renderApp(composition);
    // The notification is handled synchronously within the click, so the capture can be read on
    // the next line.
    (await screen.findByText('notify')).click();
    const captured = channel.calls.filter((call) => call.call === 'capture').map((call) => call.payload);
    // Comparing the whole list also proves that the click was captured only once. The button's
    // `itemId` passes through, and the tracker adds `$screen_name`.
    expect(captured).toEqual([{ event: 'select_content', properties: { $screen_name: '', itemId: 'x' } }]);
  });

  it('provides the package information once read', async () => {
    const composition = new FakeRootComposition();
    composition.signIn('u1');
    renderApp(composition);
    // The version is blank on the first render and filled in when the promise resolves, hence the
    // wait. From `3.4.5+6` only the part before the plus sign is shown.
    expect(await screen.findByText('3.4.5', { selector: '[data-testid="version"]' })).toBeTruthy();
  });
});
