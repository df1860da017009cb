// The search screen ("search_view"): the field, the category chips and the virtualised results of
// the shell's shared search. It searches after its first frame; a typed change scrolls back to the
// top and searches; a category changed by the owner searches at once; shown again, it searches
// when the model last searched another category or other keys, and returns to the row a result
// was opened from. A row opens its entry with `openHomeCategory` and then records the selection;
// in selection mode a row is ticked instead; in list mode rows keep their list's order and can be
// moved by mouse or keyboard, writing the whole list in its new order.
import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { reportError } from '../../core/crash/crashReporter.ts';
import { runAfterFrame } from '../../core/frameTiming.ts';
import { PreferenceKey } from '../../core/preferences/preferenceKey.ts';
import { PreferencesStore, readPreference } from '../../core/preferences/preferencesStore.ts';
import { categoryColor, type SearchCategory } from '../../core/searchCategory.ts';
import { listenToRouteStatus } from '../../frame/navigation/routeStatusContext.tsx';
import { RouteStatus } from '../../frame/navigation/routeStatus.ts';
import { useSessionRouter } from '../../frame/navigation/sessionRouterContext.tsx';
import { DRUG_CATALOG_SERVICE, useShellProvided } from '../../frame/providers/shellProviders.ts';
import { openHomeCategory, type HomeCategoryServices } from '../../frame/routes/openHomeCategory.ts';
import { adjustZoomPercent } from '../../frame/zoom/zoomPercentState.ts';
import { useZoomPercentState } from '../../frame/zoom/zoomPercentContext.tsx';
import { LIST_SELECTION, LISTS_SERVICE } from '../../library/lists/listsShellProviders.ts';
import type { ListSelection } from '../../library/lists/listSelection.ts';
import { black, cssColor, withAlpha } from '../../ui/colors.ts';
import { cssCurve, Curves } from '../../ui/motion.ts';
import { FontFamilies, textStyleCss } from '../../ui/textStyles.ts';
import { typeaheadEntryPath, type TypeaheadEntry } from '../typeaheadEntry.ts';
import { CategoryChipBar } from './CategoryChipBar.tsx';
import { orderByItemPaths, reorderedItemPaths } from './reorderListItems.ts';
import { ResultTileAvatar, tileSecondLineStyle, tileTitleStyle, titleLayouts, BASE_TITLE_STYLE, TITLE_MAX_LINES } from './resultTilePieces.tsx';
import { SEARCH_MODEL } from '../searchProviders.ts';
import { RESULT_ROW_HEIGHT, SearchScreenController } from './searchScreenController.ts';

export const SEARCH_VIEW_KEY = 'search_view';
export const SEARCH_BACKGROUND = 0xfff3f4f6;
export const LIST_ORDER_FAILED_REASON = 'List order write failed';
/** Rows drawn beyond the visible ones, above and below. */
const OVERSCAN_ROWS = 6;
const TOP_STRIP = 4;

export interface SearchListMode {
  readonly listId: string;
  /** The list's item paths as the owner last saw them; the latest from the lists service win. */
  readonly items: readonly string[];
}

export interface SearchScreenProps {
  readonly category: SearchCategory;
  readonly onCategorySelected: (category: SearchCategory) => void;
  /** Entry keys (`categoryEntryKey`) the results are limited to; none limits nothing. */
  readonly keys?: readonly string[] | null;
  readonly listMode?: SearchListMode | null;
  readonly label: string;
  readonly title?: string;
  /** Called on a tap of the field instead of toggling its focus. */
  readonly onFieldTap?: (field: HTMLInputElement) => void;
  readonly embedded?: boolean;
  /** Focuses the field once the screen is shown. */
  readonly focused?: boolean;
}

/** The hint of the field: "Search", or "Search " and the label. */
export function searchHint(label: string): string {
  return label === 'Search' ? 'Search' : `Search ${label}`;
}

