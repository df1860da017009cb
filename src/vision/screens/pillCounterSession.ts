// One opening of the pill counter, without React: the model download (in the counter's dialog),
// the controller and camera state, the stored detections, the counter's own page stack (gallery
// and viewer) and the work done on opening, on a capture and on closing.
import { ChangeNotifier } from '../../core/changeNotifier.ts';
import { setUpVisionHostCallbacks, VisionHostApi } from '../channel/visionHostApi.ts';
import { CameraState } from '../controller/cameraState.ts';
import { VisionController } from '../controller/visionController.ts';
import { CAPTURED_DETECTION_EVENT, DetectionsHolder, DetectionStore, VISION_FOLDER } from '../detections/storedDetections.ts';
import { ModelDownloader, type DownloadedModel } from '../model/modelDownloader.ts';
import { CameraTexts } from './cameraTexts.ts';
import type { VisionServices } from './visionServices.ts';

export const VIEWED_VISION_EVENT = 'Viewed TalvVision';

/** Runs a model download inside the counter's download dialog (or plainly when it cannot show). */
export type DownloadInDialog = <T>(downloader: ModelDownloader, work: () => Promise<T>) => Promise<T>;

export type CounterPage =
  | { readonly kind: 'gallery'; readonly key: number }
  | { readonly kind: 'viewer'; readonly key: number; readonly initialIndex: number; readonly openedAfterCapture: boolean };

/** A downloader whose downloads show the counter's dialog while they run. */
class DialogModelDownloader extends ModelDownloader {
  constructor(
    options: ConstructorParameters<typeof ModelDownloader>[0],
    private readonly inDialog: DownloadInDialog,
  ) {
    super(options);
  }

  override downloadVisionModel(storedHash: string | null, reference: string | null = this.reference): Promise<DownloadedModel | null> {
    return this.inDialog(this, () => super.downloadVisionModel(storedHash, reference));
  }
}

export interface PillCounterSessionOptions {
  services: VisionServices;
  downloadInDialog: DownloadInDialog;
  /** Whether the user has seen the counter before (per user), and marking it. */
  introViewed: { read(): boolean; mark(): Promise<void> };
}

export class PillCounterSession extends ChangeNotifier {
  readonly host: VisionHostApi;
  readonly downloader: ModelDownloader;
  readonly controller: VisionController;
  readonly holder = new DetectionsHolder();
  readonly detections: DetectionStore;
  readonly camera: CameraState;
  private stack: readonly CounterPage[] = [];
  private nextPageKey = 1;
  private viewFraction = 0;
  private documentHidden = false;
  private readonly cleanups: Array<() => void> = [];
  private opened = false;
  private closed = false;

  constructor(private readonly options: PillCounterSessionOptions) {
    super();
    const { services } = options;
    const report = (error: unknown, reason: string) => services.reportError(error, reason);
    this.host = new VisionHostApi(services.messenger);
    this.downloader = new DialogModelDownloader(
      { storage: services.storage, visionFolder: services.documents.folder(VISION_FOLDER), reportError: (message) => report(new Error(message), message) },
      options.downloadInDialog,
    );
    this.controller = new VisionController({ host: this.host, downloader: this.downloader, preferences: services.preferences, reportError: report });
    this.detections = new DetectionStore({
      documents: services.documents,
      holder: this.holder,
      reportError: report,
      track: (event) => this.track(event),
    });
    this.camera = new CameraState({ controller: this.controller, host: this.host, reportError: report, onCapture: (id) => void this.handleCapture(id) });
  }

  get services(): VisionServices {
    return this.options.services;
  }

  get pages(): readonly CounterPage[] {
    return this.stack;
  }

  /** Registers the host's callbacks, records the first view, loads the detections and (after the disclaimer shows) starts the model flow. */
  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    const { services } = this.options;
    setUpVisionHostCallbacks(services.messenger, this.camera);
    this.cleanups.push(() => setUpVisionHostCallbacks(services.messenger, null));
    if (services.lockPortrait) this.cleanups.push(services.lockPortrait());
    this.controller.setModelReference(services.modelReference());
    const stop = services.onModelReferenceChange?.(() => this.controller.setModelReference(services.modelReference()));
    if (stop) this.cleanups.push(stop);
    this.recordFirstView();
    void this.detections.load();
  }

  startModelFlow(): void {
    if (this.closed) return;
    void this.controller.prepareVisionModel();
  }

  private recordFirstView(): void {
    const { introViewed, services } = this.options;
    if (introViewed.read()) return;
    this.track(VIEWED_VISION_EVENT);
    introViewed.mark().catch((error: unknown) => services.reportError(error, 'The pill counter could not be marked as viewed.'));
  }

  /** Tracking, for a signed-in user only. */
  track(event: string): void {
    if (this.options.services.isSignedIn()) this.options.services.trackEvent(event);
  }

  /** A capture was stored: reload, record it, and open the viewer on that detection. */
  async handleCapture(id: string): Promise<void> {
    await this.detections.load();
    if (this.closed) return;
    this.track(CAPTURED_DETECTION_EVENT);
    const index = this.holder.indexOf(id);
    if (index < 0) {
      this.options.services.reportError(new Error(`No stored detection with id ${JSON.stringify(id)} after a capture`), CameraTexts.detectionNotFound);
      return;
    }
    this.push({ kind: 'viewer', key: 0, initialIndex: index, openedAfterCapture: true });
  }

  openGallery(): void {
    this.push({ kind: 'gallery', key: 0 });
  }

  openViewer(initialIndex: number): void {
    this.push({ kind: 'viewer', key: 0, initialIndex, openedAfterCapture: false });
  }

  private push(page: CounterPage): void {
    if (this.closed) return;
    this.stack = [...this.stack, { ...page, key: this.nextPageKey++ }];
    this.pagesChanged();
  }

  /** Pops the counter's top page; false when there was none. */
  popPage(key?: number): boolean {
    if (this.stack.length === 0) return false;
    if (key !== undefined && !this.stack.some((page) => page.key === key)) return false;
    this.stack = key === undefined ? this.stack.slice(0, -1) : this.stack.filter((page) => page.key !== key);
    this.pagesChanged();
    return true;
  }

  private pagesChanged(): void {
    this.reportVisibility();
    this.notifyListeners();
  }

  /** The gallery covers the camera view; the transparent viewer does not. */
  get cameraCovered(): boolean {
    return this.stack.some((page) => page.kind === 'gallery');
  }

  /** The camera view's intersection ratio. */
  setViewFraction(fraction: number): void {
    this.viewFraction = Number.isFinite(fraction) ? Math.min(Math.max(fraction, 0), 1) : 0;
    this.reportVisibility();
  }

  setDocumentHidden(hidden: boolean): void {
    this.documentHidden = hidden;
    this.reportVisibility();
  }

  private reportVisibility(): void {
    if (this.closed) return;
    this.camera.reportVisibleFraction(this.cameraCovered || this.documentHidden ? 0 : this.viewFraction);
  }

  /** Stops the camera and the flow's listeners; the host's callbacks are removed. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const cleanup of this.cleanups.splice(0).reverse()) cleanup();
    this.camera.dispose();
    this.controller.dispose();
    this.removeAllListeners();
  }
}
