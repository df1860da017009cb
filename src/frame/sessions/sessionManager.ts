// The owner of the work sessions: the ordered sessions (0 home, 1 lists, 2 search, 3 and above
// extra search sessions), the current one, the model and router attached to each, their storage
// in the preferences and their screenshot files. The navigation shell owns one manager per signed-in
// user and environment and calls the operations below.
//
// Screenshot files live in the manager's own folder; every file change (the sweep at start,
// writes, deletions and renames) runs in one queue, in the order asked for, so a capture written
// while sessions are renumbered lands under the number it ends up with.
import { ChangeNotifier } from '../../core/changeNotifier.ts';
import type { JsonMap } from '../../core/models/jsonFields.ts';
import { PreferenceKey } from '../../core/preferences/preferenceKey.ts';
import type { TrackedEvent } from '../../core/tracking/trackEvent.ts';
import type { ReportOptions } from '../../core/crash/crashReporter.ts';
import type { FileFolder } from '../../platform/files/fileStore.ts';
import { ScheduledNotifier } from '../scheduledNotifier.ts';
import { AssetImage, SessionImage, SessionRawImage, screenshotName } from './sessionImage.ts';
import { SessionModel, SessionState, sessionToText, type SessionRouter } from './sessionModel.ts';
import type { SessionTab } from './sessionTab.ts';
import { SESSION_PLACEHOLDER, sessionTabDefaults, type SessionAffiliation } from './sessionTabDefaults.ts';
import type { SessionPreferences } from './storedSessionShell.ts';
import { screenshotImages, type FileImage, type ScreenshotImages } from './screenshotImages.ts';
import { sessionChangedEvent, sessionCreatedEvent } from './sessionEvents.ts';

/** The three sessions that always exist. */
export const BASE_SESSION_COUNT = 3;
/** How long a capture keeps the busy window open at least. */
export const CAPTURE_WINDOW_MS = 300;
/** The wait after a route change before the page is captured. */
export const CAPTURE_AFTER_ROUTE_CHANGE_MS = 1000;
/** How long a replaced capture is kept for views still showing it. */
export const REPLACED_CAPTURE_LIFETIME_MS = 2000;
/** A capture must be wider and taller than this to be kept. */
export const MIN_CAPTURE_SIZE = 20;
export const NULL_BYTES_MESSAGE = 'Failed to convert image to byte data: null bytes';

/** The router's encoding of its match list. */
export interface MatchListCodec<M = unknown> {
  encode(matchList: M): JsonMap;
  decode(map: JsonMap): M | Promise<M>;
}

/** Reading and setting a session router's route path. */
export interface SessionRouteAccess<M = unknown> {
  currentMatchList(router: SessionRouter): M;
  setRoutePath(router: SessionRouter, matchList: M): void | Promise<void>;
}

/** The part of a session's page a capture needs, present while the page is mounted and laid out. */
export interface SessionCaptureTarget {
  readonly scrollable: boolean;
  /** The page's painted content as PNG bytes; null when it cannot be captured. */
  capturePage(): Promise<Uint8Array | null>;
}

export interface SessionPages {
  captureTarget(handle: SessionHandle): SessionCaptureTarget | null;
}

export interface FrameScheduler {
  runAfterFrame(callback: () => void): void;
  endOfFrame(): Promise<void>;
}

export interface SessionManagerDependencies {
  preferences: SessionPreferences;
  trackEvent: (event: TrackedEvent) => void;
  reportError: (error: unknown, options?: ReportOptions) => void;
  recordError: (error: unknown, context?: readonly string[]) => void;
  frames: FrameScheduler;
  matchListCodec: MatchListCodec;
  routes: SessionRouteAccess;
  pages: SessionPages;
  /** The affiliation of the user's environment, for the lists session's title. */
  affiliation: () => SessionAffiliation;
  /** Gives the back button to a session's router. */
  takeBackButtonPriority?: (handle: SessionHandle) => void;
  /** The page-wide pictures of screenshot files. */
  screenshotImages?: ScreenshotImages;
}

