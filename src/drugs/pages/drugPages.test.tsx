import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimedDocumentCache } from '../../core/data/timedDocumentCache.ts';
import { SearchCategories } from '../../core/searchCategory.ts';
import { SessionRouterContext } from '../../frame/navigation/sessionRouterContext.tsx';
import { testRouter } from '../../frame/navigation/testing/routerFixtures.tsx';
import { drugRoute, drugSectionRoute } from '../../frame/routes/routeValues.ts';
import { UserList } from '../../account/userList.ts';
import { MemoryRealtimeDatabase } from '../../platform/realtime/memoryDatabase.ts';
import type { RealtimeDatabase } from '../../platform/realtime/database.ts';
import type { ContentLinkTile } from '../contentLinkTile.ts';
import type { Drug } from '../drug.ts';
import { RenderSeamsProvider } from '../render/renderSeams.tsx';
import { parseDrug } from '../drugContentParser.ts';
import { drugJsonFromJson } from '../drugRecord.ts';
import { DrugOverviewPage } from './DrugOverviewPage.tsx';
import { DrugSectionView } from './DrugSectionView.tsx';
import { DrugGroupChips, type DrugGroupChip } from './drugGroupChips.ts';
import { DrugSectionPage } from './DrugSectionPage.tsx';
import { DrugPageServicesProvider } from './drugPageServices.tsx';
import { ListMenuSlot } from './listMenuSlot.tsx';
import { pickerSide, tileColor } from './SectionCategoryPicker.tsx';

const fakes = vi.hoisted(() => ({
  reported: [] as unknown[],
  affiliation: 'unaffiliated' as string,
  lists: null as unknown,
}));
vi.mock('../../core/crash/crashReporter.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/crash/crashReporter.ts')>()),
  reportError: (error: unknown) => fakes.reported.push(error),
}));
vi.mock('../../frame/providers/RootProviders.tsx', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../frame/providers/RootProviders.tsx')>()),
  useSignedInAccount: () => ({ affiliation: fakes.affiliation }),
}));
vi.mock('../../frame/providers/shellProviders.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../frame/providers/shellProviders.ts')>()),
  useShellProvided: () => fakes.lists,
}));

