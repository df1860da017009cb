/*
 * Runs a real SessionManager against in-memory preferences and files, a fake router and a fake
 * clock. setUp stores the wanted state, reads it back and hands it to a new manager, which then
 * starts by itself on timers, so a test lets the clock run before it looks at sessions.
 * Screenshots are tiny PNGs with a marker byte, which lets a test tell whose picture ended up
 * under which file name after renumbering. Page captures come from a map of targets keyed by
 * session handle, and errors and events are collected in arrays for comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentUserHolder } from '../../core/currentUser.ts';
import type { JsonMap } from '../../core/models/jsonFields.ts';
import { MemoryKeyValueStorage } from '../../core/preferences/keyValueStorage.ts';
import { PreferenceKey } from '../../core/preferences/preferenceKey.ts';
import { PreferencesStore } from '../../core/preferences/preferencesStore.ts';
import type { TrackedEvent } from '../../core/tracking/trackEvent.ts';
import { MemoryFileStore } from '../../platform/files/memoryFileStore.ts';
import type { FileFolder } from '../../platform/files/fileStore.ts';
import { sessionScreenshotFolder } from './appSessionDependencies.ts';
import { ScreenshotImages } from './screenshotImages.ts';
import { closeSessionFromOverview, openSearchSession } from './sessionActions.ts';
import { AssetImage, SessionImage } from './sessionImage.ts';
import { SessionHandle, SessionManager, type SessionCaptureTarget } from './sessionManager.ts';
import { SessionModel, SessionState, sessionToText, storedSessions } from './sessionModel.ts';
import type { SessionAffiliation } from './sessionTabDefaults.ts';
import { readStoredSessionShell } from './storedSessionShell.ts';
import { testPng } from './testing/testPng.ts';

/**
 * The user and the environment are part of the screenshot folder's path. The literal
 * "documents/session_images/u1/e1" in the helpers and expectations below repeats them, so a change
 * here has to be made there too.
 */
const USER = 'u1';
const ENVIRONMENT = 'e1';

/** A session router as the manager sees it: its match list, set by a restore. */
class FakeRouter {
  /**
   * The match list is public and writable because it changes from two sides: a restore assigns it
   * through setRoutePath, and a test assigns it to stand for a navigation.
   */
  constructor(public matchList: { location: string }) {}
}

/**
 * Decoding rejects a map whose location is not a string. The restore test relies on that to get a
 * stored stack that cannot be read, with the message it later looks for.
 */
const matchListCodec = {
  encode: (matchList: unknown): JsonMap => ({ location: (matchList as { location: string }).location }),
  decode: async (map: JsonMap) => {
    if (typeof map.location !== 'string') throw new Error('Unknown match list');
    return { location: map.location };
  },
};

/**
 * A restore changes the router object in place, so a test can keep its own reference to a router
 * and read the restored location from it afterwards.
 */
const routes = {
  currentMatchList: (router: object) => (router as FakeRouter).matchList,
  setRoutePath: (router: object, matchList: unknown) => {
    (router as FakeRouter).matchList = matchList as { location: string };
  },
};

/**
 * What a test wants to find in place before the manager is built. A field left out writes no
 * preference, which is how a first start is made.
 */
interface Setup {
  stored?: readonly string[];
  navigator?: number;
  affiliation?: SessionAffiliation;
  files?: MemoryFileStore;
  /**
   * Left out, the folder of the test user and environment is used; null means that the manager
   * gets no screenshot folder at all. The two cases are told apart in setUp with a check for
   * undefined, since ?? would turn null into the default.
   */
  folder?: FileFolder | null;
}

/**
 * Builds the manager but does not wait for its start, which needs the clock to advance. A caller
 * can therefore still act before the sessions exist, as the disposal test does; other tests settle
 * first. The environment id is set and the preferences are ready before anything is written to
 * them.
 */
