// The sign-up form's guess at a mistyped address: a list-based checker of common domain
// misspellings first, then a table of mistyped endings taken from the first full stop. The
// checker is loaded on first use, so the login page's code does not carry it.

/** Mistyped endings (from the first "." of the address) and their corrections. */
export const TYPO_ENDINGS: ReadonlyMap<string, string> = new Map([
  ['.con', '.com'],
  ['.cno', '.com'],
  ['.cmo', '.com'],
  ['.edi', '.edu'],
  ['.eud', '.edu'],
  ['.esu', '.edu'],
  ['.ogr', '.org'],
]);

/**
 * The table step alone: when the address has "@" before its first "." and the text from that "."
 * to the end is a mistyped ending, the text before it plus the correction; else null. A domain
 * with a further full stop (a sub-domain) has a longer ending and gets nothing.
 */
export function suggestFromTypoTable(address: string): string | null {
  const dot = address.indexOf('.');
  if (dot < 0) return null;
  const at = address.indexOf('@');
  if (at < 0 || at > dot) return null;
  const correction = TYPO_ENDINGS.get(address.slice(dot));
  return correction === undefined ? null : address.slice(0, dot) + correction;
}

type DomainChecker = (typeof import('@zootools/email-spell-checker'))['default'];

let domainChecker: Promise<DomainChecker> | null = null;

function loadDomainChecker(): Promise<DomainChecker> {
  domainChecker ??= import('@zootools/email-spell-checker').then((module) => module.default);
  return domainChecker;
}

/** The list-based checker's correction, or null when it finds none (or only the address itself). */
export async function suggestFromDomainList(address: string): Promise<string | null> {
  const found = (await loadDomainChecker()).run({ email: address })?.full;
  return found === undefined || found === address ? null : found;
}

/** A corrected address for `address`, or null. */
export async function suggestEmailCorrection(address: string): Promise<string | null> {
  return (await suggestFromDomainList(address)) ?? suggestFromTypoTable(address);
}
