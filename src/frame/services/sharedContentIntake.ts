// The files other apps share into this one, waiting for the library to upload them. Shares that
// arrive before the signed-in account is known wait for it: then they are kept, or dropped for an
// account of the insurer partner, who never gets shared items. One intake serves one signed-in
// user; signing in as someone else makes a fresh one.
import { reportError } from '../../core/crash/crashReporter.ts';
import { ChangeNotifier } from '../../core/changeNotifier.ts';
import type { SharedMediaFile, SharedMediaKind, SharedMediaSource } from '../../platform/sharedMedia.ts';
import type { Unsubscribe } from '../../platform/stream.ts';
import type { Affiliation } from '../routes/redirect.ts';

export const SHARED_MEDIA_FAILED_REASON = 'Shared media could not be read';
export const SHARED_FILE_DELETE_FAILED_REASON = 'Shared file could not be deleted';

export interface PendingSharedItem {
  readonly path: string;
  /** "" when the file has none. */
  readonly thumbnail: string;
  /** 0 when the file has none. */
  readonly duration: number;
  readonly kind: SharedMediaKind;
  readonly handled: boolean;
}

export interface SharedContentIntakeOptions {
  /** Where failures go (non-fatal); the crash reporter by default. */
  readonly reportError?: (error: unknown, reason: string) => void;
}

function pendingItem(file: SharedMediaFile): PendingSharedItem {
  return Object.freeze({ path: file.path, thumbnail: file.thumbnail ?? '', duration: file.duration ?? 0, kind: file.kind, handled: false });
}

export class SharedContentIntake extends ChangeNotifier {
  private isEnabled = true;
  private items: readonly PendingSharedItem[] = [];
  /** Shares received while the account is not known yet, in the order received. */
  private waiting: (readonly SharedMediaFile[])[] = [];
  private accountKnown = false;
  private started = false;
  private disposed = false;
  private subscription: Unsubscribe | null = null;
  private readonly report: (error: unknown, reason: string) => void;

  constructor(
    private readonly source: SharedMediaSource,
    options: SharedContentIntakeOptions = {},
  ) {
    super();
    this.report = options.reportError ?? ((error, reason) => reportError(error, { reason }));
  }

  get enabled(): boolean {
    return this.isEnabled;
  }

  /** The items shared into the app and not yet cleared, in the order received. */
  get pendingItems(): readonly PendingSharedItem[] {
    return this.items;
  }

  get hasItems(): boolean {
    return this.items.length > 0;
  }

  /** Asks once for the files shared before start, and listens for those shared from now on. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.source.initialMedia().then(
      (files) => this.receive(files),
      (error) => {
        if (!this.disposed) this.report(error, SHARED_MEDIA_FAILED_REASON);
      },
    );
    this.subscription = this.source.mediaStream.listen(
      (files) => this.receive(files),
      (error) => {
        if (!this.disposed) this.report(error, SHARED_MEDIA_FAILED_REASON);
      },
    );
  }

  /**
   * The signed-in account's affiliation, or null while the account is not known. The partner's
   * intake is disabled; shares that waited for the account are then kept or dropped.
   */
  updateAccount(affiliation: Affiliation | null): void {
    if (this.disposed) return;
    this.accountKnown = affiliation !== null;
    this.isEnabled = affiliation !== 'velia';
    if (!this.accountKnown) return;
    const waiting = this.waiting;
    this.waiting = [];
    if (this.isEnabled) this.append(waiting.flat());
  }

  /**
   * Deletes the files of the pending items (a failed deletion is reported and the others go on),
   * then removes those items and tells the listeners. Items shared meanwhile stay.
   */
  async clearSharedFiles(): Promise<void> {
    const cleared = this.items;
    if (cleared.length === 0) return;
    await Promise.all(
      cleared.map((item) =>
        Promise.resolve()
          .then(() => this.source.deleteFile(item.path))
          .then(
          () => undefined,
          (error: unknown) => this.report(error, SHARED_FILE_DELETE_FAILED_REASON),
        ),
      ),
    );
    if (this.disposed) return;
    const clearedSet = new Set(cleared);
    this.items = Object.freeze(this.items.filter((item) => !clearedSet.has(item)));
    this.notifyListeners();
  }

  /** Stops listening; later shares and answers are ignored. */
  dispose(): void {
    this.disposed = true;
    this.subscription?.();
    this.subscription = null;
    this.waiting = [];
    this.removeAllListeners();
  }

  private receive(files: readonly SharedMediaFile[]): void {
    if (this.disposed || files.length === 0) return;
    if (!this.accountKnown) {
      this.waiting.push([...files]);
      return;
    }
    if (!this.isEnabled) return;
    this.append(files);
  }

  private append(files: readonly SharedMediaFile[]): void {
    if (files.length === 0) return;
    this.items = Object.freeze([...this.items, ...files.map(pendingItem)]);
    this.notifyListeners();
  }
}
