// Settings of file storage in the default bucket, fixed at start-up for the storage client.

export interface StorageSettings {
  /** How long an upload keeps retrying before it fails. */
  maxUploadRetryTimeMs: number;
}

const settings: StorageSettings = { maxUploadRetryTimeMs: 600_000 };

export function setMaxUploadRetryTime(ms: number): void {
  settings.maxUploadRetryTimeMs = ms;
}

export function storageSettings(): Readonly<StorageSettings> {
  return settings;
}
