// The normalised text search compares: lower-cased, Greek letters spelled out. Terms and queries go
// through the same `searchText`, so "β-blocker" typed finds "beta-blocker" stored and the reverse.

const SMALL_GREEK = [
  'alpha', 'beta', 'gamma', 'delta', 'epsilon', 'zeta', 'eta', 'theta', 'iota', 'kappa', 'lambda', 'mu',
  'nu', 'xi', 'omicron', 'pi', 'rho', '', 'sigma', 'tau', 'upsilon', 'phi', 'chi', 'psi', 'omega',
];
const SMALL_ALPHA = 0x03b1;
const SMALL_OMEGA = 0x03c9;
const FINAL_SIGMA = 0x03c2;
const CAPITAL_ALPHA = 0x0391;
const CAPITAL_OMEGA = 0x03a9;
const CAPITAL_GAP = 0x03a2;

function smallName(code: number): string | null {
  if (code < SMALL_ALPHA || code > SMALL_OMEGA || code === FINAL_SIGMA) return null;
  return SMALL_GREEK[code - SMALL_ALPHA]!;
}

function capitalName(code: number): string | null {
  if (code < CAPITAL_ALPHA || code > CAPITAL_OMEGA || code === CAPITAL_GAP) return null;
  const name = SMALL_GREEK[code - CAPITAL_ALPHA]!;
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** Each Greek letter replaced by its name (small or capitalised); a text without one comes back as it is. */
export function spellOutGreekLetters(text: string): string {
  let out: string | null = null;
  let copiedTo = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const name = smallName(code) ?? capitalName(code);
    if (name === null) continue;
    out = (out ?? '') + text.slice(copiedTo, i) + name;
    copiedTo = i + 1;
  }
  return out === null ? text : out + text.slice(copiedTo);
}

/** The name key: lower-cased, then Greek letters spelled out. */
export function searchSortKey(text: string): string {
  return spellOutGreekLetters(text.toLowerCase());
}

const BLANK_RUN = /[\s_]+/g;

/**
 * The text a term or a query is compared as: `searchSortKey`, with "_" read as a space, every run of
 * blanks one space and none at either end.
 */
export function searchText(text: string): string {
  return searchSortKey(text).replace(BLANK_RUN, ' ').trim();
}
