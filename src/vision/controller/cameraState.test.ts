// The camera screen's state: host callbacks, the visibility check, real-time switching, the
// acknowledge latch and the cover mapping of dots.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DetectionError, HostDetection } from '../channel/visionMessageCodec.ts';
import { CameraState, coverMapping, toolbarHeightFor } from './cameraState.ts';
import { VisionController, type ModelStatus } from './visionController.ts';
import { ModelDownloader } from '../model/modelDownloader.ts';
import { MemoryFileStore } from '../../platform/files/memoryFileStore.ts';

// Some tests switch to fake timers; without this the following tests would run on a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * Joins a real controller, downloader and camera state to a mocked host. `startResult` is what
 * `startCamera` answers, or the error it fails with.
 */
function setUp(status: ModelStatus = 'none', startResult: boolean | Error = true) {
  const host = {
    startCamera: vi.fn(async () => {
      if (startResult instanceof Error) throw startResult;
      return startResult;
    }),
    stopCamera: vi.fn(async () => true),
    checkHostPermissions: vi.fn(async () => true),
    compileModelPath: vi.fn(async () => true),
  };
  // Real class, with a storage stub and files in memory, so nothing is fetched or left on disk.
  const downloader = new ModelDownloader({
    storage: { getMetadata: async () => ({}), download: async () => new Uint8Array() },
    visionFolder: new MemoryFileStore().directory('documents').folder('vision'),
    reportError: () => {},
  });
  // Only the two methods needed here; the cast to never lets this partial object pass for the full
  // type.
  const preferences = { read: () => null, write: async () => {} } as never;
  const controller = new VisionController({ host, downloader, preferences, reportError: vi.fn() });
  controller.setModelStatus(status);
  const setRealtimeDetection = vi.fn(async (_enabled: boolean) => {});
  const onCapture = vi.fn();
  const frames: Array<() => void> = [];
  // Work meant for after the next frame is only collected in `frames`. A test decides when it
  // runs.
  const state = new CameraState({ controller, host: { setRealtimeDetection }, onCapture, reportError: vi.fn(), afterNextFrame: (run) => frames.push(run) });
  return { controller, host, state, setRealtimeDetection, onCapture, frames };
}

const box = (x1: number, x2: number, y1: number, y2: number) => new HostDetection(x1, x2, y1, y2, 1, 0, 'pill');

describe('host callbacks', () => {
  it('setModelLoaded(false) after initiation leaves initiated false with a fresh, uncompleted signal', async () => {
    const { state } = setUp();
    state.setInitiated(true);
    await expect(state.whenInitiated).resolves.toBe(true);
    state.setModelLoaded(true);
    state.setModelLoaded(false);
    expect(state.initiated).toBe(false);
    const settled = vi.fn();
    // Read again after the model was unloaded: the promise awaited above is already resolved, so
    // the state has to offer a new one.
    void state.whenInitiated.then(settled);
    // One microtask turn, enough for the callback of an already resolved promise to run. Without
    // it the next check would pass whether or not the signal had completed.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
  });

  it('acts on permission errors only; a null message clears it', () => {
    const { state } = setUp();
    state.emitError(DetectionError.of('camera'), 'x');
    expect(state.permissionError).toBeNull();
    state.emitError(DetectionError.of('permissions'), 'Camera access is blocked.');
    expect(state.permissionError).toBe('Camera access is blocked.');
    state.emitError(DetectionError.of('permissions'), null);
    expect(state.permissionError).toBeNull();
  });

  // The status decides what a grant does: with 'local' the camera starts, and the second grant
  // does not start it again; with 'downloadError' it is not started at all.
  it('a grant clears the message and resumes once by status', async () => {
    const local = setUp('local');
    local.state.emitError(DetectionError.of('permissions'), 'Camera access is blocked.');
    local.state.emitPermissionsGranted(true);
    local.state.emitPermissionsGranted(true);
    expect(local.state.permissionError).toBeNull();
    expect(local.host.startCamera).toHaveBeenCalledTimes(1);
    const other = setUp('downloadError');
    other.state.emitPermissionsGranted(true);
    expect(other.host.startCamera).not.toHaveBeenCalled();
  });

  it('a grant while the downloaded model waited for the camera compiles it and then starts the camera', async () => {
    const { controller, host, state } = setUp('downloaded');
    // Replaces the getter so that the controller appears to hold a model without a download.
    vi.spyOn(controller, 'heldModel', 'get').mockReturnValue({ hash: 'h', path: 'vision/model.onnx' } as never);
    state.emitPermissionsGranted(true);
    // `emitPermissionsGranted` gives no promise to wait for, so the test polls until the chain of
    // calls has reached the camera.
    await vi.waitFor(() => expect(host.startCamera).toHaveBeenCalledTimes(1));
    expect(host.compileModelPath).toHaveBeenCalledWith('vision/model.onnx');
    // Vitest numbers calls across all mocks, so the two numbers show which came first: the model
    // must be compiled before the camera starts.
    expect(host.compileModelPath.mock.invocationCallOrder[0]!).toBeLessThan(host.startCamera.mock.invocationCallOrder[0]!);
    expect(controller.modelStatus).toBe('updated');
  });

  it('dots are the box centres in real-time mode and stay empty when it is off', () => {
    const { state, frames, setRealtimeDetection } = setUp();
    state.emitDetection([box(10, 20, 30, 50), box(0, 2, 0, 2)]);
    // Each dot is the middle of the box on both axes: (10 + 20) / 2 = 15 and (30 + 50) / 2 = 40.
    expect(state.detectionPoints).toEqual([{ x: 15, y: 40 }, { x: 1, y: 1 }]);
    state.updateDependencies({ width: 390, height: 844 }, false);
    expect(setRealtimeDetection).toHaveBeenCalledWith(false);
    // Runs the postponed work by hand; the dots are checked only after it.
    frames.forEach((run) => run());
    expect(state.detectionPoints).toEqual([]);
    state.emitDetection([box(10, 20, 30, 50)]);
    expect(state.detectionPoints).toEqual([]);
    expect(state.toolbarHeight).toBe(200);
  });

  it('hands a capture\'s id to the screen', () => {
    const { state, onCapture } = setUp();
    state.emitCapture('1767200000000', 'a/data.json', 'a/image.jpg');
    expect(onCapture).toHaveBeenCalledWith('1767200000000');
  });
});

