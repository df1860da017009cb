// Who is signed in right now, as far as the data core needs to know: the user id and a change
// event. The account layer feeds the process-wide holder; the preferences store and the crash
// hooks read it.
import type { Unsubscribe } from '../platform/stream.ts';

export interface CurrentUserSource {
  /** The signed-in user's id, or null while nobody is signed in. */
  readonly currentUserId: string | null;
  /** Called with the new id whenever it changes. */
  onChange(listener: (userId: string | null) => void): Unsubscribe;
}

/** A current-user source that is told the id by its owner. */
export class CurrentUserHolder implements CurrentUserSource {
  private userId: string | null;
  private readonly listeners = new Set<(userId: string | null) => void>();

  constructor(initialUserId: string | null = null) {
    this.userId = initialUserId;
  }

  get currentUserId(): string | null {
    return this.userId;
  }

  /** Sets the signed-in user's id (null at sign-out); listeners hear only real changes. */
  set(userId: string | null): void {
    if (userId === this.userId) return;
    this.userId = userId;
    for (const listener of [...this.listeners]) listener(userId);
  }

  onChange(listener: (userId: string | null) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

let installed: CurrentUserSource | null = null;
const signedOut = new CurrentUserHolder(null);

/** Makes `source` the process-wide current user (the account layer does this once at start). */
export function installCurrentUserSource(source: CurrentUserSource): void {
  installed = source;
}

/** The process-wide current user; nobody is signed in until a source is installed. */
export function currentUserSource(): CurrentUserSource {
  return installed ?? signedOut;
}

/** Tests only: go back to the signed-out default. */
export function resetCurrentUserSourceForTests(): void {
  installed = null;
}
