// Pages pushed above the whole shell, outside every session's route list: the zoomed picture, the
// link web page, the pill counter. They cover the tab bar and the session page; Back closes the
// top one first. Each push resolves with the value its page is closed with.
import type { ReactNode } from 'react';
import type { BackTarget } from './backButtonDispatcher.ts';

/** What a pushed page is given to close itself. */
export interface PushedPageHandle<T> {
  /** Closes the page; its push resolves with the value. Closing twice does nothing. */
  pop(value?: T): void;
}

export interface PushedPageEntry {
  readonly id: number;
  /** The page's name (its accessible name too). */
  readonly name: string;
  readonly render: () => ReactNode;
}

interface HeldPage {
  readonly entry: PushedPageEntry;
  readonly settle: (value: unknown) => void;
}

export class PushedPages implements BackTarget {
  private held: readonly HeldPage[] = [];
  private entries: readonly PushedPageEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  push<T>(render: (page: PushedPageHandle<T>) => ReactNode, options: { readonly name: string }): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let open = true;
      const handle: PushedPageHandle<T> = { pop: (value) => this.remove(page, value) };
      const entry: PushedPageEntry = { id: this.nextId++, name: options.name, render: () => render(handle) };
      const page: HeldPage = {
        entry,
        settle: (value) => {
          if (!open) return;
          open = false;
          resolve(value as T | undefined);
        },
      };
      this.update([...this.held, page]);
    });
  }

  /** The pages, bottom first. */
  snapshot = (): readonly PushedPageEntry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get canPop(): boolean {
    return this.held.length > 0;
  }

  /** Closes the top page with no value. */
  pop(): boolean {
    const top = this.held.at(-1);
    if (!top) return false;
    this.remove(top, undefined);
    return true;
  }

  /** Closes every page with no value (the shell under them goes away). */
  clear(): void {
    const closed = this.held;
    if (closed.length === 0) return;
    this.update([]);
    for (const page of closed) page.settle(undefined);
  }

  addListener(listener: () => void): () => void {
    return this.subscribe(listener);
  }

  private remove(page: HeldPage, value: unknown): void {
    if (!this.held.includes(page)) return;
    this.update(this.held.filter((held) => held !== page));
    page.settle(value);
  }

  private update(held: readonly HeldPage[]): void {
    this.held = held;
    this.entries = held.map((page) => page.entry);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The pages above the app's shell; `PushedPagesHost` shows them unless handed another set. */
export const pushedPages = new PushedPages();

/**
 * Pushes a page above the shell, covering the tab bar and the session page; resolves with the
 * value the page is closed with (none when Back closes it or the shell goes away).
 */
export function pushPage<T = unknown>(
  render: (page: PushedPageHandle<T>) => ReactNode,
  options: { readonly name: string },
  pages: PushedPages = pushedPages,
): Promise<T | undefined> {
  return pages.push(render, options);
}
