// Test doubles of the pill counter's surroundings: a host on the far end of the in-page channels
// answering the six calls and sending callbacks, a model storage, an in-memory documents folder
// and preferences, and detections written as the host writes them.
import { vi } from 'vitest';
import { CurrentUserHolder } from '../../core/currentUser.ts';
import { MemoryKeyValueStorage } from '../../core/preferences/keyValueStorage.ts';
import { PreferencesStore } from '../../core/preferences/preferencesStore.ts';
import type { FileFolder } from '../../platform/files/fileStore.ts';
import { MemoryFileStore } from '../../platform/files/memoryFileStore.ts';
import type { BinaryMessageHandler, BinaryMessenger } from '../channel/binaryMessenger.ts';
import { hostCallbackChannel, hostCallChannel, type HostCall, type HostCallback } from '../channel/visionHostApi.ts';
import { VisionMessageCodec } from '../channel/visionMessageCodec.ts';
import { detectionsFolderOf } from '../detections/storedDetections.ts';
import { md5Base64, type ModelStorage } from '../model/modelDownloader.ts';
import type { VisionServices } from './visionServices.ts';

/** Two ends of named channels: a send reaches the other end's handler (null when none listens). */
function channelPair(): { app: BinaryMessenger; host: BinaryMessenger } {
  // Each end registers in its own map and sends through the other's, so both directions can use
  // the same channel name without clashing.
  const handlers = { app: new Map<string, BinaryMessageHandler>(), host: new Map<string, BinaryMessageHandler>() };
  const end = (own: Map<string, BinaryMessageHandler>, peer: Map<string, BinaryMessageHandler>): BinaryMessenger => ({
    async send(channel, message) {
      // Delivery waits one microtask, so a handler never runs inside the sender's own call stack,
      // and the handler is looked up only after that wait.
      await Promise.resolve();
      const handler = peer.get(channel);
      // A missing handler and a handler that returns nothing both come back as null, so a sender
      // cannot tell them apart.
      return handler ? ((await handler(message)) ?? null) : null;
    },
    setMessageHandler(channel, handler) {
      // Passing null unregisters the handler; later sends on that channel from the other end get
      // null.
      if (handler === null) own.delete(channel);
      else own.set(channel, handler);
    },
  });
  // The maps are crossed here: what the app sends is looked up among the host's handlers, and the
  // reverse.
  return { app: end(handlers.app, handlers.host), host: end(handlers.host, handlers.app) };
}

export const MODEL_REFERENCE = 'models/pill-detector.onnx';
export const MODEL_BYTES = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]);
const codec = new VisionMessageCodec();

/**
 * An answer is the whole reply list, before encoding: `[true]` carries a result and `[]` carries
 * none. It may be a promise, which lets a test keep a call pending.
 */
type CallAnswer = (args: unknown) => unknown[] | Promise<unknown[]>;

export interface TestHostOptions {
  /**
   * Replaces the default answer of the named calls only; the others keep theirs.
   */
  answers?: Partial<Record<HostCall, CallAnswer>>;
  /** Download progress events, then waits for `releaseDownload` when `holdDownload`. */
  progress?: Array<[number, number]>;
  /**
   * Holds each download, after its progress events, until releaseDownload is called.
   */
  holdDownload?: boolean;
}

/**
 * Builds a fresh set of doubles for each call, so tests share no state. The returned services go
 * to the code under test, while calls, downloads, tracked and reportError record what that code
 * did.
 */