function useSelection(selection: ListSelection): readonly string[] {
  const subscribe = useCallback((onChange: () => void) => selection.onChange(onChange), [selection]);
  const paths = useRef<readonly string[]>(selection.paths);
  const read = () => {
    const now = selection.paths;
    if (now.length !== paths.current.length || now.some((path, i) => path !== paths.current[i])) paths.current = now;
    return paths.current;
  };
  return useSyncExternalStore(subscribe, read, read);
}

function monographDataset(): 'essentials' | 'core' {
  try {
    return readPreference(PreferenceKey.ahfsDataset) === 0 ? 'core' : 'essentials';
  } catch {
    return 'essentials';
  }
}

export function SearchScreen(props: SearchScreenProps): ReactNode {
  const { category, keys = null, listMode = null, label, title = 'Search', embedded = false, focused = false } = props;
  const router = useSessionRouter();
  const model = useShellProvided(SEARCH_MODEL);
  const catalogue = useShellProvided(DRUG_CATALOG_SERVICE, { listen: false });
  const lists = useShellProvided(LISTS_SERVICE, { listen: false });
  const selection = useShellProvided(LIST_SELECTION, { listen: false });
  const zoom = useZoomPercentState();
  const selectedPaths = useSelection(selection);
  const scroller = useRef<HTMLDivElement | null>(null);
  const field = useRef<HTMLInputElement | null>(null);
  const mounted = useRef(true);
  const fieldKey = `search_field_${useId()}`;
  const [controller] = useState(() => new SearchScreenController(model, { category, keys }, () => scroller.current?.scrollTo({ top: 0 })));
  const [query, setQuery] = useState(controller.query);
  const [viewport, setViewport] = useState({ top: 0, height: 800 });
  const [fieldFocused, setFieldFocused] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Owner updates: a new category searches at once after the frame.
  const firstSettings = useRef(true);
  useEffect(() => {
    if (firstSettings.current) {
      firstSettings.current = false;
      return;
    }
    const { categoryChanged } = controller.update({ category, keys });
    if (categoryChanged) runAfterFrame(() => void controller.runSearchQuery(true).then(() => setQuery(controller.query)));
  }, [controller, category, keys]);

  // The first search, after the first frame.
  useEffect(() => {
    runAfterFrame(() => {
      if (!mounted.current) return;
      void controller.runSearchQuery(false);
      setQuery(controller.query);
    });
    if (focused) field.current?.focus();
  }, [controller, focused]);

  const jumpToSaved = useCallback(() => {
    const offset = controller.savedOffset();
    if (offset === null || !mounted.current) return;
    const jump = () => {
      scroller.current?.scrollTo({ top: offset });
      if (zoom) zoom.percent = 0;
    };
    jump();
    runAfterFrame(jump);
  }, [controller, zoom]);

  const wasCovered = useRef(false);
  listenToRouteStatus((status) => {
    if (status === RouteStatus.covered || status === RouteStatus.covering) wasCovered.current = true;
    if (status === RouteStatus.uncovered || (status === RouteStatus.entered && wasCovered.current)) {
      wasCovered.current = false;
      jumpToSaved();
      controller.onShownAgain();
    }
  });

  const results = model.results ?? [];
  const rows = useMemo(() => (listMode ? orderByItemPaths(results, listMode.items, typeaheadEntryPath) : results), [results, listMode]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setViewport({ top: element.scrollTop, height: element.clientHeight || 800 });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    setViewport({ top: element.scrollTop, height: element.clientHeight || 800 });
    const change = controller.onScroll(element.scrollTop);
    if (zoom && change !== 0) adjustZoomPercent(zoom, change);
  };

  const onQueryChanged = (text: string) => {
    setQuery(text);
    controller.onSearchQueryChanged(text);
  };

  const selecting = !listMode && selectedPaths.length > 0;
  const services: HomeCategoryServices = {
    preferencesReady: () => PreferencesStore.instance.ready,
    preferredMonographDataset: monographDataset,
    isMounted: () => mounted.current,
    catalogueDrug: (entryKey) => catalogue.catalogueDrug(entryKey),
  };
  const onRowTap = (entry: TypeaheadEntry, position: number) => {
    if (selecting) {
      const path = typeaheadEntryPath(entry);
      selection.notify(selectedPaths.includes(path) ? 'deselect' : 'select', path);
      return;
    }
    controller.saveResultIndex(position);
    void openHomeCategory(router, entry.category, entry.id, services)
      .catch((error: unknown) => reportError(error))
      .finally(() => model.selectEntry(position, entry.category, entry.id));
  };

  const onReorder = (from: number, to: number) => {
    if (!listMode) return;
    const latest = lists.findList(listMode.listId)?.items ?? listMode.items;
    const shown = rows.map(typeaheadEntryPath);
    const items = reorderedItemPaths(latest, shown, from, to);
    lists.saveItemOrder(listMode.listId, items).catch((error: unknown) => reportError(error, { reason: LIST_ORDER_FAILED_REASON }));
  };

  const first = Math.max(0, Math.floor((viewport.top - TOP_STRIP) / RESULT_ROW_HEIGHT) - OVERSCAN_ROWS);
  const last = Math.min(rows.length, Math.ceil((viewport.top + viewport.height) / RESULT_ROW_HEIGHT) + OVERSCAN_ROWS);
  const bottomPadding = embedded ? 300 : 92;

  return (
    <section data-search-view={SEARCH_VIEW_KEY} data-category={category.key} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(SEARCH_BACKGROUND) }}>
      {embedded ? null : (
        <h1 style={{ margin: 0, padding: '16px 20px 8px', ...textStyleCss({ family: FontFamilies.inter, size: 28, weight: 700, color: 0xff0f172a }) }}>{title}</h1>
      )}
      <div style={{ padding: '4px 0' }}>
        <div
          style={{
            width: '91.5%',
            margin: '0 auto',
            height: fieldFocused ? 42 : 40,
            borderRadius: 12,
            background: cssColor(withAlpha(black, 15)),
            transition: `height 200ms ${cssCurve(Curves.ease)}`,
            display: 'flex',
          }}
        >
          <input
            ref={field}
            data-key={fieldKey}
            type="search"
            aria-label={searchHint(label)}
            placeholder={searchHint(label)}
            value={query}
            onChange={(event) => onQueryChanged(event.currentTarget.value)}
            onFocus={() => setFieldFocused(true)}
            onBlur={() => setFieldFocused(false)}
            onPointerDown={(event) => {
              if (!props.onFieldTap) return;
              event.preventDefault();
              props.onFieldTap(event.currentTarget);
            }}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              padding: 7,
              borderRadius: 12,
              ...textStyleCss({ family: FontFamilies.interVariable, size: 17, wght: 450, letterSpacing: -0.21, lineHeight: 1.25, color: 0xff0f172a }),
            }}
          />
        </div>
      </div>
      <CategoryChipBar
        selectedKey={category.key}
        onSelect={(chosen) => {
          scroller.current?.scrollTo({ top: 0 });
          props.onCategorySelected(chosen);
        }}
      />
      <div
        ref={scroller}
        role="list"
        aria-label="Search results"
        data-results=""
        data-count={rows.length}
        onScroll={onScroll}
        onWheel={() => field.current?.blur()}
        onTouchMove={() => field.current?.blur()}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
      >
        <div style={{ position: 'relative', height: TOP_STRIP + rows.length * RESULT_ROW_HEIGHT + bottomPadding }}>
          {rows.slice(first, last).map((entry, offset) => {
            const position = first + offset;
            return (
              <SearchResultRow
                key={entry.key}
                entry={entry}
                position={position}
                selected={selectedPaths.includes(typeaheadEntryPath(entry))}
                selecting={selecting}
                reorder={listMode ? { count: rows.length, onReorder } : null}
                onTap={() => onRowTap(entry, position)}
              />
            );
          })}
        </div>
      </div>
      <style>{'@keyframes talvo-row-in{from{opacity:0}to{opacity:1}}'}</style>
    </section>
  );
}