export interface SessionManagerOptions extends SessionManagerDependencies {
  /** The stored current index ("navigator"). */
  currentIndex: number;
  /** The screenshot folder of this user and environment; null for none. */
  screenshotFolder: FileFolder | null;
  /** The sessions read from the "session" preference. */
  storedModels: readonly SessionModel[];
}

let handleCounter = 0;

/** One session of a manager; compared by identity. */
export class SessionHandle {
  /** Unique in the page: the key of the session's views. */
  readonly id = `session-${++handleCounter}`;
  constructor(
    readonly tab: SessionTab,
    readonly manager: SessionManager,
  ) {}
}

interface Completion {
  readonly promise: Promise<boolean>;
  resolve(value: boolean): void;
  done: boolean;
}

function completion(): Completion {
  let resolve!: (value: boolean) => void;
  const promise = new Promise<boolean>((done) => {
    resolve = done;
  });
  const result: Completion = {
    promise,
    done: false,
    resolve: (value) => {
      if (result.done) return;
      result.done = true;
      resolve(value);
    },
  };
  return result;
}

interface ScreenshotMove {
  from: number;
  to: number;
  raw: SessionRawImage | null;
}

export class SessionManager extends ChangeNotifier {
  readonly sessions: SessionHandle[] = [];
  /** Busy while a capture or a scroll to a page's start runs. */
  readonly busy = new ScheduledNotifier();
  /** Set by the shell: a session page (not the overview or account) is on screen. */
  compact = false;

  private current: number;
  private readonly states = new WeakMap<SessionHandle, SessionState>();
  private readonly startedCompletion = completion();
  private readonly restoredCompletion = completion();
  private disposedFlag = false;
  private folder: FileFolder | null;
  private fileWork: Promise<unknown> = Promise.resolve();
  private readonly deps: SessionManagerDependencies;
  private readonly storedModels: readonly SessionModel[];
  private readonly images: ScreenshotImages;

  constructor(options: SessionManagerOptions) {
    super();
    const { currentIndex, screenshotFolder, storedModels, ...deps } = options;
    this.deps = deps;
    this.current = currentIndex;
    this.folder = screenshotFolder;
    this.storedModels = storedModels;
    this.images = deps.screenshotImages ?? screenshotImages();
    if (screenshotFolder) {
      void this.queueFileWork(async () => {
        try {
          await screenshotFolder.ensure();
        } catch (error) {
          this.deps.recordError(error, ['Creating the session screenshot folder']);
          this.folder = null;
        }
      });
    }
    void this.startSessionManager();
  }

  /** True once the sessions are built; false when the manager was disposed first. */
  get sessionManagerStarted(): Promise<boolean> {
    return this.startedCompletion.promise;
  }

  /** True once the sessions' routes are restored; false when the manager was disposed first. */
  get sessionsRestored(): Promise<boolean> {
    return this.restoredCompletion.promise;
  }