const tap = (element: Element) => {
  fireEvent.pointerDown(element, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(element, { pointerId: 1, button: 0 });
};

const subsection = (section: string, text: string, moreInfo?: string) => ({ section, icon: 'g1', data: [{ text, ...(moreInfo ? { moreInfo } : {}) }] });

const DRUGS = {
  apap: {
    categories: { primary: ['pain relievers', 'fever reducers'] },
    genericName: 'acetaminophen',
    routes: ['oral', 'intravenous'],
    drugInfo: [
      {
        route: 'oral',
        regulatoryStatus: { description: 'Over the counter' },
        counseling: [subsection('Take with water', 'Counsel point')],
        dosing: { information: [subsection('Adults', '<b>Oral</b> dose point', '<p>more on dosing</p>')] },
        clinical: [subsection('Kidneys', 'Clinical point')],
        warnings: [{ text: 'Warning point', moreInfo: '<p>more on warnings</p>' }],
        resources: [
          { type: 'content', link: 'guide', title: 'ignored for content' },
          { type: 'link', link: '', title: 'Empty link, not listed' },
          { type: 'link', link: 'https://example.org/a', title: ' Outside ', subtitle: '  ' },
          { type: 'content', link: 'gone' },
        ],
      },
      {
        route: 'intravenous',
        regulatoryStatus: { description: 'Prescription only' },
        dosing: { information: [subsection('Adults', 'IV dose point', '<p>more on iv</p>')] },
      },
    ],
  },
  single: { categories: {}, genericName: 'lonely', routes: ['nasal'], drugInfo: [{ route: 'nasal' }] },
  bare: { categories: {}, genericName: 'bare' },
};

let drugsDatabase: MemoryRealtimeDatabase;
let docsDatabase: MemoryRealtimeDatabase;
let cache: TimedDocumentCache<Drug>;
let opened: ContentLinkTile[];

beforeEach(() => {
  fakes.reported.length = 0;
  fakes.affiliation = 'unaffiliated';
  fakes.lists = { lists: [], listsStream: () => ({ listen: () => () => {} }), setItemInList: vi.fn(async () => {}) };
  drugsDatabase = new MemoryRealtimeDatabase('https://p-drugs.rtdb.test', { drugs: DRUGS });
  docsDatabase = new MemoryRealtimeDatabase('https://p-docs.rtdb.test', { metadata: { guide: { title: 'Pain guide' } } });
  cache = new TimedDocumentCache<Drug>();
  opened = [];
});
afterEach(cleanup);

function show(page: ReactNode, location: string, database: RealtimeDatabase = drugsDatabase) {
  const { router } = testRouter(location);
  const services = { loadOptions: { database: () => database, cache }, docsDatabase: () => docsDatabase };
  const view = render(
    <SessionRouterContext.Provider value={router}>
      <RenderSeamsProvider seams={{ openContentLinkTile: (tile) => opened.push(tile) }}>
        <DrugPageServicesProvider services={services}>{page}</DrugPageServicesProvider>
      </RenderSeamsProvider>
    </SessionRouterContext.Provider>,
  );
  return { router, view };
}

const groupKeys = () => Array.from(document.querySelectorAll('[data-group-entry]')).map((entry) => entry.getAttribute('data-group-entry'));

describe('drug section page', () => {
  it.each([
    ['without a route: the first entry\'s route', null, ['general', 'counsel', 'dosing', 'clinical', 'safety'], 'more on dosing'],
    ['a route lacking Counseling and Clinical: Dosing keeps its chip', 'intravenous', ['general', 'dosing', 'safety'], 'more on iv'],
  ])('shows the groups of the route, %s', async (_name, route, keys, _details) => {
    show(<DrugSectionPage value={drugSectionRoute({ id: 'apap', section: 'dosing', route })} />, '/drugs/apap/dosing');
    await waitFor(() => expect(groupKeys()).toEqual(keys));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Acetaminophen');
  });

  it('opening a point replaces the top location with its group, subsection and point; no page is pushed', async () => {
    const { router } = show(<DrugSectionPage value={drugSectionRoute({ id: 'apap', section: 'general' })} />, '/drugs/apap/general');
    await waitFor(() => expect(groupKeys().length).toBe(5));
    const depth = router.stack.length;
    const replace = vi.spyOn(router, 'replace');
    const push = vi.spyOn(router, 'push');
    const dosing = document.querySelector('[data-group-entry="dosing"]') as HTMLElement;
    fireEvent.click(within(dosing).getByText('dose point', { exact: false }).closest('[role="button"]')!);
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/drugs/apap/dosing?subsection=Adults&point=Oral+dose+point'));
    expect(push).not.toHaveBeenCalled();
    expect(router.stack.length).toBe(depth);
  });

  it('a point of the Counseling group names no chip: the location keeps the current group', async () => {
    const { router } = show(<DrugSectionPage value={drugSectionRoute({ id: 'apap', section: 'clinical' })} />, '/drugs/apap/clinical');
    await waitFor(() => expect(groupKeys().length).toBe(5));
    const replace = vi.spyOn(router, 'replace');
    const safety = document.querySelector('[data-group-entry="safety"]') as HTMLElement;
    fireEvent.click(within(safety).getByText('Warning point').closest('[role="button"]')!);
    await waitFor(() => expect(replace).toHaveBeenCalledWith(expect.stringMatching(/^\/drugs\/apap\/safety\?subsection=Warnings&point=Warning(\+|%20)point$/)));
  });

  it('shows the spinner while the drug loads', () => {
    const silent = { url: 'https://p-drugs.rtdb.test', name: 'p-drugs', watch: () => () => {} } as RealtimeDatabase;
    show(<DrugSectionPage value={drugSectionRoute({ id: 'apap', section: 'general' })} />, '/drugs/apap/general', silent);
    expect(document.querySelector('[data-drug-page-loading]')).not.toBeNull();
    expect(groupKeys()).toEqual([]);
  });

  it('a route with no groups shows only the app bar', async () => {
    show(<DrugSectionPage value={drugSectionRoute({ id: 'bare', section: 'general' })} />, '/drugs/bare/general');
    await waitFor(() => expect(document.querySelector('[data-drug-section-page="bare"]')).not.toBeNull());
    expect(groupKeys()).toEqual([]);
    expect(document.querySelector('[data-list-selector="drug_page_list_selector_bare"]')).not.toBeNull();
  });

  it.each([
    ['an unknown drug', 'nope'],
    ['an id holding "/"', 'a/b'],
    ['an empty id', ''],
  ])('%s shows "Page not found" and is reported once', async (_name, id) => {
    show(<DrugSectionPage value={drugSectionRoute({ id, section: 'general' })} />, '/drugs/x/general');
    await screen.findByText('Page not found');
    expect(fakes.reported).toHaveLength(1);
  });
});

describe('group list jumps', () => {
  // A laid-out list without a layout engine: entry i starts 1000 px below the list's top, the
  // visible box is 800 px high.
  const ENTRY_HEIGHT = 1000;
  const VIEWPORT = 800;
  let restore: () => void = () => {};
  beforeEach(() => {
    const rect = Element.prototype.getBoundingClientRect;
    const height = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
    Element.prototype.getBoundingClientRect = function (this: Element) {
      const box = this.closest('[data-drug-section-page]') as HTMLElement | null;
      const entries = box ? Array.from(box.querySelectorAll('[data-group-entry]')) : [];
      const index = entries.indexOf(this);
      if (this.hasAttribute('data-drug-section-page')) return DOMRect.fromRect({ x: 0, y: 0, width: 400, height: VIEWPORT });
      if (index >= 0) return DOMRect.fromRect({ x: 0, y: index * ENTRY_HEIGHT - box!.scrollTop, width: 400, height: ENTRY_HEIGHT });
      return rect.call(this);
    };
    Object.defineProperty(Element.prototype, 'clientHeight', {
      configurable: true,
      get(this: Element) {
        return this.hasAttribute('data-drug-section-page') ? VIEWPORT : 0;
      },
    });
    restore = () => {
      Element.prototype.getBoundingClientRect = rect;
      Object.defineProperty(Element.prototype, 'clientHeight', height);
    };
  });
  afterEach(() => restore());

  const drug = parseDrug(drugJsonFromJson(DRUGS.apap), 'apap');
  const { router } = testRouter('/drugs/apap/dosing');
  const view = (currentGroup: DrugGroupChip, onSectionChange = vi.fn()) => (
    <SessionRouterContext.Provider value={router}>
      <DrugSectionView drugId="apap" route="oral" drug={drug} currentGroup={currentGroup} onSectionChange={onSectionChange} onRouteChange={() => {}} />
    </SessionRouterContext.Provider>
  );
  const scrollTop = () => (document.querySelector('[data-drug-section-page]') as HTMLElement).scrollTop;

  it('starts at the current group 0.1 down the viewport; another group handed in jumps to it', () => {
    const { rerender } = render(view(DrugGroupChips.dosing));
    expect(scrollTop()).toBe(2 * ENTRY_HEIGHT - 0.1 * VIEWPORT);
    rerender(view(DrugGroupChips.safety));
    expect(scrollTop()).toBe(4 * ENTRY_HEIGHT - 0.1 * VIEWPORT);
    rerender(view(DrugGroupChips.general));
    expect(scrollTop()).toBe(0);
  });

  it('a group the list itself moved to by opening a point there does not jump', () => {
    const onSectionChange = vi.fn();
    const { rerender } = render(view(DrugGroupChips.general, onSectionChange));
    const box = document.querySelector('[data-drug-section-page]') as HTMLElement;
    box.scrollTop = 4 * ENTRY_HEIGHT - 300;
    const safety = document.querySelector('[data-group-entry="safety"]') as HTMLElement;
    fireEvent.click(within(safety).getByText('Warning point').closest('[role="button"]')!);
    expect(onSectionChange).toHaveBeenCalledWith(DrugGroupChips.safety, 'Warnings', 'Warning point');
    rerender(view(DrugGroupChips.safety, onSectionChange));
    expect(scrollTop()).toBe(4 * ENTRY_HEIGHT - 300);
  });
});

describe('drug overview page', () => {
  it('while loading: "Loading" and the three placeholders, no route chip', () => {
    const silent = { url: 'https://p-drugs.rtdb.test', name: 'p-drugs', watch: () => () => {} } as RealtimeDatabase;
    show(<DrugOverviewPage value={drugRoute('apap')} />, '/drugs/apap', silent);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Loading');
    const placeholders = Array.from(document.querySelectorAll('[data-placeholder]')).map((box) => box.getAttribute('data-placeholder'));
    expect(placeholders).toEqual(['100x30', '120x25', '100x25']);
    expect(fakes.reported).toEqual([]);
  });

  it('shows the name, the chooser for several routes, title-cased categories, the route\'s status and its listed resources', async () => {
    show(<DrugOverviewPage value={drugRoute('apap')} />, '/drugs/apap');
    await screen.findByText('Acetaminophen');
    expect(screen.getAllByRole('radio').map((radio) => radio.textContent)).toEqual(['Oral', 'Intravenous']);
    expect(Array.from(document.querySelector('[data-category-chips]')!.children).map((chip) => chip.textContent)).toEqual(['Pain Relievers', 'Fever Reducers']);
    expect(document.querySelector('[data-regulatory-status]')!.textContent).toBe('Over the counter');
    const titles = () => Array.from(document.querySelectorAll('[data-resource-title]')).map((title) => title.textContent);
    expect(titles()[0]).toBe('Check Drug Interactions');
    await waitFor(() => expect(titles()).toEqual(['Check Drug Interactions', 'Pain guide', 'Outside', '']));
    expect(document.querySelectorAll('[data-resource-type]')[2]!.textContent).not.toContain('  ');
  });

  it('a content tile reads "Loading..." until its metadata arrives', async () => {
    docsDatabase = { url: 'https://p-docs.rtdb.test', name: 'p-docs', watch: () => () => {} } as unknown as MemoryRealtimeDatabase;
    show(<DrugOverviewPage value={drugRoute('apap')} />, '/drugs/apap');
    await screen.findByText('Acetaminophen');
    const titles = Array.from(document.querySelectorAll('[data-resource-title]')).map((title) => title.textContent);
    expect(titles).toEqual(['Check Drug Interactions', 'Loading...', 'Outside', 'Loading...']);
  });

  it('a tile tap hands the tile to the renderer\'s link-tile seam', async () => {
    show(<DrugOverviewPage value={drugRoute('apap')} />, '/drugs/apap');
    await screen.findByText('Pain guide');
    const tiles = screen.getAllByTestId('resource-tile');
    tap(tiles[0]!);
    tap(tiles[1]!);
    expect(opened).toEqual([
      { target: '/search/interactions', awardMark: false, subtitle: null, title: 'Check Drug Interactions', linkType: 'interactions' },
      { target: 'guide', awardMark: false, subtitle: null, title: 'Pain guide', linkType: 'content' },
    ]);
  });

  it.each([
    ['a second route: its own status and no resources', 'intravenous', 'Prescription only', 1],
  ])('the requested route is shown: %s', async (_name, route, status, tiles) => {
    show(<DrugOverviewPage value={drugRoute('apap', route)} />, '/drugs/apap');
    await screen.findByText('Acetaminophen');
    expect(document.querySelector('[data-regulatory-status]')!.textContent).toBe(status);
    expect(screen.getAllByTestId('resource-tile')).toHaveLength(tiles);
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('Intravenous');
  });

  it.each([
    ['one route shows its upper-cased chip', 'single', 'NASAL'],
    ['no entries shows "oral"', 'bare', 'ORAL'],
  ])('%s', async (_name, id, chip) => {
    show(<DrugOverviewPage value={drugRoute(id)} />, `/drugs/${id}`);
    await waitFor(() => expect(document.querySelector('[data-route-chip]')?.textContent).toBe(chip));
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.getAllByTestId('resource-tile')).toHaveLength(1);
  });

  it('choosing a route replaces the page with that route\'s overview; a tile opens its section on the requested route', async () => {
    const { router } = show(<DrugOverviewPage value={drugRoute('apap', 'oral')} />, '/drugs/apap?route=oral');
    await screen.findByText('Acetaminophen');
    const replace = vi.spyOn(router, 'replace');
    const push = vi.spyOn(router, 'push');
    tap(screen.getByText('Intravenous'));
    expect(replace).toHaveBeenCalledWith('/drugs/apap?route=intravenous');
    tap(screen.getByRole('button', { name: 'DOSING' }));
    tap(screen.getByRole('button', { name: 'SAFETY' }));
    expect(push.mock.calls.map(([location]) => location)).toEqual(['/drugs/apap/dosing?route=oral', '/drugs/apap/safety?route=oral']);
  });

  it('an unknown drug shows "Page not found" once reported', async () => {
    show(<DrugOverviewPage value={drugRoute('nope')} />, '/drugs/nope');
    await screen.findByText('Page not found');
    expect(fakes.reported).toHaveLength(1);
  });
});

