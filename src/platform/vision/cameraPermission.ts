// The camera permission as the pill counter's host answers `checkHostPermissions`: "granted" is
// true, "denied" false, "prompt" asks through getUserMedia and answers its outcome. A refusal is
// reported once per check; a grant that comes later (the permission's change event) is reported
// too, once for each change to "granted".

export const CAMERA_BLOCKED_MESSAGE = 'Camera access is blocked.';

export interface PermissionStatusLike {
  readonly state: 'granted' | 'denied' | 'prompt' | string;
  addEventListener(type: 'change', listener: () => void): void;
}

export interface CameraPermissionDeps {
  /** The camera's permission status; null where the browser cannot tell. */
  query(): Promise<PermissionStatusLike | null>;
  /** Asks for the camera (and releases it at once); rejects as getUserMedia does. */
  request(): Promise<void>;
  onRefused(message: string): void;
  onNoCamera(message: string): void;
  onLaterGrant(): void;
}

export const isRefusal = (error: unknown): boolean =>
  error instanceof Error && (error.name === 'NotAllowedError' || error.name === 'SecurityError' || error.name === 'PermissionDeniedError');

export class CameraPermission {
  private watched: PermissionStatusLike | null = null;

  constructor(private readonly deps: CameraPermissionDeps) {}

  async check(): Promise<boolean> {
    let status: PermissionStatusLike | null = null;
    try {
      status = await this.deps.query();
    } catch {
      status = null;
    }
    if (status) this.watch(status);
    if (status?.state === 'granted') return true;
    if (status?.state === 'denied') {
      this.deps.onRefused(CAMERA_BLOCKED_MESSAGE);
      return false;
    }
    try {
      await this.deps.request();
      return true;
    } catch (error) {
      if (isRefusal(error)) this.deps.onRefused(CAMERA_BLOCKED_MESSAGE);
      else this.deps.onNoCamera(error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  private watch(status: PermissionStatusLike): void {
    if (this.watched === status) return;
    this.watched = status;
    let last = status.state;
    status.addEventListener('change', () => {
      if (status.state === 'granted' && last !== 'granted') this.deps.onLaterGrant();
      last = status.state;
    });
  }
}