describe('camera by visibility', () => {
  it('0.9 then 0.5 within 300 ms runs one check, which stops the camera', async () => {
    vi.useFakeTimers();
    const { host, state } = setUp();
    state.reportVisibleFraction(0.9);
    vi.advanceTimersByTime(100);
    state.reportVisibleFraction(0.5);
    // By now 400 ms have passed since the first report, time enough for a check per report. One
    // `stopCamera` and no `startCamera` show that a single check ran, on the later value. The
    // async form also lets promise callbacks run.
    await vi.advanceTimersByTimeAsync(300);
    expect(host.stopCamera).toHaveBeenCalledTimes(1);
    expect(host.startCamera).not.toHaveBeenCalled();
  });

  it('clears the pending check on disposal', async () => {
    vi.useFakeTimers();
    const { host, state } = setUp();
    state.reportVisibleFraction(1);
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.startCamera).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('acknowledge latch', () => {
  // Some of the actions return a promise and some nothing; awaiting the result covers both. The
  // `void` in the last row drops the bool to fit the declared type.
  it.each<[string, (s: ReturnType<typeof setUp>) => Promise<void> | void]>([
    ['the camera runs', ({ state }) => state.setRunning(true)],
    ['a permission message shows', ({ state }) => state.emitError(DetectionError.of('permissions'), 'Camera access is blocked.')],
    ['the flow ends in downloadError', ({ controller }) => controller.setModelStatus('downloadError')],
    ['the flow ends in compileError', ({ controller }) => controller.setModelStatus('compileError')],
    ['startCamera answers false', async ({ controller }) => void (await controller.startCamera())],
  ])('activates (and stays) when %s', async (_name, act) => {
    const context = setUp('none', false);
    // Checked before the action too, so that the change can only come from the action.
    expect(context.state.canAcknowledge).toBe(false);
    await act(context);
    expect(context.state.canAcknowledge).toBe(true);
    // Takes back the running camera and moves the status on. The latch must hold although its
    // cause is gone.
    context.state.setRunning(false);
    context.controller.setModelStatus('downloading');
    expect(context.state.canAcknowledge).toBe(true);
  });

  // The rejection from the host becomes a plain false for the caller, and that counts for the
  // latch just like an answer of false.
  it('activates when startCamera fails, and the failure is reported, not raised', async () => {
    const { controller, state } = setUp('local', new Error('no camera'));
    expect(await controller.startCamera()).toBe(false);
    expect(state.canAcknowledge).toBe(true);
  });

  // Progress through the download is not enough; of the statuses tried here, only the two error
  // endings release the latch.
  it('stays inactive while nothing has happened', () => {
    const { controller, state } = setUp();
    controller.setModelStatus('downloading');
    controller.setModelStatus('downloaded');
    expect(state.canAcknowledge).toBe(false);
  });
});

describe('geometry', () => {
  // The last row has a width that is not a number and must still give a height that can be laid
  // out, the same 200 as the first row.
  it.each([
    [390, 844, 200],
    [400, 500, 100],
    [400, 700, 150],
    [Number.NaN, 700, 200],
  ])('toolbar height for %s×%s is %s', (width, height, expected) => {
    expect(toolbarHeightFor(width, height)).toBe(expected);
  });

  it('maps frame pixels to a covering view: centred, cropped, one scale', () => {
    // 640×480 frame on a 390×844 portrait view: scale 844/480, the sides cropped.
    const map = coverMapping(640, 480, 390, 844);
    // The larger of 390 / 640 ≈ 0.61 and 844 / 480 ≈ 1.76, so that the frame fills the view both
    // ways. The frame becomes about 1125 wide, and some 368 are cut off on each side.
    const scale = 844 / 480;
    expect(map({ x: 320, y: 240 })).toEqual({ x: 195, y: 422 });
    // The frame's left edge lands at about -368, outside the view, while its top and bottom edges
    // meet those of the view exactly.
    expect(map({ x: 0, y: 0 }).x).toBeCloseTo(195 - 320 * scale);
    expect(map({ x: 0, y: 0 }).y).toBeCloseTo(0);
    expect(map({ x: 640, y: 480 }).y).toBeCloseTo(844);
    // A frame without width has no usable scale, and the mapping gives NaN instead of a plausible
    // but wrong position.
    expect(coverMapping(0, 480, 390, 844)({ x: 1, y: 1 }).x).toBeNaN();
  });
});
