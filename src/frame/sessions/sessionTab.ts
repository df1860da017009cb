// The tab a work session belongs to, and the bar item of each tab: home, lists, search, the
// sessions overview and account, in this order. Stored by name.

export const SESSION_TABS = ['home', 'lists', 'search', 'sessions', 'account'] as const;
export type SessionTab = (typeof SESSION_TABS)[number];

/** "SessionTab.home". */
export function sessionTabText(tab: SessionTab): string {
  return `SessionTab.${tab}`;
}

/** The bar index of a tab (home 0 … account 4). */
export function sessionTabIndex(tab: SessionTab): number {
  return SESSION_TABS.indexOf(tab);
}

/** A stored tab name that is missing or not one of the tabs. */
export class SessionTabDecodeError extends Error {
  override readonly name = 'ArgumentError';
  constructor(readonly value: unknown) {
    const supported = SESSION_TABS.join(', ');
    super(
      value === undefined || value === null
        ? `A value must be provided. Supported values: ${supported}`
        : `\`${String(value)}\` is not one of the supported values: ${supported}`,
    );
  }
}

/** The tab of a stored name. */
export function decodeSessionTab(value: unknown): SessionTab {
  if (typeof value === 'string' && (SESSION_TABS as readonly string[]).includes(value)) return value as SessionTab;
  throw new SessionTabDecodeError(value);
}
