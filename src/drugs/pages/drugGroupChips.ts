// The five groups of a drug page as chips (colour, index, key), how a route's group nodes are paired
// with them, and where the group list starts for a chip.
import { ValueRecord, type ValueFields } from '../../core/models/valueSemantics.ts';
import { AccentScales, AppColors, type Argb } from '../../ui/colors.ts';
import type { ContentNode } from '../contentNode.ts';
import { DrugGroupTitle } from '../drugContentParser.ts';

/** One group of a drug page. */
export class DrugGroupChip extends ValueRecord {
  constructor(
    readonly color: Argb,
    readonly index: number,
    readonly key: string,
  ) {
    super();
  }
  protected override valueTypeName(): string {
    return 'DrugGroupChip';
  }
  protected valueFields(): ValueFields {
    return [
      ['color', this.color],
      ['index', this.index],
      ['key', this.key],
    ];
  }
}

const FUCHSIA_PRIMARY: Argb = 0xffd946ef;

export const DrugGroupChips = Object.freeze({
  general: new DrugGroupChip(AppColors.slate.stops[4], 0, 'general'),
  counsel: new DrugGroupChip(AppColors.indigo.value, 2, 'counsel'),
  dosing: new DrugGroupChip(AppColors.indigo.stops[4], 2, 'dosing'),
  clinical: new DrugGroupChip(AccentScales.violet.value, 2, 'clinical'),
  safety: new DrugGroupChip(FUCHSIA_PRIMARY, 0, 'safety'),
});

/** The chips in page order: general, counsel, dosing, clinical, safety. */
export const DRUG_GROUP_CHIPS: readonly DrugGroupChip[] = Object.freeze([
  DrugGroupChips.general,
  DrugGroupChips.counsel,
  DrugGroupChips.dosing,
  DrugGroupChips.clinical,
  DrugGroupChips.safety,
]);

/** The chip of a route's section value: the one whose key equals it exactly, else General. */
export function chipForSection(section: string | null | undefined): DrugGroupChip {
  return DRUG_GROUP_CHIPS.find((chip) => chip.key === section) ?? DrugGroupChips.general;
}

/**
 * The chip a group node belongs to, by its title: "Counseling" is the counsel chip, every other
 * title names the chip of its lower-cased text; a title of no chip has none.
 */
export function chipOfGroupTitle(title: string): DrugGroupChip | null {
  const key = title === DrugGroupTitle.counseling ? DrugGroupChips.counsel.key : title.toLowerCase();
  return DRUG_GROUP_CHIPS.find((chip) => chip.key === key) ?? null;
}

/** One entry of the group list: a route's group node and its chip. */
export interface GroupEntry {
  readonly group: ContentNode;
  readonly chip: DrugGroupChip;
}

/**
 * Pairs each group node with its chip by title, so a route without Counseling, Dosing or Clinical
 * keeps every later group on its own chip. A group whose title names no chip takes the chip at its
 * position (the last chip past the end).
 */
export function pairGroupsWithChips(groups: readonly ContentNode[]): GroupEntry[] {
  return groups.map((group, i) => ({
    group,
    chip: chipOfGroupTitle(group.content) ?? DRUG_GROUP_CHIPS[Math.min(i, DRUG_GROUP_CHIPS.length - 1)]!,
  }));
}

/**
 * The entry the list starts at for a chip: the chip's own group; when the route has none, the
 * group of the next chip in page order that is present; past every chip, the last entry. An empty
 * list starts at 0.
 */
export function entryIndexForChip(entries: readonly GroupEntry[], chip: DrugGroupChip): number {
  if (entries.length === 0) return 0;
  const start = DRUG_GROUP_CHIPS.findIndex((candidate) => candidate.key === chip.key);
  for (let c = Math.max(start, 0); c < DRUG_GROUP_CHIPS.length; c++) {
    const key = DRUG_GROUP_CHIPS[c]!.key;
    const found = entries.findIndex((entry) => entry.chip.key === key);
    if (found >= 0) return found;
  }
  return entries.length - 1;
}

/**
 * The chip a summary's notification names: the chip whose key equals the path's section, both in
 * lower case; when none does (the "Counseling" group's title is not its key), the current group.
 */
export function chipForNotification(section: string | null, current: DrugGroupChip): DrugGroupChip {
  const wanted = (section ?? '').toLowerCase();
  return DRUG_GROUP_CHIPS.find((chip) => chip.key.toLowerCase() === wanted) ?? current;
}

/** The key of a group list entry: the route, the chip's key and the route's brand names joined with "_". */
export function groupEntryKey(route: string | null, chip: DrugGroupChip, brandNames: readonly string[] | null): string {
  return (route ?? '') + chip.key + (brandNames ?? []).join('_');
}