describe('section-category picker', () => {
  it('is 0.9 of the screen, the screen counted at most 700 wide; tiles are the chip over white at alpha 240', () => {
    expect(pickerSide(400)).toBe(360);
    expect(pickerSide(1200)).toBe(630);
    expect(tileColor(0xff94a3b8).toString(16)).toBe('ff9aa8bc');
  });
});

describe('list menu slot', () => {
  const list = (id: string, items: string[]) => new UserList({ id, title: `List ${id}`, items });

  it('a row tap sets the opposite membership of the drug in that list', async () => {
    const lists = { lists: [list('a', ['drugs/apap']), list('b', [])], listsStream: () => ({ listen: () => () => {} }), setItemInList: vi.fn(async () => {}) };
    fakes.lists = lists;
    render(<ListMenuSlot slotKey="drug_page_list_selector_Apap" kind="Drugs" itemId="Apap" />);
    const slot = document.querySelector('[data-list-selector="drug_page_list_selector_Apap"]')!;
    expect(slot.getAttribute('data-item-path')).toBe('drugs/apap');
    tap(screen.getByRole('button', { name: 'Lists' }));
    expect(screen.getByText('Lists')).toBeTruthy();
    const rows = screen.getAllByRole('menuitemcheckbox');
    expect(rows.map((row) => row.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    await act(async () => {
      tap(rows[0]!.parentElement!);
      tap(rows[1]!.parentElement!);
    });
    expect(lists.setItemInList.mock.calls).toEqual([
      [SearchCategories.drugs, 'Apap', false, 'a'],
      [SearchCategories.drugs, 'Apap', true, 'b'],
    ]);
  });

  it('a partner user sees no list button', () => {
    fakes.affiliation = 'velia';
    render(<ListMenuSlot slotKey="k" kind="Drugs" itemId="apap" />);
    expect(screen.queryByRole('button', { name: 'Lists' })).toBeNull();
  });
});
