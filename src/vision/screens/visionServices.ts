// What the pill counter's screens are given by the app: the host's message channels and camera
// view, the model's storage, the device's documents folder and preferences, the model reference
// from remote configuration, tracking, error reports and the help page.
import type { PreferencesStore } from '../../core/preferences/preferencesStore.ts';
import type { FileFolder } from '../../platform/files/fileStore.ts';
import type { BinaryMessenger } from '../channel/binaryMessenger.ts';
import type { ModelStorage } from '../model/modelDownloader.ts';

export type VisionPreferences = Pick<PreferencesStore, 'read' | 'write' | 'addListener'>;

export interface VisionServices {
  /** The app's end of the host's channels. */
  readonly messenger: BinaryMessenger;
  /** Puts the host's camera view ("talvo_view") into `element`; gives its removal. */
  readonly mountCameraView: (element: HTMLElement) => () => void;
  /** The size of the camera frames the host's boxes are in, or null before the first frame. */
  readonly cameraFrameSize: () => { width: number; height: number } | null;
  readonly storage: ModelStorage;
  /** `<documents>`. */
  readonly documents: FileFolder;
  readonly preferences: VisionPreferences;
  /** "vision_model_storage_reference", or null; `onChange` hears a new value. */
  readonly modelReference: () => string | null;
  readonly onModelReferenceChange?: (listener: () => void) => () => void;
  readonly isSignedIn: () => boolean;
  readonly trackEvent: (name: string) => void;
  readonly reportError: (error: unknown, reason: string) => void;
  readonly openHelp: () => void;
  /** The device locale of dates; the runtime's when absent. */
  readonly locale?: string;
  /** Asks for portrait only while the counter is open; gives the release. */
  readonly lockPortrait?: () => () => void;
}