interface RowReorder {
  readonly count: number;
  readonly onReorder: (from: number, to: number) => void;
}

function SearchResultRow({
  entry,
  position,
  selected,
  selecting,
  reorder,
  onTap,
}: {
  entry: TypeaheadEntry;
  position: number;
  selected: boolean;
  selecting: boolean;
  reorder: RowReorder | null;
  onTap: () => void;
}): ReactNode {
  const [drag, setDrag] = useState<{ startY: number; dy: number } | null>(null);
  const names = entry.fields.names.filter((name) => name !== '').join(', ');
  const titleLayout = titleLayouts.layout(entry.title, BASE_TITLE_STYLE, 280);
  const top = TOP_STRIP + position * RESULT_ROW_HEIGHT + (drag?.dy ?? 0);
  const dropGap = (dy: number) => {
    const moved = Math.round(dy / RESULT_ROW_HEIGHT);
    const target = Math.min(Math.max(position + moved, 0), (reorder?.count ?? 1) - 1);
    return target > position ? target + 1 : target;
  };
  return (
    <div
      role="listitem"
      data-row={position}
      data-entry-key={entry.key}
      data-lifted={drag ? '' : undefined}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top,
        height: RESULT_ROW_HEIGHT,
        padding: '3px 8px',
        boxSizing: 'border-box',
        zIndex: drag ? 2 : 1,
        animation: `talvo-row-in 150ms ${cssCurve(Curves.easeInOut)}`,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          height: '100%',
          padding: '0 10px',
          borderRadius: 12,
          background: drag ? '#fff' : 'transparent',
          boxShadow: drag ? '0 6px 12px rgba(0,0,0,0.18)' : 'none',
        }}
      >
        <button
          type="button"
          onClick={onTap}
          aria-pressed={selecting ? selected : undefined}
          data-result-button=""
          style={{ all: 'unset', flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12, height: '100%', cursor: 'pointer' }}
        >
          <ResultTileAvatar selected={selected} color={categoryColor(entry.category)} icon={entry.category.showKindIcon ? entry.category.icon : null} title={entry.title} />
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span
              data-title-lines={titleLayout.lines}
              style={{ ...textStyleCss(tileTitleStyle()), display: '-webkit-box', WebkitLineClamp: TITLE_MAX_LINES, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {entry.title}
            </span>
            {names !== '' ? <span style={textStyleCss({ ...tileSecondLineStyle(selected), overflow: 'ellipsis' })}>{names}</span> : null}
          </span>
        </button>
        <span aria-hidden style={{ width: 6, height: 6, borderRadius: 3, background: cssColor(categoryColor(entry.category)) }} />
        {reorder ? (
          <button
            type="button"
            aria-label={`Move ${entry.title}`}
            data-reorder-handle=""
            onKeyDown={(event) => {
              if (event.key === 'ArrowUp' && position > 0) {
                event.preventDefault();
                reorder.onReorder(position, position - 1);
              } else if (event.key === 'ArrowDown' && position < reorder.count - 1) {
                event.preventDefault();
                reorder.onReorder(position, position + 2);
              }
            }}
            onPointerDown={(event) => {
              event.currentTarget.setPointerCapture?.(event.pointerId);
              setDrag({ startY: event.clientY, dy: 0 });
            }}
            onPointerMove={(event) => setDrag((current) => (current ? { ...current, dy: event.clientY - current.startY } : current))}
            onPointerUp={(event) => {
              const current = drag;
              setDrag(null);
              if (!current) return;
              const gap = dropGap(event.clientY - current.startY);
              if (gap !== position && gap !== position + 1) reorder.onReorder(position, gap);
            }}
            onPointerCancel={() => setDrag(null)}
            style={{ border: 'none', background: 'transparent', cursor: 'grab', padding: 8, fontSize: 18, color: '#9ca3af', touchAction: 'none' }}
          >
            ≡
          </button>
        ) : null}
      </div>
    </div>
  );
}
