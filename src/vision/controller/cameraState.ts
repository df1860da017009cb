// What the host reports while the camera screen is open (running, texture, permission message,
// dot points, initialised and model-loaded flags), the camera switched on and off by how much of
// its view is visible, and the latch that lets the disclaimer be acknowledged.
import { ChangeNotifier } from '../../core/changeNotifier.ts';
import type { VisionHostApi, VisionHostCallbacks } from '../channel/visionHostApi.ts';
import type { DetectionError, HostDetection } from '../channel/visionMessageCodec.ts';
import type { VisionController } from './visionController.ts';

export interface Point {
  readonly x: number;
  readonly y: number;
}

function signal(): { promise: Promise<boolean>; resolve: (value: boolean) => void } {
  let resolve!: (value: boolean) => void;
  const promise = new Promise<boolean>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

export const VISIBILITY_CHECK_DELAY_MS = 300;
export const VISIBLE_FRACTION = 0.8;

/** Half the difference of the screen's sides, within 100..200 (200 when not a number). */
export function toolbarHeightFor(width: number, height: number): number {
  const half = (Math.max(width, height) - Math.min(width, height)) / 2;
  return Number.isFinite(half) ? Math.min(Math.max(half, 100), 200) : 200;
}

/** Frame pixels to view pixels when the frame is drawn to cover the view (centred, cropped). */
export function coverMapping(frameWidth: number, frameHeight: number, viewWidth: number, viewHeight: number): (point: Point) => Point {
  if (!(frameWidth > 0 && frameHeight > 0)) return () => ({ x: Number.NaN, y: Number.NaN });
  const scale = Math.max(viewWidth / frameWidth, viewHeight / frameHeight);
  const offsetX = (viewWidth - frameWidth * scale) / 2;
  const offsetY = (viewHeight - frameHeight * scale) / 2;
  return (point) => ({ x: offsetX + point.x * scale, y: offsetY + point.y * scale });
}

export interface CameraStateOptions {
  controller: VisionController;
  host: Pick<VisionHostApi, 'setRealtimeDetection'>;
  /** A detection was stored: the screen reloads the list and opens the viewer on `id`. */
  onCapture: (id: string) => void;
  reportError: (error: unknown, reason: string) => void;
  /** Runs after the next frame is drawn. */
  afterNextFrame?: (run: () => void) => void;
}

export class CameraState extends ChangeNotifier implements VisionHostCallbacks {
  permissionError: string | null = null;
  realtimeDetection = true;
  toolbarHeight = 0;
  permissionsGranted = false;
  detectionPoints: readonly Point[] = [];
  initiated = false;
  isRunning = false;
  textureId = 0;
  modelLoaded = false;
  /** Set once the camera runs, fails to start, a permission message shows or the model flow fails. */
  canAcknowledge = false;

  private initiatedSignal = signal();
  private visibleNote = false;
  private visibilityTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly stopListening: () => void;

  constructor(private readonly options: CameraStateOptions) {
    super();
    this.stopListening = options.controller.addListener(() => this.latchAcknowledge());
  }

  /** Completes with true once the host reports it is initialised. */
  get whenInitiated(): Promise<boolean> {
    return this.initiatedSignal.promise;
  }

  private changed(): void {
    this.latchAcknowledge();
    this.notifyListeners();
  }

  private latchAcknowledge(): void {
    if (this.canAcknowledge) return;
    const { controller } = this.options;
    const failedFlow = controller.modelStatus === 'downloadError' || controller.modelStatus === 'compileError';
    if (this.isRunning || this.permissionError !== null || controller.cameraStartFailed || failedFlow) {
      this.canAcknowledge = true;
      this.notifyListeners();
    }
  }

  setRunning(running: boolean): void {
    if (running === this.isRunning) return;
    this.isRunning = running;
    this.changed();
  }

  setTextureId(id: number): void {
    if (id === this.textureId) return;
    this.textureId = id;
    this.changed();
  }

  setInitiated(initiated: boolean): void {
    if (initiated === this.initiated) return;
    this.initiated = initiated;
    if (initiated) this.initiatedSignal.resolve(true);
    else this.initiatedSignal = signal();
    this.changed();
  }

  setModelLoaded(loaded: boolean): void {
    if (loaded === this.modelLoaded) return;
    this.modelLoaded = loaded;
    if (!loaded) this.setInitiated(false);
    this.changed();
  }

  emitPermissionsGranted(granted: boolean): void {
    if (granted === this.permissionsGranted) return;
    this.permissionsGranted = granted;
    if (granted) this.permissionError = null;
    this.changed();
    if (!granted) return;
    const { controller } = this.options;
    const status = controller.modelStatus;
    if (status === 'local' || status === 'updated') void controller.startCamera();
    else if (status === 'downloaded' && controller.heldModel) {
      // The model waited for the camera: compiled now, the camera starts too (nothing else may
      // start it — the view's visibility has not changed).
      void controller.compileVisionModel(controller.heldModel.hash, controller.heldModel.path).then((failure) => {
        if (failure === null && !this.disposed) void controller.startCamera();
      });
    }
  }

  emitError(kind: DetectionError, message: string | null): void {
    if (kind.kind !== 'permissions') return;
    if (message === this.permissionError) return;
    this.permissionError = message;
    this.changed();
  }

  emitDetection(detections: HostDetection[]): void {
    if (!this.realtimeDetection) return;
    this.detectionPoints = detections.map((box) => ({ x: (box.x1 + box.x2) / 2, y: (box.y1 + box.y2) / 2 }));
    this.notifyListeners();
  }

  emitCapture(id: string, _dataPath: string, _imagePath: string): void {
    this.options.onCapture(id);
  }

  /** The screen's size or the real-time setting changed. */
  updateDependencies(screen: { width: number; height: number }, realtimeSetting: boolean): void {
    const toolbarHeight = toolbarHeightFor(screen.width, screen.height);
    if (toolbarHeight !== this.toolbarHeight) {
      this.toolbarHeight = toolbarHeight;
      this.notifyListeners();
    }
    if (realtimeSetting === this.realtimeDetection) return;
    this.realtimeDetection = realtimeSetting;
    this.options.host.setRealtimeDetection(realtimeSetting).catch((error: unknown) => this.options.reportError(error, 'Real-time detection could not be switched.'));
    const afterNextFrame = this.options.afterNextFrame ?? ((run) => setTimeout(run, 0));
    afterNextFrame(() => {
      if (this.disposed || this.realtimeDetection || this.detectionPoints.length === 0) return;
      this.detectionPoints = [];
      this.notifyListeners();
    });
  }

  /** The camera view's visible share (0..1); the camera follows it 300 ms later. */
  reportVisibleFraction(fraction: number): void {
    if (this.disposed) return;
    this.visibleNote = fraction > VISIBLE_FRACTION;
    if (this.visibilityTimer !== null) return;
    this.visibilityTimer = setTimeout(() => {
      this.visibilityTimer = null;
      if (this.disposed) return;
      if (this.visibleNote) void this.options.controller.startCamera();
      else void this.options.controller.stopCamera();
    }, VISIBILITY_CHECK_DELAY_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.visibilityTimer !== null) clearTimeout(this.visibilityTimer);
    this.visibilityTimer = null;
    this.stopListening();
    this.removeAllListeners();
  }
}
