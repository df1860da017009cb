// The app's three local directories ("support", "cache" and "documents"), looked up at creation
// and then every minute. A lookup that fails is tried again with back-off, each failure reported;
// one that keeps failing leaves the directories as they were. Listeners hear only of a change.
// The shell holds the one instance; disposing it stops the minute timer and any retry.
import { reportError } from '../../core/crash/crashReporter.ts';
import { ChangeNotifier } from '../../core/changeNotifier.ts';
import { retryWithBackoff } from '../../core/retryWithBackoff.ts';
import { deviceFileStore } from '../../platform/files/deviceFileStore.ts';
import type { FileFolder, TopLevelDirectory } from '../../platform/files/fileStore.ts';

export const DIRECTORY_REFRESH_INTERVAL_MS = 60_000;
export const DIRECTORY_LOOKUP_FAILED_REASON = 'Local directory lookup failed';

/** Asks the platform for one of the app's directories. */
export type DirectoryLookup = (root: TopLevelDirectory) => Promise<FileFolder>;

/** The device's directories, created when missing. */
export const deviceDirectoryLookup: DirectoryLookup = async (root) => {
  const folder = deviceFileStore().directory(root);
  await folder.ensure();
  return folder;
};

export interface UsageTimerServiceOptions {
  readonly lookup?: DirectoryLookup;
  readonly intervalMs?: number;
  /** Where each failed attempt goes (non-fatal); the crash reporter by default. */
  readonly reportError?: (error: unknown, reason: string) => void;
  /** The back-off's waits and random numbers (tests). */
  readonly sleep?: (ms: number) => Promise<void>;
  readonly random?: () => number;
}

class DisposedError extends Error {}

export class UsageTimerService extends ChangeNotifier {
  supportDirectory: FileFolder | null = null;
  cacheDirectory: FileFolder | null = null;
  documentsDirectory: FileFolder | null = null;
  /** Set once a refresh found another cache directory than the one stored (the first lookup included). */
  cacheDirectoryChanged = false;

  private isDisposed = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private running: Promise<void> | null = null;
  private readonly sleeps = new Map<ReturnType<typeof setTimeout>, () => void>();
  private readonly lookup: DirectoryLookup;
  private readonly intervalMs: number;
  private readonly report: (error: unknown, reason: string) => void;

  constructor(private readonly options: UsageTimerServiceOptions = {}) {
    super();
    this.lookup = options.lookup ?? deviceDirectoryLookup;
    this.intervalMs = options.intervalMs ?? DIRECTORY_REFRESH_INTERVAL_MS;
    this.report = options.reportError ?? ((error, reason) => reportError(error, { reason }));
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Whether the minute timer runs. */
  get ticking(): boolean {
    return this.timer !== null;
  }

  /** Refreshes now and then every minute. */
  start(): void {
    if (this.isDisposed || this.timer !== null) return;
    this.timer = setInterval(() => void this.refresh(), this.intervalMs);
    void this.refresh();
  }

  /**
   * Looks the three directories up (in parallel); stores those whose path changed and tells the
   * listeners when any did. A refresh still running is not started again.
   */
  refresh(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    this.running ??= this.lookUpWithRetry().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  dispose(): void {
    this.isDisposed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    for (const [timeout, wake] of this.sleeps) {
      clearTimeout(timeout);
      wake();
    }
    this.sleeps.clear();
    this.removeAllListeners();
  }

  private async lookUpWithRetry(): Promise<void> {
    let found: [FileFolder, FileFolder, FileFolder];
    try {
      found = await retryWithBackoff(
        () => {
          if (this.isDisposed) throw new DisposedError();
          return Promise.all([this.lookup('support'), this.lookup('cache'), this.lookup('documents')]);
        },
        (error) => {
          if (!this.isDisposed && !(error instanceof DisposedError)) this.report(error, DIRECTORY_LOOKUP_FAILED_REASON);
        },
        {
          retryIf: () => !this.isDisposed,
          sleep: (ms) => this.sleep(ms),
          ...(this.options.random ? { random: this.options.random } : {}),
        },
      );
    } catch {
      // Every attempt failed (each was reported): the directories stay as they were.
      return;
    }
    if (this.isDisposed) return;
    const [support, cache, documents] = found;
    let changed = false;
    if (support.path !== this.supportDirectory?.path) {
      this.supportDirectory = support;
      changed = true;
    }
    if (cache.path !== this.cacheDirectory?.path) {
      this.cacheDirectoryChanged = true;
      this.cacheDirectory = cache;
      changed = true;
    }
    if (documents.path !== this.documentsDirectory?.path) {
      this.documentsDirectory = documents;
      changed = true;
    }
    if (changed && !this.isDisposed) this.notifyListeners();
  }

  /** A back-off wait that disposal ends at once. */
  private sleep(ms: number): Promise<void> {
    if (this.options.sleep) return this.options.sleep(ms);
    return new Promise((resolve) => {
      const timeout = setTimeout(() => {
        this.sleeps.delete(timeout);
        resolve();
      }, ms);
      this.sleeps.set(timeout, resolve);
    });
  }
}