  get currentIndex(): number {
    return this.current;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** The folder the screenshots are read from and written to; null when there is none. */
  get screenshotFolder(): FileFolder | null {
    return this.folder;
  }

  /** The attached state of every session, in order; sessions without one are left out. */
  get sessionStates(): SessionState[] {
    const states: SessionState[] = [];
    for (const handle of this.sessions) {
      const state = this.states.get(handle);
      if (state) states.push(state);
    }
    return states;
  }

  stateOf(handle: SessionHandle): SessionState | null {
    return this.states.get(handle) ?? null;
  }

  /** The written screenshot of a session's picture, or null. */
  screenshotOf(handle: SessionHandle): FileImage | null {
    const state = this.states.get(handle);
    if (!state || !this.folder) return null;
    return this.images.lookup(this.folder.path, screenshotName(state.model.image.session));
  }

  private async startSessionManager(): Promise<void> {
    await this.sweepScreenshots();
    if (this.disposedFlag) return;
    const count = Math.max(BASE_SESSION_COUNT, this.storedModels.length);
    for (let i = 0; i < count; i++) {
      this.addSession(false, this.storedModels[i] ?? null, i === 0 ? 'home' : i === 1 ? 'lists' : 'search');
    }
    this.selectSession(Math.max(0, Math.min(this.current, this.sessions.length - 1)));
    void this.rekeySessionImages();
    this.deps.frames.runAfterFrame(() => void this.finishStart());
  }

  /** Deletes the files of the folder that belong to no stored session; registers those kept. */
  private sweepScreenshots(): Promise<void> {
    const kept = new Set(this.storedModels.map((model) => screenshotName(model.image.session)));
    return this.queueFileWork(async () => {
      const folder = this.folder;
      if (!folder || this.disposedFlag) return;
      try {
        const entries = await folder.list();
        await Promise.all(
          entries
            .filter((entry) => entry.kind === 'file')
            .map(async (entry) => {
              if (kept.has(entry.name)) this.images.register(folder.path, entry.name);
              else await folder.delete(entry.name);
            }),
        );
      } catch (error) {
        this.deps.reportError(error, { reason: 'Sweeping session screenshots failed' });
      }
    });
  }

  private async finishStart(): Promise<void> {
    this.startedCompletion.resolve(!this.disposedFlag);
    await this.deps.frames.endOfFrame();
    if (!this.disposedFlag) await this.restoreSessionRoutes();
    this.restoredCompletion.resolve(!this.disposedFlag);
    await this.deps.frames.endOfFrame();
    this.takeBackButton();
  }

  /** Sets the stored route stack of every session whose router is built; a failure is recorded. */
  private async restoreSessionRoutes(): Promise<void> {
    await Promise.all(
      this.sessions.map(async (handle, index) => {
        const router = this.states.get(handle)?.state;
        const stored = this.storedModels[index]?.routeMatchList;
        if (!router || !stored) return;
        try {
          const matchList = await this.deps.matchListCodec.decode(stored);
          await this.deps.routes.setRoutePath(router, matchList);
        } catch (error) {
          this.deps.recordError(error, [`Restoring the routes of session ${index}`]);
        }
      }),
    );
    await this.rekeySessionImages();
  }

  /** Appends a session; it does not become current (the caller selects it). */
  addSession(open: boolean, model: SessionModel | null = null, tab: SessionTab = 'search'): SessionHandle {
    const handle = new SessionHandle(tab, this);
    this.sessions.push(handle);
    const index = this.sessions.length - 1;
    const sessionModel =
      model ??
      new SessionModel(sessionTabDefaults(this.deps.affiliation())[tab].title, tab, null, new SessionImage(index, this.folder?.path ?? '', null, null));
    this.states.set(handle, new SessionState(sessionModel, null));
    if (open) this.deps.trackEvent(sessionCreatedEvent(index, this.sessions.length));
    this.deps.frames.runAfterFrame(() => this.takeBackButton());
    return handle;
  }

  selectSession(index: number): void {
    if (index === this.current || this.disposedFlag) return;
    this.deps.trackEvent(sessionChangedEvent(this.current, index, this.sessions.length));
    this.current = index;
    this.deps.preferences.write(PreferenceKey.navigator, index).catch((error: unknown) => {
      this.deps.reportError(error, { reason: 'Saving the current session failed' });
    });
    this.notifyListeners();
  }

  /**
   * Closes an extra session: refused (false) unless more than three sessions exist and the index
   * is above 1 and within the list. Its screenshot is deleted and the later sessions move down.
   */
  async closeSession(index: number): Promise<boolean> {
    if (this.disposedFlag || !Number.isInteger(index) || this.sessions.length <= BASE_SESSION_COUNT || index < 2 || index >= this.sessions.length) {
      return false;
    }
    const [handle] = this.sessions.splice(index, 1);
    const state = this.states.get(handle!);
    this.states.delete(handle!);
    if (this.current > this.sessions.length - 1) this.selectSession(this.sessions.length - 1);
    const deleted = state ? this.deleteSessionScreenshot(state.model.image) : Promise.resolve();
    const rekeyed = this.rekeySessionImages();
    await Promise.all([deleted, rekeyed]);
    if (this.disposedFlag) return true;
    await this.saveSessions();
    this.notifyListeners();
    this.deps.frames.runAfterFrame(() => this.takeBackButton());
    return true;
  }

  /** Attaches a state to a session (by handle or index), renumbers pictures and notifies. */
  setSessionState(session: SessionHandle | number, state: SessionState): void {
    const handle = typeof session === 'number' ? this.sessions[session] : session;
    if (!handle || !this.sessions.includes(handle) || this.disposedFlag) return;
    this.states.set(handle, state);
    void this.rekeySessionImages();
    this.notifyListeners();
  }

  /** Stores the model of every session that has a state, once the preferences are ready. */
  saveSessions(): Promise<void> {
    if (this.disposedFlag || !this.deps.preferences.isReady) return Promise.resolve();
    const texts = this.sessionStates.map((state) => sessionToText(state.model));
    return this.deps.preferences.write(PreferenceKey.session, texts).catch((error: unknown) => {
      this.deps.reportError(error, { reason: 'Saving the sessions failed' });
    });
  }

  /**
   * Called by a session's router view on every route change: keeps the new route stack, saves,
   * and a second later, while that session is still current, captures its page.
   */
  async syncSessionRoute(router: SessionRouter): Promise<void> {
    const handle = this.sessions.find((candidate) => this.states.get(candidate)?.state === router);
    const state = handle && this.states.get(handle);
    if (!handle || !state || !this.restoredCompletion.done || this.disposedFlag) return;
    try {
      const matchList = this.deps.matchListCodec.encode(this.deps.routes.currentMatchList(router));
      this.setSessionState(handle, state.withModel(state.model.withRouteMatchList(matchList)));
    } catch (error) {
      this.deps.reportError(error, { reason: 'Reading the session route failed' });
      return;
    }
    void this.saveSessions();
    await delay(CAPTURE_AFTER_ROUTE_CHANGE_MS);
    if (!this.disposedFlag && this.sessions[this.current] === handle) await this.captureCurrentSession();
  }

  /**
   * Captures the current session's page as its screenshot: only while no capture runs, a session
   * page is on screen and the page is laid out. Gives the written file, or null.
   */
  async captureCurrentSession(): Promise<FileImage | null> {
    if (this.disposedFlag || this.busy.hasPendingTimer || !this.compact) return null;
    const handle = this.sessions[this.current];
    const target = handle ? this.deps.pages.captureTarget(handle) : null;
    if (!handle || !target) return null;
    this.busy.scheduleRefresh(CAPTURE_WINDOW_MS);
    let written: FileImage | null = null;
    try {
      let raw: SessionRawImage | null = null;
      if (target.scrollable) {
        const png = await target.capturePage();
        raw = png ? SessionRawImage.fromPng(png) : null;
      }
      written = await this.storeCapturedImage(handle, raw, target.scrollable);
    } catch (error) {
      this.deps.reportError(error, { reason: 'Capturing the session page failed' });
    } finally {
      this.busy.cancelScheduledRefresh();
      if (!this.disposedFlag) this.notifyListeners();
    }
    return written;
  }

  private async storeCapturedImage(handle: SessionHandle, raw: SessionRawImage | null, scrollable: boolean): Promise<FileImage | null> {
    // The session may have been closed or renumbered while its page was captured.
    const state = this.states.get(handle);
    if (!state || this.disposedFlag) {
      raw?.dispose();
      return null;
    }
    const image = state.model.image;
    if (raw && raw.width > MIN_CAPTURE_SIZE && raw.height > MIN_CAPTURE_SIZE) {
      this.disposeLater(image.raw, raw);
      const captured = image.with({ raw });
      this.states.set(handle, state.withModel(state.model.withImage(captured)));
      return this.writeSessionScreenshot(captured);
    }
    raw?.dispose();
    if (!raw && !scrollable) {
      void this.deleteSessionScreenshot(image);
      this.disposeLater(image.raw, null);
      const placeholder = image.with({ provider: new AssetImage(SESSION_PLACEHOLDER), raw: null });
      this.states.set(handle, state.withModel(state.model.withImage(placeholder)));
    }
    return null;
  }

  private disposeLater(previous: SessionRawImage | null, next: SessionRawImage | null): void {
    if (previous && previous !== next) setTimeout(() => previous.dispose(), REPLACED_CAPTURE_LIFETIME_MS);
  }

  /**
   * Gives every session whose picture carries another number its own index as number, and moves
   * its screenshot file to the new name (rewriting it from the capture in memory when there is one).
   */
  private rekeySessionImages(): Promise<void> {
    const moves: ScreenshotMove[] = [];
    this.sessions.forEach((handle, index) => {
      const state = this.states.get(handle);
      if (!state || state.model.image.session === index) return;
      const image = state.model.image;
      moves.push({ from: image.session, to: index, raw: image.raw });
      this.states.set(handle, state.withModel(state.model.withImage(image.with({ session: index }))));
    });
    if (moves.length === 0) return Promise.resolve();
    return this.queueFileWork(() => this.moveScreenshots(moves));
  }

  private async moveScreenshots(moves: readonly ScreenshotMove[]): Promise<void> {
    const folder = this.folder;
    if (!folder) return;
    for (const move of moves) this.images.evict(folder.path, screenshotName(move.from));
    // Order the renames so that none lands on a file still to be moved; a cycle goes through a
    // temporary name (swept at the next start if it is ever left behind).
    const pending = moves.map((move) => ({ from: screenshotName(move.from), to: screenshotName(move.to) }));
    let temporaries = 0;
    while (pending.length > 0) {
      let next = pending.findIndex((move) => !pending.some((other) => other !== move && other.from === move.to));
      if (next === -1) {
        const blocked = pending[0]!;
        const temporary = `.rekey-${++temporaries}.png.tmp`;
        await this.renameScreenshot(folder, blocked.from, temporary, false);
        blocked.from = temporary;
        next = pending.findIndex((move) => !pending.some((other) => other !== move && other.from === move.to));
      }
      const [move] = pending.splice(next, 1);
      await this.renameScreenshot(folder, move!.from, move!.to, true);
    }
    for (const move of moves) {
      if (move.raw) await this.writeScreenshotNow(folder, move.to, move.raw);
    }
  }

  private async renameScreenshot(folder: FileFolder, from: string, to: string, register: boolean): Promise<void> {
    try {
      const moved = await folder.rename(from, to);
      if (register) {
        if (moved) this.images.register(folder.path, to);
        else this.images.evict(folder.path, to);
      }
    } catch (error) {
      this.deps.reportError(error, { reason: `Renaming the session screenshot ${from} failed` });
    }
  }

  /** Writes the capture of a picture as its screenshot file; null when there is none or it fails. */
  private writeSessionScreenshot(image: SessionImage): Promise<FileImage | null> {
    const raw = image.raw;
    if (!raw) return Promise.resolve(null);
    return this.queueFileWork(async () => {
      const folder = this.folder;
      return folder ? this.writeScreenshotNow(folder, image.session, raw) : null;
    });
  }

  private async writeScreenshotNow(folder: FileFolder, session: number, raw: SessionRawImage): Promise<FileImage | null> {
    try {
      const png = raw.encodePng();
      if (!png || png.length === 0) throw new Error(NULL_BYTES_MESSAGE);
      const name = screenshotName(session);
      // A failed write keeps the old file, and its picture with it.
      await folder.write(name, png);
      return this.images.register(folder.path, name);
    } catch (error) {
      this.deps.reportError(error, { reason: 'Writing the session screenshot failed' });
      return null;
    }
  }

  private deleteSessionScreenshot(image: SessionImage): Promise<void> {
    const name = screenshotName(image.session);
    return this.queueFileWork(async () => {
      const folder = this.folder;
      if (!folder) return;
      try {
        await folder.delete(name);
      } catch (error) {
        this.deps.reportError(error, { reason: 'Deleting the session screenshot failed' });
      }
      this.images.evict(folder.path, name);
    });
  }

  private queueFileWork<T>(work: () => Promise<T>): Promise<T> {
    const result = this.fileWork.then(work);
    this.fileWork = result.catch(() => undefined);
    return result;
  }

  private takeBackButton(): void {
    if (this.disposedFlag) return;
    const handle = this.sessions[this.current];
    if (handle) this.deps.takeBackButtonPriority?.(handle);
  }

  /** Ends the manager: pending start and restore complete with false, and nothing more is done. */
  completePendingAndDispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.startedCompletion.resolve(false);
    this.restoredCompletion.resolve(false);
    this.busy.dispose();
    this.removeAllListeners();
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
