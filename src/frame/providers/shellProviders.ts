// The providers of the signed-in shell: an ordered list of {key, create, dispose}, made together
// for one signed-in user (each may read those before it) and disposed together, last first, when
// the user changes or the shell goes. Screens read them with `useShellProvided(key)`.
//
// The frame's own entries are `SHELL_PROVIDERS`; the app builds its list with
// `withShellProviders(SHELL_PROVIDERS, [...])`, which puts an entry in the place of the entry
// with the same key, or appends it. Pass the list as a module constant: a new list makes the
// providers anew.
import { createContext, createElement, useContext, useEffect, useState, type ReactNode } from 'react';
import { reportError } from '../../core/crash/crashReporter.ts';
import type { Tracker } from '../../core/tracking/tracker.ts';
import { DrugCatalogService, NO_CATALOGUE_SOURCES, type CatalogueSources } from '../services/drugCatalogService.ts';
import { UsageTimerService, type UsageTimerServiceOptions } from '../services/usageTimerService.ts';
import type { Listenable } from './rootComposition.ts';
import { useSignedInAccount } from './RootProviders.tsx';
import type { SignedInAccount } from './signedInAccount.ts';
import { useTracker } from './SignedInScope.tsx';
import { useListenable } from './useListenable.ts';

export const SHELL_PROVIDER_DISPOSE_FAILED_REASON = 'Shell provider failed to dispose';

/** Names one shell provider and the type of its object. */
export interface ShellProviderKey<T> {
  readonly name: string;
  /** Carries the type only; never set. */
  readonly objectType?: T;
}

export function shellProviderKey<T>(name: string): ShellProviderKey<T> {
  return Object.freeze({ name });
}

/** What an entry's `create` has to work with. */
export interface ShellProviderContext {
  readonly uid: string | null;
  readonly signedInAccount: SignedInAccount;
  readonly tracker: Tracker;
  /** The object of an entry earlier in the list; an error for any other key. */
  get<T>(key: ShellProviderKey<T>): T;
  /** Runs when the providers are disposed, after this entry's own `dispose`. */
  onDispose(cleanup: () => void): void;
}

export interface ShellProviderEntry<T> {
  readonly key: ShellProviderKey<T>;
  create(context: ShellProviderContext): T;
  dispose(object: T): void;
}

/** An entry of any object type, as lists hold them. */
export type AnyShellProviderEntry = ShellProviderEntry<unknown>;

export class ShellProviderMissingError extends Error {
  override readonly name = 'ShellProviderMissingError';
  constructor(readonly key: string) {
    super(`No shell provider "${key}" above (or it comes later in the list)`);
  }
}

export const DRUG_CATALOG_SERVICE = shellProviderKey<DrugCatalogService>('DrugCatalogService');
export const USAGE_TIMER_SERVICE = shellProviderKey<UsageTimerService>('UsageTimerService');

/** The content catalogue over the four kinds' sources, filtered by the signed-in account's institution. */
export function drugCatalogProvider(sources: CatalogueSources = NO_CATALOGUE_SOURCES): ShellProviderEntry<DrugCatalogService> {
  return {
    key: DRUG_CATALOG_SERVICE,
    create(context) {
      const service = new DrugCatalogService(sources);
      const { signedInAccount } = context;
      const follow = () => service.updateInstitutionFilter(signedInAccount.institutionCode);
      context.onDispose(signedInAccount.addListener(follow));
      follow();
      return service;
    },
    dispose: (service) => service.dispose(),
  };
}

/** The local directories, refreshed every minute while the shell lives. */
export function usageTimerProvider(options: UsageTimerServiceOptions = {}): ShellProviderEntry<UsageTimerService> {
  return {
    key: USAGE_TIMER_SERVICE,
    create() {
      const service = new UsageTimerService(options);
      service.start();
      return service;
    },
    dispose: (service) => service.dispose(),
  };
}

/** The frame's shell providers, in order. */
export const SHELL_PROVIDERS: readonly AnyShellProviderEntry[] = Object.freeze([drugCatalogProvider(), usageTimerProvider()]);