export async function visionTestHost(options: TestHostOptions = {}) {
  const channels = channelPair();
  const calls: Array<{ call: HostCall; args: unknown }> = [];
  // The defaults describe a host where everything succeeds. The test's own answers are spread last
  // so that they win.
  const answers: Record<HostCall, CallAnswer> = {
    startCamera: () => [true],
    stopCamera: () => [true],
    compileModelPath: () => [true],
    checkHostPermissions: () => [true],
    setRealtimeDetection: () => [],
    storeDetection: () => [],
    ...options.answers,
  };
  // One handler is registered per key of answers, so each call in the record is answered on its
  // own channel.
  for (const call of Object.keys(answers) as HostCall[]) {
    channels.host.setMessageHandler(hostCallChannel(call), async (message) => {
      const args = codec.decodeMessage(message);
      // Recorded before the answer is awaited, so a call shows up even while its answer is pending
      // or if it throws.
      calls.push({ call, args });
      return codec.encodeMessage(await answers[call](args));
    });
  }
  // A placeholder that satisfies the type checker; the promise executor below runs synchronously
  // and replaces it before anything can call it.
  let release: () => void = () => {};
  // A single promise shared by all downloads of this host: once released, later downloads are not
  // held either.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const downloads: string[] = [];
  const storage: ModelStorage = {
    // The hash is computed from the same bytes that download returns, so metadata and content
    // agree.
    getMetadata: async () => ({ md5Hash: md5Base64(MODEL_BYTES) }),
    download: async (path, onProgress) => {
      downloads.push(path);
      for (const [received, total] of options.progress ?? []) onProgress(received, total);
      if (options.holdDownload) await held;
      // A copy, so that a caller changing its bytes cannot alter the shared constant for other
      // tests.
      return MODEL_BYTES.slice();
    },
  };
  const files = new MemoryFileStore();
  const documents = files.directory('documents');
  const preferences = new PreferencesStore({ storage: new MemoryKeyValueStorage(), currentUser: new CurrentUserHolder(null) });
  // Waits for the store to be ready before it is handed out, so tests can read and write at once.
  await preferences.ready;
  const tracked: string[] = [];
  const reportError = vi.fn();
  // The mark is kept in this object, so a second session opened with the same host sees the
  // counter as already viewed. Since mark is a mock, tests can also count its calls or make it
  // fail.
  const introViewed = { viewed: false, read: () => introViewed.viewed, mark: vi.fn(async () => void (introViewed.viewed = true)) };
  // The optional lockPortrait and onModelReferenceChange are left out, so a session opened with
  // these services skips both steps.
  const services: VisionServices = {
    messenger: channels.app,
    mountCameraView: () => () => {},
    cameraFrameSize: () => ({ width: 640, height: 480 }),
    storage,
    documents,
    preferences,
    modelReference: () => MODEL_REFERENCE,
    isSignedIn: () => true,
    trackEvent: (name) => tracked.push(name),
    reportError,
    openHelp: vi.fn(),
    locale: 'en-GB',
  };
  /** Sends a callback from the host; answers the decoded reply. */
  const emit = async (callback: HostCallback, args: unknown[]) => codec.decodeMessage(await channels.host.send(hostCallbackChannel(callback), codec.encodeMessage(args)));
  // releaseDownload is wrapped in a function so that it reads release at the time of the call.
  return { services, calls, downloads, releaseDownload: () => release(), documents, preferences, tracked, reportError, introViewed, emit };
}

export interface SeededDetection {
  id: string;
  time: number;
  count: number;
}

/** Writes detections the way the host does: `<detections>/<id>/data.json` and `image.jpg`. */
export async function writeDetections(documents: FileFolder, detections: readonly SeededDetection[]): Promise<void> {
  // The folder comes from the same helper the detections module exports, so the seeded path cannot
  // drift from the one used there.
  const folder = detectionsFolderOf(documents);
  for (const { id, time, count } of detections) {
    // Boxes are 8 wide and start 10 apart on one row: the third, i = 2, spans x 20 to 28 with its
    // centre at (24, 9). A count of 0 gives an empty list.
    const boxes = Array.from({ length: count }, (_, i) => ({ x1: 10 * i, x2: 10 * i + 8, y1: 5, y2: 13, confidence: 0.9, labelIndex: 0, label: 'pill' }));
    const data = { id, detections: boxes, bufferWidth: 640, bufferHeight: 480, imagePath: 'image.jpg', unixMilliseconds: time };
    await folder.folder(id).write('data.json', new TextEncoder().encode(JSON.stringify(data)));
    // Just enough bytes for the photo file to exist and be read; it holds no picture that could be
    // decoded.
    await folder.folder(id).write('image.jpg', Uint8Array.from([0xff, 0xd8, 0xff]));
  }
}
