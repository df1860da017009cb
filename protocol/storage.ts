// File storage on the wire, shared by the backend and the app's storage client. An object is
// addressed by its path ("library/<uid>/<id>"), sent as one URL-encoded segment after
// STORAGE_OBJECTS_API, so a "/" or ".." inside a segment can never widen the path.
//
//   PUT  <objects>/<path>              the bytes; Content-Length required, Content-Type the
//                                      object's type, STORAGE_METADATA_HEADER the custom metadata
//                                      (URL-encoded JSON map of texts); answers StorageObjectWire
//   GET  <objects>/<path>/metadata     StorageObjectWire
//   GET  <objects>/<path>              the bytes (bearer token, or a signed URL's "token")
//   POST <objects>/<path>/signed-url   SignedUrlWire: a download address good for a while
// Refusals are {"code", "message"} as everywhere (protocol/errorCodes.ts).

export const STORAGE_API = '/api/storage';
export const STORAGE_OBJECTS_API = `${STORAGE_API}/o`;

/** Request header carrying the custom metadata of a put: encodeURIComponent(JSON of a map of texts). */
export const STORAGE_METADATA_HEADER = 'x-talvo-metadata';

/** Query parameter of a signed download address. */
export const SIGNED_URL_TOKEN_PARAM = 'token';

/** The stored object as the backend describes it. */
export interface StorageObjectWire {
  /** The full object path, e.g. "library/<uid>/<id>". */
  readonly fullPath: string;
  /** The last path segment. */
  readonly name: string;
  readonly bucket: string;
  /** Size in bytes. */
  readonly size: number;
  readonly contentType: string;
  /** MD5 of the bytes, base64 (24 characters). */
  readonly md5Hash: string;
  readonly customMetadata: Readonly<Record<string, string>>;
  /** Milliseconds since the epoch. */
  readonly timeCreated: number;
}

export interface SignedUrlWire {
  /** An absolute download address, good until `expiresAt` (ms since the epoch) without a sign-in. */
  readonly url: string;
  readonly expiresAt: number;
}

/**
 * Types a browser tab may show from a stored file: PDF, raster images, audio, video and plain
 * text. Anything else (HTML, SVG, scripts, office files) is saved, never shown in the app's origin;
 * the backend sends it as an attachment.
 */
export const INLINE_CONTENT_TYPES: ReadonlySet<string> = new Set([
  'application/pdf',
  'text/plain',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/avif',
]);

/** Whether a content type (lower case, without parameters) is one a tab may show. */
export function isInlineContentType(contentType: string): boolean {
  return INLINE_CONTENT_TYPES.has(contentType) || /^(audio|video)\/[a-z0-9][a-z0-9!#$&^_.+-]*$/.test(contentType);
}

/**
 * The storage allowance of one user's library, trash included: 100 GB of 2^30 bytes. The
 * backend's default quota (setting TALVO_LIBRARY_QUOTA_BYTES) and the library footer's figure.
 */
export const LIBRARY_ALLOWANCE_BYTES = 100 * 1024 * 1024 * 1024;

/** The library area: files of one user's library, "library/<uid>/<entry id>". */
export const LIBRARY_STORAGE_AREA = 'library';

/**
 * One object path segment: 1–128 of [A-Za-z0-9._-], not starting with "." (nor with "__", which
 * no document id may start with: a library file's id is its entry's document id).
 */
export const OBJECT_SEGMENT_PATTERN = /^(?!\.)(?!__)[A-Za-z0-9._-]{1,128}$/;

export function isObjectSegment(segment: string): boolean {
  return OBJECT_SEGMENT_PATTERN.test(segment);
}

export function libraryObjectPath(uid: string, entryId: string): string {
  return `${LIBRARY_STORAGE_AREA}/${uid}/${entryId}`;
}

/** The address of an object (and of one of its sub-resources) under a backend origin. */
export function storageObjectUrl(origin: string, path: string, sub?: 'metadata' | 'signed-url'): string {
  const base = `${origin.replace(/\/$/, '')}${STORAGE_OBJECTS_API}/${encodeURIComponent(path)}`;
  return sub ? `${base}/${sub}` : base;
}

/** Custom metadata as the put header carries it. */
export function encodeCustomMetadata(metadata: Readonly<Record<string, string>>): string {
  return encodeURIComponent(JSON.stringify(metadata));
}
