// The vision channel codec, the app's host client and the host callbacks, over the in-page channels.
import { describe, expect, it } from 'vitest';
import type { BinaryMessageHandler, BinaryMessenger } from './binaryMessenger.ts';
import { Float64, MessageCorruptedError, StandardMessageCodec } from './standardMessageCodec.ts';
import { DetectionError, HostDetection, VisionMessageCodec } from './visionMessageCodec.ts';
import {
  HOST_CALLBACKS,
  hostCallbackChannel,
  hostCallChannel,
  PlatformError,
  setUpVisionHostCallbacks,
  VisionHostApi,
  type VisionHostCallbacks,
} from './visionHostApi.ts';

const codec = new VisionMessageCodec();

/** Two ends of named channels in this test (the app's code sees only the messenger interface). */
function createInPageChannels(): { app: BinaryMessenger; host: BinaryMessenger } {
  // Called once per side, so the app and the host each get a handler map of their own. With one
  // shared map, a message would reach a handler its own sender had registered.
  const end = () => ({ handlers: new Map<string, BinaryMessageHandler>() });
  const [appSide, hostSide] = [end(), end()];
  // Handlers go into the side's own map while `send` looks in the peer's, so what the app sends is
  // answered by what the host registered, and the other way round.
  const messenger = (own: typeof appSide, peer: typeof appSide): BinaryMessenger => ({
    setMessageHandler: (channel, handler) => (handler ? own.handlers.set(channel, handler) : own.handlers.delete(channel)),
    // The handler is looked up at the moment of sending, so registering or removing one takes
    // effect from the next message. A channel without a handler answers null, which is what
    // `VisionHostApi` turns into a channel error.
    send: async (channel, message) => {
      const handler = peer.handlers.get(channel);
      return handler ? (await handler(message)) ?? null : null;
    },
  });
  return { app: messenger(appSide, hostSide), host: messenger(hostSide, appSide) };
}
/**
 * A plain array, because `toEqual` does not take a Uint8Array as equal to an array of the same
 * numbers.
 */
const bytes = (value: unknown) => Array.from(codec.encodeMessage(value));

