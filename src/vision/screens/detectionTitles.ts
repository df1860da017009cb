// The texts naming a stored detection in the gallery and viewer: its capture time as a title
// (month and day in the device locale with the day's ordinal, the year when not this year, and
// the time) and its count of pills.

const SUPERSCRIPT_ST = 'ˢᵗ';
const SUPERSCRIPT_ND = 'ⁿᵈ';
const SUPERSCRIPT_RD = 'ʳᵈ';
const SUPERSCRIPT_TH = 'ᵗʰ';

/** The ordinal suffix of a day of the month, in superscript letters. */
export function ordinalSuffix(day: number): string {
  if (!Number.isInteger(day) || day < 1 || day > 31) throw new RangeError('Invalid day of month');
  if (day >= 11 && day <= 13) return SUPERSCRIPT_TH;
  switch (day % 10) {
    case 1:
      return SUPERSCRIPT_ST;
    case 2:
      return SUPERSCRIPT_ND;
    case 3:
      return SUPERSCRIPT_RD;
    default:
      return SUPERSCRIPT_TH;
  }
}

/**
 * "December 31ˢᵗ at 9:05 PM" (en-US), "31ˢᵗ December at 21:05" (en-GB); ", <year>" before " at "
 * when the capture was not in the current year. The time is read in the device's time zone.
 */
export function detectionDateTitle(unixMilliseconds: number, locale: string | undefined, now: number = Date.now()): string {
  const date = new Date(unixMilliseconds);
  const monthDay = new Intl.DateTimeFormat(locale, { month: 'long', day: 'numeric' })
    .formatToParts(date)
    .map((part) => (part.type === 'day' ? `${part.value}${ordinalSuffix(date.getDate())}` : part.value))
    .join('');
  const year = date.getFullYear() !== new Date(now).getFullYear() ? `, ${date.getFullYear()}` : '';
  const time = new Intl.DateTimeFormat(locale, { timeStyle: 'short' }).format(date);
  return `${monthDay}${year} at ${time}`;
}

/** "<n> detections", also for one. */
export function detectionCountText(count: number): string {
  return `${count} detections`;
}
