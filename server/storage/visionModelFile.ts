// The pill counter's detection model in file storage: at start the backend stores the model the
// build wrote under the path remote configuration names ("vision_model_storage_reference"), when
// the bytes there differ from the file's (by MD5). The stored object has no user as its owner.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { Sqlite } from '../db.ts';
import type { ObjectStore, StoredObject } from './objectStore.ts';
import { findArea, parseStoragePath, VISION_MODEL_AREA_PATTERN } from './storageAreas.ts';

/** The remote-configuration key naming the model's storage path. */
export const VISION_MODEL_REFERENCE_KEY = 'vision_model_storage_reference';

/** Owner of objects the backend itself writes; no account has an empty uid. */
export const BACKEND_OWNER_UID = '';

export type VisionModelOutcome =
  | { readonly kind: 'stored' | 'unchanged'; readonly path: string; readonly md5Hash: string }
  | { readonly kind: 'skipped'; readonly reason: string };

/**
 * Stores `modelFile` at `reference` unless an object with the same MD5 is there already. Every
 * failure is answered as "skipped" with its reason: the backend starts without the model.
 */
export function storeVisionModel(sql: Sqlite, objects: ObjectStore, modelFile: string | null, reference: unknown, now: () => number): VisionModelOutcome {
  if (modelFile === null || !existsSync(modelFile)) return { kind: 'skipped', reason: `no model file at ${modelFile ?? '(none)'}` };
  if (typeof reference !== 'string' || reference === '') return { kind: 'skipped', reason: `remote configuration has no ${VISION_MODEL_REFERENCE_KEY}` };
  const path = parseStoragePath(reference);
  const area = path ? findArea(path) : null;
  if (!path || area?.area.pattern !== VISION_MODEL_AREA_PATTERN) {
    return { kind: 'skipped', reason: `${VISION_MODEL_REFERENCE_KEY} "${reference}" is not a path of the form ${VISION_MODEL_AREA_PATTERN}` };
  }
  try {
    const bytes = readFileSync(modelFile);
    const md5Hash = createHash('md5').update(bytes).digest('base64');
    const held = objects.get(path.path);
    if (held && held.md5Hash === md5Hash && held.size === bytes.length) return { kind: 'unchanged', path: path.path, md5Hash };
    const upload = objects.newUploadFile();
    writeFileSync(upload, bytes);
    const internalId = objects.adoptUpload(upload);
    const object: StoredObject = {
      path: path.path,
      name: path.segments[path.segments.length - 1]!,
      ownerUid: BACKEND_OWNER_UID,
      internalId,
      size: bytes.length,
      md5Hash,
      contentType: 'application/octet-stream',
      customMetadata: Object.create(null) as Record<string, string>,
      createdAt: now(),
    };
    let replaced: StoredObject | null;
    try {
      replaced = sql.transaction(() => {
        const before = objects.deleteRow(path.path);
        objects.insertRow(object);
        return before;
      })();
    } catch (error) {
      objects.discardFile(objects.fileOf(internalId));
      throw error;
    }
    if (replaced) objects.discardFile(objects.fileOf(replaced.internalId));
    return { kind: 'stored', path: path.path, md5Hash };
  } catch (error) {
    return { kind: 'skipped', reason: `the model could not be stored: ${String(error)}` };
  }
}