describe('standard message codec', () => {
  // The first byte is the type, then the value follows. 258 is 0x0102, so its low byte 2 comes
  // first. 2 ** 31 is one above the int32 maximum and moves to type 4 with eight bytes. A float64
  // starts at a multiple of 8 from the message start: alone, its type byte is followed by seven
  // zeros; in the list the type byte is at offset 2, so only five zeros are needed. Text carries
  // its size in bytes, not characters, hence 2 for 'é'.
  it.each<[string, unknown, number[]]>([
    ['null', null, [0]],
    ['true', true, [1]],
    ['false', false, [2]],
    ['an int32, little-endian', 258, [3, 2, 1, 0, 0]],
    ['a negative int32', -2, [3, 0xfe, 0xff, 0xff, 0xff]],
    ['an int beyond int32 as int64', 2 ** 31, [4, 0, 0, 0, 0x80, 0, 0, 0, 0]],
    ['a float64 aligned to 8', 1.5, [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f]],
    ['a whole number forced to float64', new Float64(12), [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x28, 0x40]],
    ['a float64 inside a list, aligned from the message start', [1.5], [12, 1, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f]],
    ['UTF-8 text', 'é', [7, 2, 0xc3, 0xa9]],
    ['a map', new Map([['a', 1]]), [13, 1, 7, 1, 0x61, 3, 1, 0, 0, 0]],
  ])('writes %s', (_name, value, expected) => {
    expect(bytes(value)).toEqual(expected);
  });

  // These are the sizes on both sides of each boundary. 253 is the largest that fits in one byte,
  // because 254 and 255 are markers: 254 announces a two-byte size and 255 a four-byte one, both
  // little-endian. So 254 itself already takes three bytes, and 0x10000 becomes 255, 0, 0, 1, 0.
  it.each([
    [253, [253]],
    [254, [254, 254, 0]],
    [0xffff, [254, 0xff, 0xff]],
    [0x10000, [255, 0, 0, 1, 0]],
  ])('writes a size of %i in 1, 3 or 5 bytes', (size, prefix) => {
    // 'x' is one byte in UTF-8, so the number of characters equals the size written.
    const encoded = codec.encodeMessage('x'.repeat(size));
    // Skips byte 0, which holds the text type.
    expect(Array.from(encoded.subarray(1, 1 + prefix.length))).toEqual(prefix);
    expect(codec.decodeMessage(encoded)).toBe('x'.repeat(size));
  });

  it('reads back what it writes, nested', () => {
    // The numbers sit at the edges of the integer forms: both int32 limits, then the largest safe
    // integer, then a bigint that a number could not be relied on to carry. -0 has to come back as
    // -0, since `toEqual` tells it from 0 and an integer form would lose the sign. The map mixes a
    // number key with a text key, and 2.5 lies deep enough to test the alignment inside nested
    // values.
    const value = [null, true, false, 0, -(2 ** 31), 2 ** 31 - 1, Number.MAX_SAFE_INTEGER, 2n ** 62n, 0.1, -0, 'täglich 💊', [[], new Map<unknown, unknown>([[1, 'one'], ['two', [2.5]]])]];
    expect(codec.decodeMessage(codec.encodeMessage(value))).toEqual(value);
  });

  // A written null is the single byte 0, so a message of no bytes is a separate case that the
  // decoder must accept as well.
  it('reads an empty or missing message as null', () => {
    expect(codec.decodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(new Uint8Array())).toBeNull();
  });

  // Each message breaks one rule. [3, 1, 2] has two of an int32's four bytes, [12, 2, 0] promises
  // two items and holds one null, and [0, 0] is a complete null with a byte left over, so decoding
  // must also check that it reached the end. 0xff occurs nowhere in valid UTF-8. 128 lies just
  // below the codec's own types 129 and 130 and must not be taken for one of them.
  it.each<[string, number[]]>([
    ['an unknown type byte', [5, 0]],
    ['128, which is not ours', [128]],
    ['a truncated int32', [3, 1, 2]],
    ['a list longer than the message', [12, 2, 0]],
    ['bytes after the value', [0, 0]],
    ['text that is not UTF-8', [7, 1, 0xff]],
    ['a float64 without its padding', [6, 0, 0, 0]],
  ])('refuses %s as corrupted', (_name, message) => {
    expect(() => codec.decodeMessage(Uint8Array.from(message))).toThrow(MessageCorruptedError);
  });

  it('refuses values it has no type for', () => {
    expect(() => new StandardMessageCodec().encodeMessage({ a: 1 })).toThrow(TypeError);
    // The largest int64 is 2 ** 63 - 1, so this bigint is the first one that does not fit.
    expect(() => codec.encodeMessage(2n ** 63n)).toThrow(RangeError);
  });
});

describe('vision codec types', () => {
  it('writes a detection as 129 and a 7-item list whose five numbers are float64', () => {
    const detection = new HostDetection(12, 40.5, 8, 30, 1, 0, 'pill');
    const encoded = codec.encodeMessage(detection);
    // 129 is the detection, 12 a list, 7 its item count and 6 the float64 type of `x1`. Without
    // the `Float64` wrapper the whole number 12 would be written as an int32 and the fourth byte
    // would be 3.
    expect(Array.from(encoded.subarray(0, 4))).toEqual([129, 12, 7, 6]);
    const decoded = codec.decodeMessage(encoded);
    // Needed beside the next check, because `toEqual` ignores the class and would accept a plain
    // object with the same fields.
    expect(decoded).toBeInstanceOf(HostDetection);
    expect(decoded).toEqual(detection);
  });

  it('writes DetectionError.inference as 130 and the integer 3; a null index reads as null', () => {
    // After 130 comes an ordinary int32: type 3, then the index 3 in four bytes. The two 3s are
    // unrelated.
    expect(bytes(DetectionError.of('inference'))).toEqual([130, 3, 3, 0, 0, 0]);
    // `toBe` holds because `DetectionError.of` hands out one shared instance per kind, also for a
    // decoded index.
    expect(codec.decodeMessage(Uint8Array.from([130, 3, 4, 0, 0, 0]))).toBe(DetectionError.of('fileSystem'));
    expect(codec.decodeMessage(Uint8Array.from([130, 0]))).toBeNull();
    expect(String(DetectionError.of('permissions'))).toBe('DetectionError.permissions');
  });

  // Index 5 is the first one past the five kinds. The six-item list fails on its count alone. The
  // last message has the right count, a text of length 0 followed by six nulls, so it gets as far
  // as the check of the item types.
  it.each<[string, number[]]>([
    ['an error index out of range', [130, 3, 5, 0, 0, 0]],
    ['a detection of 6 items', [129, 12, 6, 0, 0, 0, 0, 0, 0]],
    ['a detection with a text coordinate', [129, 12, 7, 7, 0, 0, 0, 0, 0, 0, 0]],
  ])('refuses %s', (_name, message) => {
    expect(() => codec.decodeMessage(Uint8Array.from(message))).toThrow(MessageCorruptedError);
  });
});