async function setUp(setup: Setup = {}) {
  const storage = new MemoryKeyValueStorage();
  const preferences = new PreferencesStore({ storage, currentUser: new CurrentUserHolder(USER) });
  preferences.setEnvironmentId(ENVIRONMENT);
  await preferences.ready;
  if (setup.stored) await preferences.write(PreferenceKey.session, setup.stored);
  if (setup.navigator !== undefined) await preferences.write(PreferenceKey.navigator, setup.navigator);
  const files = setup.files ?? new MemoryFileStore();
  const folder = setup.folder !== undefined ? setup.folder : sessionScreenshotFolder(files, USER, ENVIRONMENT);
  const events: TrackedEvent[] = [];
  const reported: unknown[] = [];
  const recorded: unknown[] = [];
  const targets = new Map<SessionHandle, SessionCaptureTarget>();
  const backButton: SessionHandle[] = [];
  // Has to follow the preference writes above: the stored models and the current index are read
  // once here and passed to the constructor, so a later write would not reach this manager.
  const stored = readStoredSessionShell(preferences);
  const images = new ScreenshotImages();
  const manager = new SessionManager({
    preferences,
    trackEvent: (event) => events.push(event),
    reportError: (error) => reported.push(error),
    recordError: (error) => recorded.push(error),
    frames: {
      // A frame is 16 ms of fake time. Nothing waiting for a frame goes on until a test advances
      // the clock, which makes it possible to stop between the start and the restore of the
      // routes.
      runAfterFrame: (callback) => void setTimeout(callback, 16),
      endOfFrame: () => new Promise((resolve) => setTimeout(resolve, 16)),
    },
    matchListCodec,
    routes,
    pages: { captureTarget: (handle) => targets.get(handle) ?? null },
    affiliation: () => setup.affiliation ?? 'unaffiliated',
    takeBackButtonPriority: (handle) => backButton.push(handle),
    screenshotImages: images,
    currentIndex: stored.currentIndex,
    screenshotFolder: folder,
    storedModels: stored.models,
  });
  // Reads the preferences anew at each call, so a test sees the latest save and not the state at
  // setup.
  const storedTexts = () => preferences.read(PreferenceKey.session);
  const fileNames = async () => (folder ? (await folder.list()).map((entry) => entry.name) : []);
  // Gives the byte at offset 33 as a number, despite the name. It is compared with the marker
  // handed to testPng, so it tells which picture a file holds: 4 in "session_3.png" means that the
  // former session 4's file was moved there. It needs a folder and throws when the setup passed
  // null.
  const fileText = async (name: string) => {
    const bytes = await folder!.read(name);
    return bytes && bytes[33];
  };
  /** Lets the current session's page be captured as a PNG of this size. */
  const capturable = (width: number, height: number, marker = 1, scrollable = true) => {
    // The target is stored under the handle of the session that is current at the time of the
    // call, so the session must be selected first. A second call for the same session replaces its
    // target, and the target stays with the handle when a close shifts the session's index.
    targets.set(manager.sessions[manager.currentIndex]!, { scrollable, capturePage: async () => testPng(width, height, marker) });
  };
  return { manager, preferences, files, folder, events, reported, recorded, targets, backButton, images, storedTexts, fileNames, fileText, capturable };
}

/**
 * The tab follows from the number: 0 is home, 1 is lists and anything higher is a search session.
 * The number goes into the image, where it names the screenshot file, and may differ on purpose
 * from the position the model gets in a stored list.
 */
const model = (title: string, session: number, extra: { routeMatchList?: JsonMap; directory?: string; provider?: string } = {}) =>
  new SessionModel(
    title,
    session === 0 ? 'home' : session === 1 ? 'lists' : 'search',
    extra.routeMatchList ?? null,
    new SessionImage(session, extra.directory ?? 'documents/session_images/u1/e1', extra.provider ? new AssetImage(extra.provider) : null, null),
  );

/**
 * Each number equals its position, 0 to 4. The array is built anew at each call, so a test may
 * overwrite or slice it without touching another test's sessions.
 */
const fiveSessions = () => ['Home', 'Lists', 'Search', 'Third', 'Fourth'].map((title, index) => sessionToText(model(title, index)));

