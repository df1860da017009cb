// The list page in the DOM over a real search model and a lists double whose snapshots the test
// delivers: the spinner and the slow word, heading home on a missing list or a failed stream
// (never on the null before the first snapshot), the hint, plain rows of paths that name no entry
// opening nothing, and marked rows removed in one write.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserList } from '../../../account/userList.ts';
import { SearchCategories } from '../../../core/searchCategory.ts';
import type { RemoteConfigService } from '../../../core/remoteConfig/remoteConfigService.ts';
import { AnalyticsClient, ProductAnalyticsClient } from '../../../core/tracking/analyticsBackends.ts';
import { customerMessagingConfig, CustomerMessagingClient } from '../../../core/customerMessaging/customerMessaging.ts';
import { Tracker } from '../../../core/tracking/tracker.ts';
import { SessionRouterContext } from '../../../frame/navigation/sessionRouterContext.tsx';
import { testRouter } from '../../../frame/navigation/testing/routerFixtures.tsx';
import { RootProviders } from '../../../frame/providers/RootProviders.tsx';
import { SignedInScope } from '../../../frame/providers/SignedInScope.tsx';
import { DRUG_CATALOG_SERVICE, drugCatalogProvider, SHELL_PROVIDERS, ShellProviders, usageTimerProvider, withShellProviders, type ShellProviderEntry } from '../../../frame/providers/shellProviders.ts';
import { FakeRootComposition, testAffiliation } from '../../../frame/providers/testing/fakeRootComposition.ts';
import { HOME_LOCATION } from '../../../frame/routes/locations.ts';
import { NO_CATALOGUE_SOURCES, type CatalogEntry } from '../../../frame/services/drugCatalogService.ts';
import { MemoryFileStore } from '../../../platform/files/memoryFileStore.ts';
import { packageInfoForVersion } from '../../../platform/packageInfo.ts';
import type { ValueStream } from '../../../platform/stream.ts';
import { RecordingTelemetryChannel } from '../../../platform/telemetry/telemetryQueue.ts';
import { SEARCH_MODEL } from '../../../search/searchProviders.ts';
import { SearchModel, type SearchRunner } from '../../../search/searchModel.ts';
import { SearchScreen } from '../../../search/screens/SearchScreen.tsx';
import { TypeaheadEntry } from '../../../search/typeaheadEntry.ts';
import { ellipsizeMiddle } from '../../../ui/account/ellipsizeMiddle.ts';
import { LISTS_SERVICE, listSelectionProvider } from '../listsShellProviders.ts';
import { ListsServiceStandIn, type ListsService } from '../listsService.ts';
import type { ListSelection } from '../listSelection.ts';
import { ListPage, ListPageTexts, listNotFoundMessage } from './ListPage.tsx';

const fakes = vi.hoisted(() => ({ reported: [] as unknown[] }));
vi.mock('../../../core/crash/crashReporter.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/crash/crashReporter.ts')>()),
  reportError: (error: unknown) => fakes.reported.push(error),
}));

const calculator = new TypeaheadEntry({ key: 'calculators.abc', id: 'AbC', kind: 'Calculators', priority: 1, title: 'Creatinine Clearance', names: [], firstRoute: null, hide: null, show: null, json: { uri: 'AbC', title: 'Creatinine Clearance' } });
const content = new TypeaheadEntry({ key: 'content.pain', id: 'pain', kind: 'Content', priority: 0, title: 'Pain Ladder', names: [], firstRoute: null, hide: null, show: null, json: {} });
const ENTRIES_BY_KEY = new Map<string, TypeaheadEntry>([calculator, content].map((entry) => [entry.key, entry]));

/** Searches as the matcher does for the list page: the keys given, any priority. */
const runner: SearchRunner = {
  setVisibleEntries: () => {},
  search: (_category, query, keys) =>
    Promise.resolve((keys ?? []).flatMap((key) => ENTRIES_BY_KEY.get(key) ?? []).filter((entry) => entry.title.toLowerCase().includes(query))),
};

/** Lists the test delivers by hand; removals are recorded. */
class ListsDouble extends ListsServiceStandIn {
  current: readonly UserList[] | null = null;
  constructor() {
    super();
    // the stand-in's "lists" is a field of its own: read the delivered lists instead
    Object.defineProperty(this, 'lists', { get: () => this.current });
  }
  readonly removals: { listId: string; paths: readonly string[] }[] = [];
  private readonly values = new Set<(lists: readonly UserList[] | null) => void>();
  private readonly errors = new Set<(error: unknown) => void>();

