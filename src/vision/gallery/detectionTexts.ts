// The texts the gallery and viewer show for detections: the date title with the day's ordinal,
// the count line, and the deletion dialog; plus the gallery's selection rules.

export const INVALID_DAY_OF_MONTH = 'Invalid day of month';

/** The superscript ordinal suffix of a day of the month. */
export function ordinalSuffix(day: number): string {
  if (!Number.isInteger(day) || day < 1 || day > 31) throw new RangeError(INVALID_DAY_OF_MONTH);
  if (day >= 11 && day <= 13) return 'ᵗʰ';
  switch (day % 10) {
    case 1:
      return 'ˢᵗ';
    case 2:
      return 'ⁿᵈ';
    case 3:
      return 'ʳᵈ';
    default:
      return 'ᵗʰ';
  }
}

/**
 * Month and day in the locale's own order with the ordinal after the day number, the year after
 * ", " only when it is not the current year, then " at " and the hour and minute, in local time:
 * en-US "December 31ˢᵗ at 9:05 PM", en-GB "31ˢᵗ December at 21:05".
 */
export function detectionDateTitle(unixMilliseconds: number, locale: string, now: Date = new Date()): string {
  const date = new Date(unixMilliseconds);
  const monthDay = new Intl.DateTimeFormat(locale, { month: 'long', day: 'numeric' })
    .formatToParts(date)
    .map((part) => (part.type === 'day' ? `${part.value}${ordinalSuffix(date.getDate())}` : part.value))
    .join('');
  const year = date.getFullYear() === now.getFullYear() ? '' : `, ${date.getFullYear()}`;
  // Some locale data put a narrow no-break space before "PM"; the title uses a plain space.
  // A 24-hour locale writes the hour with two digits ("07:00"), a 12-hour one without ("7:00 AM").
  const hourCycle = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions().hourCycle;
  const twentyFourHour = hourCycle === 'h23' || hourCycle === 'h24';
  const time = new Intl.DateTimeFormat(locale, { hour: twentyFourHour ? '2-digit' : 'numeric', minute: '2-digit' })
    .format(date)
    .replace(/[\u202f\u00a0]/g, ' ');
  return `${monthDay}${year} at ${time}`;
}

/** "1 detections" too: the count line keeps one form. */
export function detectionCountText(count: number): string {
  return `${count} detections`;
}

export const DELETE_SELECTED_TITLE = 'Delete Selected Items';

export function deleteSelectedMessage(count: number): string {
  return `Are you sure you want to delete ${count} ${count === 1 ? 'item' : 'items'}? This action cannot be undone.`;
}

export function selectionBarText(count: number): string {
  return count === 0 ? 'Select Detections' : `${count} Selected`;
}

/** The selection kept to ids still listed (a deletion or reload may have removed some). */
export function prunedSelection(selected: ReadonlySet<string>, listedIds: readonly string[]): Set<string> {
  const listed = new Set(listedIds);
  return new Set([...selected].filter((id) => listed.has(id)));
}

/** Select-all: clears when every listed detection is selected, else selects them all. */
export function toggledSelectAll(selected: ReadonlySet<string>, listedIds: readonly string[]): Set<string> {
  const everySelected = listedIds.length > 0 && listedIds.every((id) => selected.has(id));
  return everySelected ? new Set() : new Set(listedIds);
}