/** `base` with each addition in the place of the entry of its key, or appended. */
export function withShellProviders(base: readonly AnyShellProviderEntry[], additions: readonly AnyShellProviderEntry[]): readonly AnyShellProviderEntry[] {
  const list = [...base];
  for (const entry of additions) {
    const at = list.findIndex((existing) => existing.key.name === entry.key.name);
    if (at >= 0) list[at] = entry;
    else list.push(entry);
  }
  return Object.freeze(list);
}

/** The objects of one list of entries for one signed-in user. */
export class ShellScope {
  private readonly objects = new Map<string, unknown>();
  private readonly created: { entry: AnyShellProviderEntry; object: unknown; cleanups: (() => void)[] }[] = [];
  private disposed = false;

  constructor(
    entries: readonly AnyShellProviderEntry[],
    base: { readonly signedInAccount: SignedInAccount; readonly tracker: Tracker },
    private readonly report: (error: unknown) => void = (error) => reportError(error, { reason: SHELL_PROVIDER_DISPOSE_FAILED_REASON }),
  ) {
    try {
      for (const entry of entries) {
        const cleanups: (() => void)[] = [];
        const context: ShellProviderContext = {
          uid: base.signedInAccount.uid,
          signedInAccount: base.signedInAccount,
          tracker: base.tracker,
          get: (key) => this.get(key),
          onDispose: (cleanup) => {
            cleanups.push(cleanup);
          },
        };
        let object: unknown;
        try {
          object = entry.create(context);
        } catch (error) {
          this.runCleanups(cleanups);
          throw error;
        }
        this.created.push({ entry, object, cleanups });
        this.objects.set(entry.key.name, object);
      }
    } catch (error) {
      this.dispose();
      throw error;
    }
  }

  get<T>(key: ShellProviderKey<T>): T {
    if (!this.objects.has(key.name)) throw new ShellProviderMissingError(key.name);
    return this.objects.get(key.name) as T;
  }

  /** Disposes the objects, last first; a failing dispose is reported and the others go on. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const { entry, object, cleanups } of this.created.splice(0).reverse()) {
      try {
        entry.dispose(object);
      } catch (error) {
        this.report(error);
      }
      this.runCleanups(cleanups);
    }
    this.objects.clear();
  }

  private runCleanups(cleanups: readonly (() => void)[]): void {
    for (const cleanup of cleanups) {
      try {
        cleanup();
      } catch (error) {
        this.report(error);
      }
    }
  }
}

const ShellScopeContext = createContext<ShellScope | null>(null);

export interface ShellProvidersProps {
  /** The entries, in order; the frame's own by default. */
  readonly entries?: readonly AnyShellProviderEntry[];
  readonly children?: ReactNode;
}

/**
 * Makes the shell providers for the signed-in user of the scope above (a `SignedInScope`), anew
 * for another user; the children appear once they exist.
 */
export function ShellProviders(props: ShellProvidersProps): ReactNode {
  const entries = props.entries ?? SHELL_PROVIDERS;
  const signedInAccount = useSignedInAccount();
  const tracker = useTracker();
  const [scope, setScope] = useState<{ scope: ShellScope; owner: SignedInAccount } | null>(null);
  useEffect(() => {
    const created = new ShellScope(entries, { signedInAccount, tracker });
    setScope({ scope: created, owner: signedInAccount });
    return () => {
      created.dispose();
      setScope((current) => (current?.scope === created ? null : current));
    };
  }, [entries, signedInAccount, tracker]);
  if (scope === null || scope.owner !== signedInAccount) return null;
  return createElement(ShellScopeContext.Provider, { value: scope.scope }, props.children);
}

function isListenable(value: unknown): value is Listenable {
  return typeof value === 'object' && value !== null && typeof (value as Partial<Listenable>).addListener === 'function';
}

/**
 * The object of a shell provider. The component re-renders on the object's changes unless
 * `listen` is false (a look-up without listening).
 */
export function useShellProvided<T>(key: ShellProviderKey<T>, options: { readonly listen?: boolean } = {}): T {
  const scope = useContext(ShellScopeContext);
  if (!scope) throw new Error('useShellProvided needs ShellProviders above it');
  const object = scope.get(key);
  useListenable(options.listen !== false && isListenable(object) ? object : null);
  return object;
}