describe('host client', () => {
  // Plays the host with one fixed reply for every call, or a function that computes it from the
  // request, and records each request in decoded form.
  function hostAnswering(reply: unknown | ((request: unknown) => unknown)) {
    const { app, host } = createInPageChannels();
    const requests: Array<[string, unknown]> = [];
    // All six channels get a handler, so a channel-error in a test that uses this host comes from
    // the reply and not from an unregistered channel.
    for (const call of ['startCamera', 'stopCamera', 'compileModelPath', 'checkHostPermissions', 'setRealtimeDetection', 'storeDetection'] as const) {
      host.setMessageHandler(hostCallChannel(call), (message) => {
        const request = codec.decodeMessage(message);
        requests.push([call, request]);
        const answer = typeof reply === 'function' ? (reply as (r: unknown) => unknown)(request) : reply;
        // A Uint8Array goes out as raw bytes, which lets a test send a reply that the codec cannot
        // read. Other answers are encoded first.
        return answer instanceof Uint8Array ? answer : codec.encodeMessage(answer);
      });
    }
    return { api: new VisionHostApi(app), requests };
  }

  it('sends each call on its channel with its request and reads the bool', async () => {
    const { api, requests } = hostAnswering([true]);
    expect(await api.startCamera()).toBe(true);
    expect(await api.compileModelPath('/documents/vision/m.onnx')).toBe(true);
    await api.setRealtimeDetection(false);
    // A call without arguments sends null rather than an empty list; a call with an argument wraps
    // it in a list.
    expect(requests).toEqual([
      ['startCamera', null],
      ['compileModelPath', ['/documents/vision/m.onnx']],
      ['setRealtimeDetection', [false]],
    ]);
    // Spelled out in full instead of built from the constants, so a change to a constant shows up
    // here. Both ends must use the same name, since a mismatch looks just like a missing handler.
    expect(hostCallChannel('startCamera')).toBe('dev.flutter.pigeon.talvo_vision.DartToNativeApi.startCamera');
  });

  it('gives channel-error with the full channel name when the host has not set up the channel', async () => {
    const api = new VisionHostApi(createInPageChannels().app);
    await expect(api.stopCamera()).rejects.toMatchObject({
      code: 'channel-error',
      platformMessage: 'Unable to establish connection on channel: "dev.flutter.pigeon.talvo_vision.DartToNativeApi.stopCamera".',
    });
  });

  // `true` decodes but is not a list, while [5] makes the decoder throw. The client catches that
  // and treats it as null, so both end in the same channel error.
  it.each<[string, unknown]>([
    ['a reply that is not a list', true],
    ['a reply that cannot be read', Uint8Array.from([5])],
  ])('treats %s like no reply', async (_name, reply) => {
    const { api } = hostAnswering(reply);
    await expect(api.storeDetection()).rejects.toMatchObject({ code: 'channel-error' });
  });

  it('gives null-error for [null], the host\'s own error for [code, message, details], and completes on []', async () => {
    // A list of one item is not an error reply, so [null] passes the general reply rules and is
    // refused only where a bool is expected.
    await expect(hostAnswering([null]).api.checkHostPermissions()).rejects.toMatchObject({
      code: 'null-error',
      platformMessage: 'Host platform returned null value for non-null return value.',
    });
    const failing = hostAnswering(['camera', 'No camera.', [1]]).api.startCamera();
    await expect(failing).rejects.toBeInstanceOf(PlatformError);
    await expect(failing).rejects.toMatchObject({ code: 'camera', platformMessage: 'No camera.', details: [1] });
    // An empty list is enough for the calls that return nothing. For `startCamera` the first item
    // is then undefined, which counts as null.
    const empty = hostAnswering([]).api;
    await expect(empty.setRealtimeDetection(true)).resolves.toBeUndefined();
    await expect(empty.storeDetection()).resolves.toBeUndefined();
    await expect(empty.startCamera()).rejects.toMatchObject({ code: 'null-error' });
  });
});