  override listsStream(): ValueStream<readonly UserList[] | null> {
    return {
      listen: (onValue, onError) => {
        const onErr = (error: unknown) => onError?.(error);
        this.values.add(onValue);
        this.errors.add(onErr);
        onValue(this.current);
        return () => {
          this.values.delete(onValue);
          this.errors.delete(onErr);
        };
      },
    };
  }
  override findList(id: string): UserList | null {
    return this.current?.find((list) => list.id === id) ?? null;
  }
  deliver(lists: readonly UserList[] | null): void {
    this.current = lists;
    for (const listener of [...this.values]) listener(lists);
  }
  fail(error: unknown): void {
    for (const listener of [...this.errors]) listener(error);
  }
  override removeItemPaths(listId: string, paths: readonly string[]): Promise<void> {
    this.removals.push({ listId, paths });
    this.deliver((this.current ?? []).map((list) => (list.id === listId ? new UserList({ ...list, items: list.items.filter((item) => !paths.includes(item)) }) : list)));
    return Promise.resolve();
  }
}

let lists: ListsDouble;
let selection: ListSelection;
const memoryStore = new MemoryFileStore();
const stream = (entries: CatalogEntry[]) => ({ listen: (onValue: (value: readonly CatalogEntry[]) => void) => (onValue(entries), () => {}) });
const ENTRIES = withShellProviders(SHELL_PROVIDERS, [
  usageTimerProvider({ lookup: async (root) => memoryStore.directory(root) }),
  drugCatalogProvider({ ...NO_CATALOGUE_SOURCES, content: stream([content]), calculators: stream([calculator]) }),
  { key: LISTS_SERVICE, create: () => lists, dispose: () => {} } satisfies ShellProviderEntry<ListsService>,
  { ...listSelectionProvider, create: (context) => (selection = listSelectionProvider.create(context)) } satisfies ShellProviderEntry<ListSelection>,
  {
    key: SEARCH_MODEL,
    create: (context) => {
      const model = new SearchModel(context.get(DRUG_CATALOG_SERVICE), runner, { onSelect: () => {}, recordError: () => {} });
      // the shell's shared search holds a query of its own
      void model.submitSearchQuery(SearchCategories.all, 'creatinine');
      return model;
    },
    dispose: (model) => model.dispose(),
  } satisfies ShellProviderEntry<SearchModel>,
]);

function renderPage(listId = 'l1') {
  const composition = new FakeRootComposition();
  composition.signIn('u1');
  const { router } = testRouter('/lists');
  const go = vi.spyOn(router, 'go');
  const push = vi.spyOn(router, 'push').mockImplementation(() => Promise.resolve(undefined));
  const channel = new RecordingTelemetryChannel();
  const createTracker = () =>
    new Tracker({
      analytics: new AnalyticsClient(channel),
      product: new ProductAnalyticsClient(channel),
      messaging: () => new CustomerMessagingClient(customerMessagingConfig(__TALVO_SETTINGS__.customerMessaging), channel),
    });
  const view = render(
    <RootProviders composition={composition} affiliation={testAffiliation} remoteConfig={{} as RemoteConfigService} packageInfo={() => Promise.resolve(packageInfoForVersion('1.0.0+1'))}>
      <SignedInScope createTracker={createTracker}>
        <ShellProviders entries={ENTRIES}>
          <SessionRouterContext.Provider value={router}>
            <ListPage listId={listId} SearchView={SearchScreen} />
          </SessionRouterContext.Provider>
        </ShellProviders>
      </SignedInScope>
    </RootProviders>,
  );
  return { go, push, view };
}

const list = (id: string, title: string, items: string[]) => new UserList({ id, title, items, order: 0 });
const notFoundReports = () => fakes.reported.filter((error) => error instanceof Error && error.message === listNotFoundMessage('l1'));

beforeEach(() => {
  fakes.reported.length = 0;
  lists = new ListsDouble();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('list page while the lists load', () => {
  it('shows a spinner, and the word about the connection only from eight seconds on; the first null heads nowhere', () => {
    vi.useFakeTimers();
    const { go } = renderPage();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    act(() => void vi.advanceTimersByTime(7999));
    expect(screen.queryByText(ListPageTexts.slow)).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByText(ListPageTexts.slow)).toBeTruthy();
    act(() => void vi.advanceTimersByTime(60_000));
    expect(go).not.toHaveBeenCalled();
    expect(notFoundReports()).toEqual([]);
  });

  it('a delivered snapshot without the list reports once and heads home after four seconds', () => {
    vi.useFakeTimers();
    const { go } = renderPage();
    act(() => lists.deliver(null));
    expect(notFoundReports()).toEqual([]);
    act(() => lists.deliver([list('other', 'Other', [])]));
    expect(notFoundReports()).toHaveLength(1);
    expect(screen.getByText(/Whoops, something went wrong 😿\./)).toBeTruthy();
    act(() => void vi.advanceTimersByTime(3999));
    expect(go).not.toHaveBeenCalled();
    act(() => lists.deliver([list('other', 'Other', ['drugs/x'])]));
    act(() => void vi.advanceTimersByTime(1));
    expect(go).toHaveBeenCalledExactlyOnceWith(HOME_LOCATION);
    expect(notFoundReports()).toHaveLength(1);
  });

  it('a list deleted while shown, or a failed stream, heads home with one report', () => {
    vi.useFakeTimers();
    lists.current = [list('l1', 'Renal', ['calculators/abc'])];
    const first = renderPage();
    act(() => lists.deliver([]));
    act(() => void vi.advanceTimersByTime(4000));
    expect(first.go).toHaveBeenCalledExactlyOnceWith(HOME_LOCATION);
    cleanup();

    fakes.reported.length = 0;
    lists = new ListsDouble();
    lists.current = [list('l1', 'Renal', ['calculators/abc'])];
    const second = renderPage();
    act(() => lists.fail(new Error('stream refused')));
    act(() => lists.fail(new Error('stream refused again')));
    expect(notFoundReports()).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(4000));
    expect(second.go).toHaveBeenCalledExactlyOnceWith(HOME_LOCATION);
  });
});

