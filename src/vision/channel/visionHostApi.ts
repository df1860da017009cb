// The pill counter's contract with its host, both ways, over named binary channels in the
// vision codec: six calls from the app to the host and eight callbacks from the host to the app.
import type { BinaryMessenger } from './binaryMessenger.ts';
import { DetectionError, HostDetection, VisionMessageCodec } from './visionMessageCodec.ts';

export const VISION_CHANNEL_PREFIX = 'dev.flutter.pigeon.talvo_vision.';
const APP_TO_HOST_API = 'DartToNativeApi';
const HOST_TO_APP_API = 'NativeToDartApi';

/** The error a failed call raises and a failed callback answers. */
export class PlatformError extends Error {
  constructor(readonly code: string, readonly platformMessage: string | null = null, readonly details: unknown = null) {
    super(platformMessage === null ? code : `${code}: ${platformMessage}`);
    this.name = 'PlatformError';
  }
}

const codec = new VisionMessageCodec();

export type HostCall = 'startCamera' | 'stopCamera' | 'compileModelPath' | 'checkHostPermissions' | 'setRealtimeDetection' | 'storeDetection';

export function hostCallChannel(call: HostCall, suffix = ''): string {
  return `${VISION_CHANNEL_PREFIX}${APP_TO_HOST_API}.${call}${suffix ? `.${suffix}` : ''}`;
}

/** The app's client of the host (the message-channel suffix is "" in this app). */
export class VisionHostApi {
  constructor(private readonly messenger: BinaryMessenger, private readonly suffix = '') {}

  startCamera(): Promise<boolean> {
    return this.callForBool('startCamera', null);
  }

  stopCamera(): Promise<boolean> {
    return this.callForBool('stopCamera', null);
  }

  /** Has the host load and check the model at `path` and keep it for later starts. */
  compileModelPath(path: string): Promise<boolean> {
    return this.callForBool('compileModelPath', [path]);
  }

  checkHostPermissions(): Promise<boolean> {
    return this.callForBool('checkHostPermissions', null);
  }

  async setRealtimeDetection(enabled: boolean): Promise<void> {
    await this.call('setRealtimeDetection', [enabled]);
  }

  async storeDetection(): Promise<void> {
    await this.call('storeDetection', null);
  }

  private async callForBool(call: HostCall, request: unknown): Promise<boolean> {
    const reply = await this.call(call, request);
    const result = reply[0];
    if (result === null || result === undefined) {
      throw new PlatformError('null-error', 'Host platform returned null value for non-null return value.');
    }
    if (typeof result !== 'boolean') throw new PlatformError('channel-error', `Host answered ${call} with a value that is not a bool.`);
    return result;
  }

  /** Sends one request and applies the reply rules: no reply (or one that is not a list) is a channel error, more than one item an error from the host. */
  private async call(call: HostCall, request: unknown): Promise<unknown[]> {
    const channel = hostCallChannel(call, this.suffix);
    const raw = await this.messenger.send(channel, codec.encodeMessage(request));
    let reply: unknown = null;
    try {
      reply = raw === null ? null : codec.decodeMessage(raw);
    } catch {
      reply = null;
    }
    if (!Array.isArray(reply)) throw new PlatformError('channel-error', `Unable to establish connection on channel: "${channel}".`);
    if (reply.length > 1) {
      const [code, message, details] = reply;
      if (typeof code !== 'string') throw new PlatformError('channel-error', `Host answered ${call} with an error without a code.`);
      throw new PlatformError(code, typeof message === 'string' ? message : null, details ?? null);
    }
    return reply;
  }
}

/** What the host reports to the app (the camera screen's state handles them). */
export interface VisionHostCallbacks {
  emitDetection(detections: HostDetection[]): void;
  emitError(kind: DetectionError, message: string | null): void;
  emitCapture(id: string, dataPath: string, imagePath: string): void;
  emitPermissionsGranted(granted: boolean): void;
  setRunning(running: boolean): void;
  setTextureId(id: number): void;
  setInitiated(initiated: boolean): void;
  setModelLoaded(loaded: boolean): void;
}

export type HostCallback = keyof VisionHostCallbacks;

export function hostCallbackChannel(callback: HostCallback): string {
  return `${VISION_CHANNEL_PREFIX}${HOST_TO_APP_API}.${callback}`;
}

const required = <T>(callback: string, value: unknown, isValid: (value: unknown) => value is T, what: string): T => {
  if (value === null || value === undefined) throw new PlatformError('argument-error', `Argument for ${callback} was null, expected non-null ${what}.`);
  if (!isValid(value)) throw new PlatformError('argument-error', `Argument for ${callback} is not ${what}.`);
  return value;
};
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isDetections = (value: unknown): value is HostDetection[] => Array.isArray(value) && value.every((item) => item instanceof HostDetection);
const isErrorKind = (value: unknown): value is DetectionError => value instanceof DetectionError;

/** Each callback's argument check and call, from the decoded argument list. */
const DISPATCH: { [name in HostCallback]: (handler: VisionHostCallbacks, args: unknown[]) => void } = {
  emitDetection: (handler, args) => handler.emitDetection(required('emitDetection', args[0], isDetections, 'a list of detections')),
  emitError: (handler, args) => {
    const kind = required('emitError', args[0], isErrorKind, 'a DetectionError');
    const message = args[1];
    if (message !== null && message !== undefined && typeof message !== 'string') throw new PlatformError('argument-error', 'Argument for emitError is not text.');
    handler.emitError(kind, (message as string | null | undefined) ?? null);
  },
  emitCapture: (handler, args) => handler.emitCapture(
    required('emitCapture', args[0], isText, 'text'),
    required('emitCapture', args[1], isText, 'text'),
    required('emitCapture', args[2], isText, 'text'),
  ),
  emitPermissionsGranted: (handler, args) => handler.emitPermissionsGranted(required('emitPermissionsGranted', args[0], isBool, 'a bool')),
  setRunning: (handler, args) => handler.setRunning(required('setRunning', args[0], isBool, 'a bool')),
  setTextureId: (handler, args) => handler.setTextureId(required('setTextureId', args[0], isInt, 'an int')),
  setInitiated: (handler, args) => handler.setInitiated(required('setInitiated', args[0], isBool, 'a bool')),
  setModelLoaded: (handler, args) => handler.setModelLoaded(required('setModelLoaded', args[0], isBool, 'a bool')),
};

export const HOST_CALLBACKS = Object.keys(DISPATCH) as HostCallback[];

/** The reply to one callback message: [] on success, [code, message, details] on failure. */
function answerCallback(handler: VisionHostCallbacks, callback: HostCallback, message: Uint8Array | null): Uint8Array {
  try {
    const args = codec.decodeMessage(message);
    if (!Array.isArray(args)) throw new PlatformError('argument-error', `Arguments for ${callback} are not a list.`);
    DISPATCH[callback](handler, args);
    return codec.encodeMessage([]);
  } catch (error) {
    if (error instanceof PlatformError) return codec.encodeMessage([error.code, error.platformMessage, error.details]);
    return codec.encodeMessage(['error', String(error), null]);
  }
}

/** Registers the eight callbacks on their channels, all bound to `handler`; null removes all eight. */
export function setUpVisionHostCallbacks(messenger: BinaryMessenger, handler: VisionHostCallbacks | null): void {
  for (const callback of HOST_CALLBACKS) {
    messenger.setMessageHandler(
      hostCallbackChannel(callback),
      handler === null ? null : (message) => answerCallback(handler, callback, message),
    );
  }
}