/** Writes a screenshot file per number, its marker byte being the number. */
async function withScreenshots(files: MemoryFileStore, numbers: readonly number[]) {
  // This is the folder setUp uses by default, so handing the returned store to setUp as `files`
  // lets the manager find these screenshots at its start.
  const folder = sessionScreenshotFolder(files, USER, ENVIRONMENT);
  for (const n of numbers) await folder.write(`session_${n}.png`, testPng(100, 200, n));
  return files;
}

const titles = (manager: SessionManager) => manager.sessionStates.map((state) => state.model.title);
/**
 * The numbers that name the screenshot files. After a start or a close they are expected to match
 * the positions again, 0, 1, 2 and so on without gaps.
 */
const numbers = (manager: SessionManager) => manager.sessionStates.map((state) => state.model.image.session);

describe('SessionManager', () => {
  // The fake clock must be in place before setUp runs, because the frame callbacks and the
  // manager's delays are timers. With real timers the checks at 1999 ms or 999 ms could not be
  // exact.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Five seconds outlast the delays these tests measure: frames of 16 ms, the one second before a
  // route capture and the two seconds a replaced capture is kept. The async form also lets
  // promises run between timers. A test that checks an exact delay advances the clock itself
  // instead.
  const settle = () => vi.advanceTimersByTimeAsync(5000);

  describe('start', () => {
    it('builds Home, Lists and Search on a first start, sends nothing and stores nothing', async () => {
      const { manager, events, storedTexts, preferences, backButton } = await setUp();
      await settle();
      await expect(manager.sessionManagerStarted).resolves.toBe(true);
      await expect(manager.sessionsRestored).resolves.toBe(true);
      expect(manager.sessions.map((handle) => handle.tab)).toEqual(['home', 'lists', 'search']);
      expect(manager.sessionStates.map((state) => [state.model.title, state.model.tab, state.model.image.session, state.model.image.directory])).toEqual([
        ['Home', 'home', 0, 'documents/session_images/u1/e1'],
        ['Lists', 'lists', 1, 'documents/session_images/u1/e1'],
        ['Search', 'search', 2, 'documents/session_images/u1/e1'],
      ]);
      expect(manager.currentIndex).toBe(0);
      expect(events).toEqual([]);
      expect(storedTexts()).toBeNull();
      expect(preferences.read(PreferenceKey.navigator)).toBeNull();
      expect(backButton.at(-1)).toBe(manager.sessions[0]);
    });

    // Four sessions end at index 3, so the stored 7 is brought down to 3. The event still names 7
    // as the old index, and the corrected value is written back, so the next start would read 3.
    it('with a stored "navigator" of 7 and four sessions makes session 3 current and says so', async () => {
      const stored = fiveSessions().slice(0, 4);
      const { manager, events, preferences } = await setUp({ stored, navigator: 7 });
      await settle();
      expect(titles(manager)).toEqual(['Home', 'Lists', 'Search', 'Third']);
      expect(manager.sessions.map((handle) => handle.tab)).toEqual(['home', 'lists', 'search', 'search']);
      expect(manager.currentIndex).toBe(3);
      expect(events).toEqual([{ name: 'Session Changed', properties: { oldSessionIndex: 7, newSessionIndex: 3, newSessionCount: 4 } }]);
      expect(preferences.read(PreferenceKey.navigator)).toBe(3);
    });

    it('titles the lists session of the velia environment as its formulary', async () => {
      const { manager } = await setUp({ affiliation: 'velia' });
      await settle();
      expect(titles(manager)).toEqual(['Home', 'Zeriv Ivovovid Formulary', 'Search']);
    });

    // The kept names come from the session numbers 0, 1 and 2, so "session_9.png" and the
    // temporary file go, while "session_0.png" and "session_2.png" stay. The subfolder survives
    // because it is no file, and the other environment's folder is not touched even though its
    // "session_7.png" matches no session here.
    it('deletes the files of its own folder that belong to no stored session, whatever folder the sessions were stored with', async () => {
      const files = await withScreenshots(new MemoryFileStore(), [0, 2, 9]);
      const folder = sessionScreenshotFolder(files, USER, ENVIRONMENT);
      await folder.write('.session_5.png.abc.tmp', testPng(1, 1));
      await folder.folder('kept-folder').ensure();
      const otherEnvironment = sessionScreenshotFolder(files, USER, 'e2');
      await otherEnvironment.write('session_7.png', testPng(1, 1));
      const stored = [model('Home', 0, { directory: '/data/old-device/Documents/session_images' }), model('Lists', 1), model('Search', 2, { directory: '' })].map(
        sessionToText,
      );
      const { manager, fileNames, images } = await setUp({ stored, files });
      await settle();
      expect(await fileNames()).toEqual(['kept-folder', 'session_0.png', 'session_2.png']);
      expect(await otherEnvironment.list()).toEqual([{ name: 'session_7.png', kind: 'file' }]);
      // The kept files can be shown at once; session 1 has none.
      expect(manager.sessions.map((handle) => manager.screenshotOf(handle)?.fileName ?? null)).toEqual(['session_0.png', null, 'session_2.png']);
      expect(images.lookup(folder.path, 'session_9.png')).toBeNull();
      // The stored folder texts stay as data.
      expect(manager.sessionStates[0]!.model.image.directory).toBe('/data/old-device/Documents/session_images');
    });

    it('renumbers sessions after a dropped stored text and renames their files: session_4.png becomes session_3.png', async () => {
      const files = await withScreenshots(new MemoryFileStore(), [0, 1, 2, 3, 4]);
      const stored = fiveSessions();
      // This text is dropped on reading, so the session stored with number 4 moves up to position
      // 3. The file of the dropped session gives way and "session_4.png" takes its name, which the
      // marker 4 in "session_3.png" proves.
      stored[3] = '{"title":"Broken","tab":"tabs","image":{"session":3}}';
      const { manager, fileNames, fileText, storedTexts } = await setUp({ stored, files, navigator: 3 });
      await settle();
      expect(titles(manager)).toEqual(['Home', 'Lists', 'Search', 'Fourth']);
      expect(numbers(manager)).toEqual([0, 1, 2, 3]);
      expect(await fileNames()).toEqual(['session_0.png', 'session_1.png', 'session_2.png', 'session_3.png']);
      expect(await fileText('session_3.png')).toBe(4);
      expect(manager.screenshotOf(manager.sessions[3]!)?.fileName).toBe('session_3.png');
      // The new numbers are stored at the next save.
      await manager.saveSessions();
      expect(storedSessions(storedTexts()!).map((m) => m.image.session)).toEqual([0, 1, 2, 3]);
    });

    // The stored numbers 3, 4 and 2 stand at positions 2, 3 and 4, so each file's new name is
    // still taken by another one. Renaming them one after the other in place would overwrite a
    // picture: moving file 3 to name 2 first would lose the old file 2. The markers 3, 4, 2 at the
    // end show that the three pictures survived.
    it('renumbers sessions whose stored numbers are swapped without losing either picture', async () => {
      const files = await withScreenshots(new MemoryFileStore(), [2, 3, 4]);
      const stored = [model('Home', 0), model('Lists', 1), model('Was three', 3), model('Was four', 4), model('Was two', 2)].map(sessionToText);
      const { manager, fileNames, fileText } = await setUp({ stored, files });
      await settle();
      expect(numbers(manager)).toEqual([0, 1, 2, 3, 4]);
      expect(await fileNames()).toEqual(['session_2.png', 'session_3.png', 'session_4.png']);
      expect([await fileText('session_2.png'), await fileText('session_3.png'), await fileText('session_4.png')]).toEqual([3, 4, 2]);
    });

    it('restores the stored route stacks of the sessions whose routers are built, recording a stack that cannot be read', async () => {
      const stored = [
        model('Home', 0, { routeMatchList: { location: '/index' } }),
        model('Lists', 1),
        model('Search', 2, { routeMatchList: { location: '/drugs/12' } }),
        model('Third', 3, { routeMatchList: { pages: 'unreadable' } }),
      ].map(sessionToText);
      const { manager, recorded } = await setUp({ stored });
      const routers = [new FakeRouter({ location: '/' }), null, new FakeRouter({ location: '/search' }), new FakeRouter({ location: '/search' })];
      // The callback is attached before the clock advances, so the routers are in place between
      // the start and the restore. The lists session gets none and its slot stays null.
      void manager.sessionManagerStarted.then(() => {
        // The router views are built once the sessions exist, before the restore.
        routers.forEach((router, index) => {
          if (router) manager.setSessionState(index, new SessionState(manager.sessionStates[index]!.model, router));
        });
      });
      await settle();
      await expect(manager.sessionsRestored).resolves.toBe(true);
      // The fourth router keeps its "/search" because its stored map has no location and decoding
      // throws. That error is recorded once, and the restore still completes with true, so one
      // unreadable stack does not hold back the others.
      expect(routers.map((router) => router?.matchList.location ?? null)).toEqual(['/index', null, '/drugs/12', '/search']);
      expect(recorded).toHaveLength(1);
      expect(String(recorded[0])).toContain('Unknown match list');
    });

    it('when disposed before starting completes both start and restore with false and does no more', async () => {
      const { manager, storedTexts, backButton } = await setUp({ stored: fiveSessions() });
      manager.completePendingAndDispose();
      await settle();
      await expect(manager.sessionManagerStarted).resolves.toBe(false);
      await expect(manager.sessionsRestored).resolves.toBe(false);
      expect(manager.sessions).toEqual([]);
      // A disposed manager has no sessions, so a save that still went through would replace the
      // five stored sessions with an empty list. The next check shows that they are still there.
      await manager.saveSessions();
      expect(storedSessions(storedTexts()!).map((m) => m.title)).toEqual(['Home', 'Lists', 'Search', 'Third', 'Fourth']);
      expect(backButton).toEqual([]);
    });

    it('records a screenshot folder that cannot be made and then uses none', async () => {
      const files = new MemoryFileStore();
      // A file with the name of a parent folder stands in the way, so the screenshot folder below
      // it cannot be made.
      await files.directory('documents').write('session_images', testPng(1, 1));
      const { manager, recorded, capturable } = await setUp({ files });
      await settle();
      expect(recorded).toHaveLength(1);
      expect(manager.screenshotFolder).toBeNull();
      // The other conditions for a capture are met here on purpose, which leaves the lacking
      // folder as the reason for the null result.
      manager.compact = true;
      capturable(300, 600);
      await expect(manager.captureCurrentSession()).resolves.toBeNull();
      expect(await files.directory('documents').list()).toEqual([{ name: 'session_images', kind: 'file' }]);
    });
  });

  describe('sessions', () => {
    // The new session is appended before it is selected, so both events carry the count 4, and the
    // change runs from 0 to 3.
    it('opens a search session: "Session Created", then "Session Changed" to it', async () => {
      const { manager, events } = await setUp();
      await settle();
      expect(openSearchSession(manager)).toBe(3);
      expect(manager.currentIndex).toBe(3);
      expect(manager.sessionStates[3]!.model.title).toBe('Search');
      expect(events).toEqual([
        { name: 'Session Created', properties: { newSessionIndex: 3, newSessionCount: 4 } },
        { name: 'Session Changed', properties: { oldSessionIndex: 0, newSessionIndex: 3, newSessionCount: 4 } },
      ]);
    });

    it('selects a session once: stores "navigator", notifies, and ignores the current one', async () => {
      const { manager, events, preferences } = await setUp();
      await settle();
      const notified = vi.fn();
      manager.addListener(notified);
      manager.selectSession(1);
      manager.selectSession(1);
      expect(events).toEqual([{ name: 'Session Changed', properties: { oldSessionIndex: 0, newSessionIndex: 1, newSessionCount: 3 } }]);
      expect(notified).toHaveBeenCalledTimes(1);
      expect(preferences.read(PreferenceKey.navigator)).toBe(1);
    });

    // Session 3 is current and not the last, so the index after the close is again 3. Selecting 3
    // while it is current is ignored, which is why no event is expected although a different
    // session is now shown.
    it('closes session 3 of 5 while it is current: the former session 4 is current and its file becomes session_3.png', async () => {
      const files = await withScreenshots(new MemoryFileStore(), [0, 1, 2, 3, 4]);
      const { manager, events, fileNames, fileText, storedTexts } = await setUp({ stored: fiveSessions(), files, navigator: 3 });
      await settle();
      const former4 = manager.sessions[4];
      expect(await closeSessionFromOverview(manager, 3)).toBe(true);
      expect(manager.currentIndex).toBe(3);
      expect(manager.sessions[3]).toBe(former4);
      expect(events).toEqual([]);
      expect(await fileNames()).toEqual(['session_0.png', 'session_1.png', 'session_2.png', 'session_3.png']);
      expect(await fileText('session_3.png')).toBe(4);
      expect(manager.screenshotOf(former4!)?.fileName).toBe('session_3.png');
      expect(storedSessions(storedTexts()!).map((m) => [m.title, m.image.session])).toEqual([
        ['Home', 0],
        ['Lists', 1],
        ['Search', 2],
        ['Fourth', 3],
      ]);
    });

    it('closes session 4 of 6 before the current one: the same session stays shown at index 4', async () => {
      const stored = [...fiveSessions(), sessionToText(model('Fifth', 5))];
      const files = await withScreenshots(new MemoryFileStore(), [3, 4, 5]);
      const { manager, events, fileNames, fileText } = await setUp({ stored, files, navigator: 5 });
      await settle();
      const shown = manager.sessions[5];
      await closeSessionFromOverview(manager, 4);
      expect(manager.sessions[manager.currentIndex]).toBe(shown);
      expect(manager.currentIndex).toBe(4);
      expect(titles(manager)).toEqual(['Home', 'Lists', 'Search', 'Third', 'Fifth']);
      // The count is 6, not 5, because the helper selects index 4 before the session there is
      // removed. For that moment the session about to close is current; once it is gone, the
      // former session 5 slides into index 4.
      expect(events).toEqual([{ name: 'Session Changed', properties: { oldSessionIndex: 5, newSessionIndex: 4, newSessionCount: 6 } }]);
      expect(await fileNames()).toEqual(['session_3.png', 'session_4.png']);
      expect(await fileText('session_4.png')).toBe(5);
    });

    it.each([
      [3, 2],
      [5, 0],
      [5, 1],
      [5, 5],
    ])('refuses to close with %i sessions the session %i, changing nothing', async (count, index) => {
      const files = await withScreenshots(new MemoryFileStore(), [0, 1, 2]);
      const { manager, fileNames, events } = await setUp({ stored: fiveSessions().slice(0, count), files });
      await settle();
      expect(await closeSessionFromOverview(manager, index)).toBe(false);
      // The helper above turns the index down before it reaches the manager, so this direct call
      // checks that the manager refuses by its own rule as well.
      expect(await manager.closeSession(index)).toBe(false);
      expect(manager.sessions).toHaveLength(count);
      expect(await fileNames()).toEqual(['session_0.png', 'session_1.png', 'session_2.png']);
      expect(events).toEqual([]);
    });

    it('saves nothing while the preferences are not loaded', async () => {
      const { manager, preferences } = await setUp();
      await settle();
      const write = vi.spyOn(preferences, 'write');
      // Puts a fixed value over isReady on this one object. The spy is set after the start has
      // settled, so it counts just the writes of the save below.
      Object.defineProperty(preferences, 'isReady', { value: false });
      await manager.saveSessions();
      expect(write).not.toHaveBeenCalled();
    });
  });

  describe('captures', () => {
    // Brings the manager to where a capture can succeed: started, with a session page on screen
    // and the wanted session current. The sessions must exist before one can be selected, hence
    // the settling first. A test still has to add a capture target.
    async function capturing(setup: Setup = {}, session = 2) {
      const context = await setUp(setup);
      await settle();
      context.manager.compact = true;
      context.manager.selectSession(session);
      return context;
    }

    // Both sides must be larger than 20 pixels. At 21 × 20 the height fails and at 20 × 300 the
    // width does, so 21 × 21 is the smallest picture kept. A refused one leaves neither a raw
    // image in memory nor a file.
    it.each([
      [20, 20, false],
      [21, 20, false],
      [20, 300, false],
      [21, 21, true],
    ])('of %i × %i pixels is kept: %s', async (width, height, kept) => {
      const { manager, capturable, fileNames } = await capturing();
      capturable(width, height, 7);
      const written = await manager.captureCurrentSession();
      expect(written?.fileName ?? null).toBe(kept ? 'session_2.png' : null);
      expect(manager.sessionStates[2]!.model.image.raw?.width ?? null).toBe(kept ? width : null);
      expect(await fileNames()).toEqual(kept ? ['session_2.png'] : []);
    });

    it('keeps the previous capture for two seconds after it is replaced', async () => {
      const { manager, capturable, fileText } = await capturing();
      capturable(100, 100, 1);
      await manager.captureCurrentSession();
      const first = manager.sessionStates[2]!.model.image.raw!;
      capturable(100, 100, 2);
      await manager.captureCurrentSession();
      expect(await fileText('session_2.png')).toBe(2);
      // Both captures are awaited without advancing the clock, so the two seconds count from the
      // replacement: at 1999 ms the first capture is still usable, and one millisecond later it is
      // disposed. The newer one stays.
      await vi.advanceTimersByTimeAsync(1999);
      expect(first.disposed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(first.disposed).toBe(true);
      expect(manager.sessionStates[2]!.model.image.raw!.disposed).toBe(false);
    });

    // The last argument of capturable marks the page as not scrollable. Just the picture changes:
    // the title, the tab and the stored route stack must come through, and the files of the other
    // sessions stay.
    it('of a page that does not scroll deletes the screenshot and shows the session placeholder', async () => {
      const files = await withScreenshots(new MemoryFileStore(), [0, 1, 2]);
      const stored = [model('Home', 0), model('Lists', 1), model('Search', 2, { routeMatchList: { location: '/ddi' } })].map(sessionToText);
      const { manager, capturable, fileNames } = await capturing({ files, stored });
      capturable(100, 100, 1, false);
      await expect(manager.captureCurrentSession()).resolves.toBeNull();
      const state = manager.sessionStates[2]!.model;
      expect(state.image.provider).toEqual(new AssetImage('assets/images/sessions/session_placeholder.png'));
      expect([state.title, state.tab, state.routeMatchList]).toEqual(['Search', 'search', { location: '/ddi' }]);
      expect(await fileNames()).toEqual(['session_0.png', 'session_1.png']);
    });

    it('reports a failed write and keeps the old file', async () => {
      let failing = false;
      const files = await withScreenshots(new MemoryFileStore({ writeFault: () => (failing ? new Error('disk full') : null) }), [2]);
      const { manager, capturable, fileText, reported } = await capturing({ files, stored: fiveSessions().slice(0, 3) });
      // The fault function reads this flag at each write, so the existing screenshot could be
      // written and the start could run before writes begin to fail.
      failing = true;
      capturable(100, 100, 9);
      await expect(manager.captureCurrentSession()).resolves.toBeNull();
      expect(reported).toEqual([new Error('disk full')]);
      expect(await fileText('session_2.png')).toBe(2);
      expect(manager.screenshotOf(manager.sessions[2]!)?.fileName).toBe('session_2.png');
    });

    it.each([
      ['the overview is shown', (m: SessionManager) => (m.compact = false)],
      ['a capture runs', (m: SessionManager) => m.busy.scheduleRefresh(300)],
      ['the page is not laid out', (m: SessionManager, targets: Map<SessionHandle, SessionCaptureTarget>) => targets.clear()],
    ])('is not taken while %s', async (_label, arrange) => {
      // The target is set first and the arrange step then breaks a single condition, so each row
      // shows that this condition alone is enough to stop a capture.
      const { manager, capturable, targets, fileNames } = await capturing();
      capturable(100, 100);
      arrange(manager, targets);
      await expect(manager.captureCurrentSession()).resolves.toBeNull();
      expect(await fileNames()).toEqual([]);
    });

    it('holds the busy window while the page is captured and closes it after', async () => {
      const { manager, targets } = await capturing();
      let finish!: (png: Uint8Array) => void;
      // The page's capture stays pending until the test calls finish. Meanwhile the busy window is
      // open, so a second capture returns null instead of starting alongside the first.
      targets.set(manager.sessions[2]!, { scrollable: true, capturePage: () => new Promise((resolve) => (finish = resolve)) });
      const notified = vi.fn();
      manager.addListener(notified);
      const capture = manager.captureCurrentSession();
      expect(manager.busy.hasPendingTimer).toBe(true);
      await expect(manager.captureCurrentSession()).resolves.toBeNull();
      finish(testPng(50, 50));
      await expect(capture).resolves.not.toBeNull();
      expect(manager.busy.hasPendingTimer).toBe(false);
      expect(notified).toHaveBeenCalledTimes(1);
    });

    it('written while a session before it closes lands under its new number', async () => {
      const { manager, capturable, fileNames, fileText } = await capturing({ stored: fiveSessions() }, 4);
      capturable(100, 100, 44);
      // Not awaited, so the close below happens while session 4 is still being captured. The close
      // gives that session the number 3, and the file must follow it: marker 44 under
      // "session_3.png", with nothing left under the old name.
      const capture = manager.captureCurrentSession();
      manager.selectSession(3);
      await manager.closeSession(3);
      await capture;
      await settle();
      expect(await fileNames()).toEqual(['session_3.png']);
      expect(await fileText('session_3.png')).toBe(44);
    });
  });

  describe('route changes', () => {
    it('keep the new route stack and save it, then capture the page a second later while it is current', async () => {
      const { manager, storedTexts, capturable, fileNames } = await setUp();
      await settle();
      manager.compact = true;
      manager.selectSession(2);
      const router = new FakeRouter({ location: '/search' });
      manager.setSessionState(2, new SessionState(manager.sessionStates[2]!.model, router));
      capturable(100, 100);
      router.matchList = { location: '/drugs/7' };
      // The model and the stored text are checked right after the call, without awaiting it, so
      // both must be updated before the method first waits. Just the capture comes later: nothing
      // at 999 ms, the file at 1000 ms.
      const synced = manager.syncSessionRoute(router);
      expect(manager.sessionStates[2]!.model.routeMatchList).toEqual({ location: '/drugs/7' });
      expect(manager.sessionStates[2]!.state).toBe(router);
      expect(storedSessions(storedTexts()!)[2]!.routeMatchList).toEqual({ location: '/drugs/7' });
      await vi.advanceTimersByTimeAsync(999);
      expect(await fileNames()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await synced;
      expect(await fileNames()).toEqual(['session_2.png']);
    });

    it('capture nothing when another session became current in the second', async () => {
      const { manager, capturable, fileNames } = await setUp();
      await settle();
      manager.compact = true;
      manager.selectSession(2);
      const router = new FakeRouter({ location: '/search' });
      manager.setSessionState(2, new SessionState(manager.sessionStates[2]!.model, router));
      capturable(100, 100);
      const synced = manager.syncSessionRoute(router);
      // The session with the router and the capture target stops being current before the second
      // has passed. Without a new check after the wait, a picture would be written here for a page
      // that is no longer shown.
      manager.selectSession(0);
      await vi.advanceTimersByTimeAsync(1000);
      await synced;
      expect(await fileNames()).toEqual([]);
    });

    it('are ignored before the routes are restored', async () => {
      const { manager, storedTexts } = await setUp();
      // One frame of 16 ms is enough for the start but not for the restore. A route change
      // reported in between must not be kept, since it would replace the stored stack before it
      // has been restored.
      await vi.advanceTimersByTimeAsync(16);
      await expect(manager.sessionManagerStarted).resolves.toBe(true);
      const router = new FakeRouter({ location: '/drugs/7' });
      manager.setSessionState(0, new SessionState(manager.sessionStates[0]!.model, router));
      await manager.syncSessionRoute(router);
      expect(manager.sessionStates[0]!.model.routeMatchList).toBeNull();
      expect(storedTexts()).toBeNull();
    });
  });
});
