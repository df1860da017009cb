/*
 * Drives the intake through a fake share source, checking when shares wait, are kept or are
 * dropped, and how often listeners hear of it. Each test gets a new source, a started intake, an
 * error log and a notification counter. Shares enter by two paths, the one-time initial answer and
 * the live stream, and both end in the same pending list. Until a test passes an affiliation to
 * updateAccount, nothing becomes pending and nobody is notified.
 */
import { describe, expect, it } from 'vitest';
import type { SharedMediaFile, SharedMediaSource } from '../../platform/sharedMedia.ts';
import type { Affiliation } from '../routes/redirect.ts';
import { SHARED_FILE_DELETE_FAILED_REASON, SharedContentIntake } from './sharedContentIntake.ts';

const file = (path: string, fields: Partial<SharedMediaFile> = {}): SharedMediaFile => ({ path, thumbnail: null, duration: null, kind: 'file', ...fields });

/** A platform whose shares the test sends; files exist until deleted. */
class TestShareSource implements SharedMediaSource {
  readonly files = new Set<string>();
  readonly listeners = new Set<(files: readonly SharedMediaFile[]) => void>();
  failingDeletes = new Set<string>();
  /**
   * Declared before `initial` because fields initialize in order: the Promise executor runs at
   * once and stores the resolver here, and a later declaration could reset it to undefined.
   */
  private resolveInitial!: (files: readonly SharedMediaFile[]) => void;
  readonly initial = new Promise<readonly SharedMediaFile[]>((resolve) => (this.resolveInitial = resolve));

  initialMedia(): Promise<readonly SharedMediaFile[]> {
    return this.initial;
  }
  readonly mediaStream = {
    listen: (onValue: (files: readonly SharedMediaFile[]) => void) => {
      this.listeners.add(onValue);
      return () => {
        this.listeners.delete(onValue);
      };
    },
  };
  deleteFile(path: string): Promise<boolean> {
    // Rejects before touching the set, so a path whose deletion fails is still in `files` for the
    // test to find.
    if (this.failingDeletes.has(path)) return Promise.reject(new Error(`cannot delete ${path}`));
    return Promise.resolve(this.files.delete(path));
  }
  sendInitial(files: readonly SharedMediaFile[]): Promise<void> {
    for (const f of files) this.files.add(f.path);
    this.resolveInitial(files);
    // The intake subscribed to `initial` in start(), ahead of this then, so once the result is
    // awaited the intake has already handled the files. That order needs start() to have run
    // first, as it has in setUp.
    return this.initial.then(() => undefined);
  }
  share(files: readonly SharedMediaFile[]): void {
    for (const f of files) this.files.add(f.path);
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // alter this round.
    for (const listener of [...this.listeners]) listener(files);
  }
}

function setUp() {
  const source = new TestShareSource();
  const reports: [string, string][] = [];
  const intake = new SharedContentIntake(source, { reportError: (error, reason) => reports.push([reason, String(error)]) });
  let notified = 0;
  intake.addListener(() => notified++);
  intake.start();
  return { source, intake, reports, notifications: () => notified };
}

const paths = (intake: SharedContentIntake) => intake.pendingItems.map((item) => item.path);

describe('shared-content intake', () => {
  it.each<[string, Affiliation, string[], boolean]>([
    ['an unaffiliated account keeps the shares that waited for it, in order', 'unaffiliated', ['/a', '/b', '/c'], true],
    ['a partner account drops the shares that waited for it', 'velia', [], false],
  ])('%s', async (_name, affiliation, expected, enabled) => {
    const { source, intake, notifications } = setUp();
    await source.sendInitial([file('/a')]);
    source.share([file('/b'), file('/c')]);
    expect(paths(intake)).toEqual([]);
    expect(notifications()).toBe(0);

    intake.updateAccount(affiliation);
    expect(paths(intake)).toEqual(expected);
    expect(intake.enabled).toBe(enabled);
    // Two batches waited, [/a] and [/b, /c]; they are flattened into one append, hence one
    // notification for three items. Dropped shares never reach append, so the count stays 0.
    expect(notifications()).toBe(expected.length > 0 ? 1 : 0);
  });

  it('a partner account never gets pending items, whenever the shares come', () => {
    const { source, intake, notifications } = setUp();
    intake.updateAccount('velia');
    source.share([file('/later')]);
    // The share above was discarded on arrival, not queued, so a second update has nothing to
    // release.
    intake.updateAccount('velia');
    source.share([file('/later2')]);
    expect(intake.pendingItems).toEqual([]);
    expect(notifications()).toBe(0);
  });

  it('items carry empty thumbnail and zero duration when the share has none, and start unhandled', () => {
    const { source, intake } = setUp();
    intake.updateAccount('unaffiliated');
    source.share([file('/v.mp4', { kind: 'video', thumbnail: '/v.jpg', duration: 1200 }), file('/doc.pdf')]);
    expect(intake.pendingItems).toEqual([
      { path: '/v.mp4', thumbnail: '/v.jpg', duration: 1200, kind: 'video', handled: false },
      { path: '/doc.pdf', thumbnail: '', duration: 0, kind: 'file', handled: false },
    ]);
  });

  it('an empty share changes nothing and tells nobody', () => {
    const { source, intake, notifications } = setUp();
    intake.updateAccount('unaffiliated');
    source.share([]);
    expect(notifications()).toBe(0);
    expect(intake.hasItems).toBe(false);
  });

  it('clearing deletes every file, reports a failed deletion without stopping the others, and keeps items shared meanwhile', async () => {
    const { source, intake, reports, notifications } = setUp();
    intake.updateAccount('unaffiliated');
    source.share([file('/a'), file('/b'), file('/c')]);
    source.failingDeletes.add('/b');
    const clearing = intake.clearSharedFiles();
    // clearSharedFiles took its snapshot of the items before its first await, so this share falls
    // outside it.
    source.share([file('/new')]);
    await clearing;
    expect([...source.files].sort()).toEqual(['/b', '/new']);
    expect(reports).toEqual([[SHARED_FILE_DELETE_FAILED_REASON, 'Error: cannot delete /b']]);
    // /b leaves the pending items even though its file could not be deleted.
    expect(paths(intake)).toEqual(['/new']);
    // One for the first share, one for /new and one when the cleared items are removed.
    expect(notifications()).toBe(3);
  });

  it('clearing without items deletes nothing and tells nobody', async () => {
    const { intake, notifications } = setUp();
    intake.updateAccount('unaffiliated');
    await intake.clearSharedFiles();
    expect(notifications()).toBe(0);
  });

  it('a disposed intake stops listening and ignores a late answer of the platform', async () => {
    const { source, intake } = setUp();
    intake.updateAccount('unaffiliated');
    intake.dispose();
    expect(source.listeners.size).toBe(0);
    // Disposal cannot withdraw the callback already attached to the promise, so receive still runs
    // and its disposed check discards /late.
    await source.sendInitial([file('/late')]);
    expect(intake.pendingItems).toEqual([]);
  });
});