describe('list page with its list', () => {
  it('hints with the title ellipsized to 42 while fewer than two items are stored, and not at two', async () => {
    const title = 'A very long list title that runs to fifty letters!';
    expect(title).toHaveLength(50);
    lists.current = [list('l1', title, ['calculators/abc'])];
    renderPage();
    await screen.findByText('Creatinine Clearance');
    const hint = document.querySelector('[data-list-hint]')!;
    expect(hint.textContent).toBe(`Add pages to ${ellipsizeMiddle(title, 42)} by tapping the ${hint.querySelector('[aria-label="bookmark"]')!.textContent}`);
    expect(hint.querySelector('b')!.textContent).toHaveLength(41);
    act(() => lists.deliver([list('l1', title, ['calculators/abc', 'content/pain'])]));
    // a priority-0 entry of the list shows with the empty query
    await screen.findByText('Pain Ladder');
    expect(document.querySelector('[data-list-hint]')).toBeNull();
  });

  it('starts with an empty query of its own, not the shared one, and finds every item with it', async () => {
    lists.current = [list('l1', 'Renal', ['calculators/abc', 'content/pain'])];
    renderPage();
    await screen.findByText('Pain Ladder');
    expect(screen.getByText('Creatinine Clearance')).toBeTruthy();
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('heading', { name: 'Lists' })).toBeTruthy();
  });

  it('counts stored items for the hint: two paths that name nothing still hide it', async () => {
    lists.current = [list('l1', 'Renal', ['drugs/', 'lists/x'])];
    renderPage();
    await waitFor(() => expect(document.querySelectorAll('[data-plain-path]')).toHaveLength(2));
    expect(document.querySelector('[data-list-hint]')).toBeNull();
  });

  it.each(['javascript:alert(1)', 'https://example.test/x', '/drugs/x', 'lists/x', 'drugs/', 'drugs/missing'])(
    'stored %j is a plain row of its path that opens nothing, reported once',
    async (path) => {
      lists.current = [list('l1', 'Renal', ['calculators/abc', path])];
      const { push, go } = renderPage();
      await screen.findByText('Creatinine Clearance');
      const row = [...document.querySelectorAll<HTMLElement>('[data-plain-path]')].find((element) => element.dataset.plainPath === path)!.querySelector('button')!;
      expect(row.querySelector('[data-path-text]')!.textContent).toBe(path);
      fireEvent.click(row);
      fireEvent.click(row);
      expect(push).not.toHaveBeenCalled();
      expect(go).not.toHaveBeenCalled();
      expect(fakes.reported.filter((error) => error instanceof Error && error.message.includes(JSON.stringify(path)))).toHaveLength(1);
    },
  );

  it('"Edit" selects rows, a plain one too; "Remove" takes the marked paths out in one write; leaving clears the marks', async () => {
    lists.current = [list('l1', 'Renal', ['calculators/abc', 'javascript:alert(1)', 'content/pain'])];
    const { push, view } = renderPage();
    await screen.findByText('Pain Ladder');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.getByRole('heading', { name: 'Select Items' })).toBeTruthy();
    fireEvent.click(document.querySelector('[data-plain-path="javascript:alert(1)"] button')!);
    fireEvent.click(screen.getByText('Pain Ladder').closest('button')!);
    expect(push).not.toHaveBeenCalled();
    expect(selection.paths).toEqual(['javascript:alert(1)', 'content/pain']);
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(lists.removals).toEqual([{ listId: 'l1', paths: ['javascript:alert(1)', 'content/pain'] }]);
    await waitFor(() => expect(screen.queryByText('Pain Ladder')).toBeNull());
    expect(document.querySelector('[data-plain-path]')).toBeNull();
    expect(selection.paths).toEqual([]);

    fireEvent.click(screen.getByText('Creatinine Clearance').closest('button')!);
    expect(selection.paths).toEqual(['calculators/abc']);
    view.unmount();
    expect(selection.paths).toEqual([]);
  });
});
