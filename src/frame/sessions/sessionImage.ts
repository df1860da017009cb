// A session's picture: the number that names its screenshot file, the folder text it was stored
// with, a placeholder picture, and the last capture held in memory. Screenshots are PNG files
// "session_<number>.png" in the session manager's own folder.
import { ValueRecord, type ValueFields } from '../../core/models/valueSemantics.ts';

/** A picture shipped with the app, by its asset path. */
export class AssetImage extends ValueRecord {
  constructor(readonly assetPath: string) {
    super();
  }
  protected valueFields(): ValueFields {
    return [['assetPath', this.assetPath]];
  }
  protected override valueTypeName(): string {
    return 'AssetImage';
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height from a PNG's header chunk; null for bytes that do not start a PNG. */
export function pngDimensions(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24) return null;
  for (let i = 0; i < PNG_SIGNATURE.length; i++) if (bytes[i] !== PNG_SIGNATURE[i]) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(12) !== 0x49484452) return null; // "IHDR"
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The last capture of a session's page, held in memory until it is replaced; never stored. */
export class SessionRawImage {
  private png: Uint8Array | null;

  private constructor(png: Uint8Array, readonly width: number, readonly height: number) {
    this.png = png;
  }

  /** The capture of PNG bytes; null when they are not a PNG. */
  static fromPng(bytes: Uint8Array): SessionRawImage | null {
    const size = pngDimensions(bytes);
    return size ? new SessionRawImage(bytes, size.width, size.height) : null;
  }

  get disposed(): boolean {
    return this.png === null;
  }

  /** The capture as PNG bytes; null once it has been disposed. */
  encodePng(): Uint8Array | null {
    return this.png;
  }

  dispose(): void {
    this.png = null;
  }

  toString(): string {
    return `SessionRawImage(${this.width}×${this.height})`;
  }
}

export class SessionImage extends ValueRecord {
  constructor(
    /** The session's index when the picture was last named; names the screenshot file. */
    readonly session: number,
    /** The screenshot folder's path as it was when stored; kept as data, never used to find files. */
    readonly directory: string,
    /** A picture shown instead of a screenshot. */
    readonly provider: AssetImage | null,
    /** The last capture (compared as the same object). */
    readonly raw: SessionRawImage | null,
  ) {
    super();
  }

  protected valueFields(): ValueFields {
    return [
      ['session', this.session],
      ['directory', this.directory],
      ['provider', this.provider],
      ['raw', this.raw],
    ];
  }
  protected override valueTypeName(): string {
    return 'SessionImage';
  }

  with(changes: Partial<Pick<SessionImage, 'session' | 'provider' | 'raw'>>): SessionImage {
    return new SessionImage(
      changes.session ?? this.session,
      this.directory,
      changes.provider !== undefined ? changes.provider : this.provider,
      changes.raw !== undefined ? changes.raw : this.raw,
    );
  }
}

/** "session_3.png". */
export function screenshotName(session: number): string {
  return `session_${session}.png`;
}

/** True when a file in the screenshot folder belongs to no kept session. */
export function isStaleScreenshot(fileName: string, keptNames: ReadonlySet<string>): boolean {
  return !keptNames.has(fileName);
}
