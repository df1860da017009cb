// The logic of one search screen over the shell's shared `SearchModel`, without React: the kept
// query, when to search (a changed text; a category changed by the owner, at once; the screen shown
// again after the model searched something else), the result index saved per query to return to,
// and the scroll rule that slides the shell's chrome away on long lists.
import type { SearchCategory } from '../../core/searchCategory.ts';
import type { SearchModel } from '../searchModel.ts';

/** The height of one result row. */
export const RESULT_ROW_HEIGHT = 80;
/** Past this offset, scrolling moves the shell's chrome. */
export const CHROME_SCROLL_THRESHOLD = 800;

export type SearchScreenModel = Pick<SearchModel, 'query' | 'submitSearchQuery' | 'runSearchNow' | 'lastSearchedCategory' | 'lastSearchedKeys'>;

export interface SearchScreenSettings {
  readonly category: SearchCategory;
  readonly keys: readonly string[] | null;
}

/** Keys compared as sets; none and none are equal. */
export function sameKeySet(a: readonly string[] | null, b: readonly string[] | null): boolean {
  if (a === null || b === null) return a === b;
  const left = new Set(a);
  const right = new Set(b);
  if (left.size !== right.size) return false;
  for (const key of left) if (!right.has(key)) return false;
  return true;
}

export class SearchScreenController {
  private kept: string;
  private settings: SearchScreenSettings;
  private readonly savedIndices = new Map<string, number>();
  private lastOffset = 0;

  constructor(
    private readonly model: SearchScreenModel,
    settings: SearchScreenSettings,
    private readonly scrollToTop: () => void = () => {},
  ) {
    this.settings = settings;
    this.kept = model.query;
  }

  get query(): string {
    return this.kept;
  }
  get category(): SearchCategory {
    return this.settings.category;
  }

  /** A typed text: a different one scrolls to the top, is kept and searched; the same one does nothing. */
  onSearchQueryChanged(text: string): boolean {
    if (text === this.kept) return false;
    this.scrollToTop();
    this.kept = text;
    void this.runSearchQuery(false);
    return true;
  }

  /** Searches the kept query in the screen's category and keys; `now` drops any waiting search. */
  runSearchQuery(now: boolean): Promise<void> {
    const { category, keys } = this.settings;
    const run = now ? this.model.runSearchNow(category, this.kept, keys) : this.model.submitSearchQuery(category, this.kept, keys);
    this.kept = this.model.query;
    return run;
  }

  /**
   * New settings from the owner. Returns whether the category changed, in which case the
   * caller runs `runSearchQuery(true)` after the frame.
   */
  update(settings: SearchScreenSettings): { readonly categoryChanged: boolean; readonly keysChanged: boolean } {
    const categoryChanged = settings.category !== this.settings.category;
    const keysChanged = !sameKeySet(settings.keys, this.settings.keys);
    this.settings = settings;
    return { categoryChanged, keysChanged };
  }

  /** The screen is shown again: search when the model last searched another category or other keys. */
  onShownAgain(): boolean {
    const { category, keys } = this.settings;
    if (this.model.lastSearchedCategory === category && sameKeySet(this.model.lastSearchedKeys, keys)) return false;
    void this.runSearchQuery(true);
    return true;
  }

  /** Remembers the row a result was opened from, for the current query. */
  saveResultIndex(index: number): void {
    this.savedIndices.set(this.kept, index);
  }

  /** The scroll offset to return to for the current query, or null. */
  savedOffset(): number | null {
    const index = this.savedIndices.get(this.kept);
    return index === undefined ? null : index * RESULT_ROW_HEIGHT;
  }

  /** A scroll to `offset`: the change the shell's chrome takes (0 within the first 800). */
  onScroll(offset: number): number {
    const change = offset > CHROME_SCROLL_THRESHOLD ? offset - this.lastOffset : 0;
    this.lastOffset = offset;
    return change;
  }
}