describe('host callbacks', () => {
  function recordingHandler() {
    const calls: Array<[string, unknown[]]> = [];
    // Built from `HOST_CALLBACKS`, so a newly added callback is recorded without a change here.
    // `Object.fromEntries` loses the key names in its type, hence the cast through unknown.
    const handler = Object.fromEntries(HOST_CALLBACKS.map((name) => [name, (...args: unknown[]) => calls.push([name, args])])) as unknown as VisionHostCallbacks;
    return { handler, calls };
  }

  // `args` is unknown rather than a list so that a test can also send a message that is not an
  // argument list.
  async function callback(send: (channel: string, message: Uint8Array) => Promise<Uint8Array | null>, name: (typeof HOST_CALLBACKS)[number], args: unknown) {
    const reply = await send(hostCallbackChannel(name), codec.encodeMessage(args));
    return reply === null ? null : codec.decodeMessage(reply);
  }

  it('hands each callback its arguments and answers []', async () => {
    const { app, host } = createInPageChannels();
    const { handler, calls } = recordingHandler();
    setUpVisionHostCallbacks(app, handler);
    const send = host.send.bind(host);
    const detection = new HostDetection(1, 3, 2, 4, 0.9, 0, 'pill');
    // The outer list holds the arguments and the inner one is the single argument, a list of
    // detections.
    expect(await callback(send, 'emitDetection', [[detection]])).toEqual([]);
    expect(await callback(send, 'emitError', [DetectionError.of('permissions'), null])).toEqual([]);
    expect(await callback(send, 'emitCapture', ['id', 'a/data.json', 'a/image.jpg'])).toEqual([]);
    expect(await callback(send, 'setTextureId', [7])).toEqual([]);
    expect(calls).toEqual([
      ['emitDetection', [[detection]]],
      ['emitError', [DetectionError.of('permissions'), null]],
      ['emitCapture', ['id', 'a/data.json', 'a/image.jpg']],
      ['setTextureId', [7]],
    ]);
  });

  // The arguments are checked before the handler is called, so a bad second text keeps the whole
  // `emitCapture` from running. The number 1 is not accepted as true.
  it.each<[string, (typeof HOST_CALLBACKS)[number], unknown]>([
    ['emitCapture with a null second text', 'emitCapture', ['id', null, 'image.jpg']],
    ['setRunning with null', 'setRunning', [null]],
    ['setRunning with a number', 'setRunning', [1]],
    ['a message that is not a list', 'setInitiated', true],
    ['emitError without a kind', 'emitError', [null, 'x']],
  ])('answers a failure for %s and changes nothing', async (_name, name, args) => {
    const { app, host } = createInPageChannels();
    const { handler, calls } = recordingHandler();
    setUpVisionHostCallbacks(app, handler);
    const reply = await callback(host.send.bind(host), name, args);
    // The failure travels back as an ordinary three-item reply and `send` does not reject. The
    // wording of the message is left open.
    expect(reply).toEqual(['argument-error', expect.any(String), null]);
    expect(calls).toEqual([]);
  });

  it('answers a platform error as its parts and any other error as ["error", text, null]', async () => {
    const { app, host } = createInPageChannels();
    const { handler } = recordingHandler();
    handler.setRunning = () => {
      throw new PlatformError('busy', 'Not now.', 5);
    };
    handler.setModelLoaded = () => {
      throw new Error('boom');
    };
    setUpVisionHostCallbacks(app, handler);
    const send = host.send.bind(host);
    expect(await callback(send, 'setRunning', [true])).toEqual(['busy', 'Not now.', 5]);
    // The argument is valid, so the error comes from the handler itself. `String(error)` puts the
    // error's name before its message.
    expect(await callback(send, 'setModelLoaded', [true])).toEqual(['error', 'Error: boom', null]);
  });

  it('reaches the app no more once removed', async () => {
    const { app, host } = createInPageChannels();
    const { handler, calls } = recordingHandler();
    setUpVisionHostCallbacks(app, handler);
    setUpVisionHostCallbacks(app, null);
    // While a handler is registered even an unsuitable argument gets a reply, as [true] would for
    // `emitDetection`. Null therefore shows for every channel that its handler is gone.
    for (const name of HOST_CALLBACKS) expect(await host.send(hostCallbackChannel(name), codec.encodeMessage([true]))).toBeNull();
    expect(calls).toEqual([]);
  });
});
