// The parameters the app reads from remote configuration, their raw values, and the typed
// readers that map each raw value onto the app's own vocabulary. Every default is the reader's.

export interface RemoteConfigKey {
  readonly member: string;
  /** The parameter key on the backend ("show_web_onboarding"). */
  readonly parameterKey: string;
  /** "RemoteConfigKey.showWebOnboarding". */
  toString(): string;
}

function key(member: string, parameterKey: string): RemoteConfigKey {
  return Object.freeze({ member, parameterKey, toString: () => `RemoteConfigKey.${member}` });
}

export const RemoteConfigKey = Object.freeze({
  showWebOnboarding: key('showWebOnboarding', 'show_web_onboarding'),
  updateRequired: key('updateRequired', 'update_required'),
  updateAvailable: key('updateAvailable', 'update_available'),
  visionModelStorageReference: key('visionModelStorageReference', 'vision_model_storage_reference'),
  visionEnabled: key('visionEnabled', 'vision_enabled'),
});

export const WEB_ONBOARDING_VISIBILITIES = ['hide', 'showForNewUsers', 'show'] as const;
export type WebOnboardingVisibility = (typeof WEB_ONBOARDING_VISIBILITIES)[number];

export const APP_UPDATE_STATUSES = ['isRequired', 'isAvailable', 'isLatest'] as const;
export type AppUpdateStatus = (typeof APP_UPDATE_STATUSES)[number];

/** A raw value as the backend sent it; an unset value has the empty text. */
export class RemoteConfigValue {
  constructor(private readonly raw: string) {}

  /** The value as text ("" when unset). */
  asString(): string {
    return this.raw;
  }

  /** The text as a decimal integer; 0 when unset or not an integer. */
  asInt(): number {
    const text = this.raw.trim();
    if (!/^[+-]?\d+$/.test(text)) return 0;
    const value = Number.parseInt(text, 10);
    return Number.isSafeInteger(value) ? value : 0;
  }

  /** True when the text in lower case is "true" or "1"; false otherwise, also when unset. */
  asBool(): boolean {
    const text = this.raw.toLowerCase();
    return text === 'true' || text === '1';
  }
}

/** Looks a parameter's raw value up; null when values are not loaded or the key has none. */
export type RemoteConfigLookup = (key: RemoteConfigKey) => RemoteConfigValue | null;

/** A raw value read as text: "" for an unset value, null for no value at all. */
export function remoteConfigString(value: RemoteConfigValue | null | undefined): string | null {
  return value ? value.asString() : null;
}

/**
 * Whether the web onboarding is shown: "show_web_onboarding" as an index into hide,
 * showForNewUsers, show. No value, or an index outside 0 to 2, reads as hide.
 */
export function webOnboardingVisibility(lookup: RemoteConfigLookup): WebOnboardingVisibility {
  const value = lookup(RemoteConfigKey.showWebOnboarding);
  if (!value) return 'hide';
  return WEB_ONBOARDING_VISIBILITIES[value.asInt()] ?? 'hide';
}

/** A required update wins over an available one. */
export function appUpdateStatus(lookup: RemoteConfigLookup): AppUpdateStatus {
  if (lookup(RemoteConfigKey.updateRequired)?.asBool()) return 'isRequired';
  if (lookup(RemoteConfigKey.updateAvailable)?.asBool()) return 'isAvailable';
  return 'isLatest';
}

/** Whether the home screen offers the pill counter. */
export function visionEnabled(lookup: RemoteConfigLookup): boolean {
  return lookup(RemoteConfigKey.visionEnabled)?.asBool() ?? false;
}

/** A file location in cloud storage: a bucket and a slash-separated path inside it. */
export interface StorageReference {
  readonly bucket: string;
  /** The path without leading, trailing or repeated slashes ("" for the bucket root). */
  readonly fullPath: string;
  /** The last path component ("" for the bucket root). */
  readonly name: string;
}

/** The child of a bucket's root at `path`. */
export function storageReference(bucket: string, path: string): StorageReference {
  const parts = path.split('/').filter((part) => part !== '');
  return Object.freeze({ bucket, fullPath: parts.join('/'), name: parts.at(-1) ?? '' });
}

/** Where the pill counter's detection model is stored; null when the parameter has no value. */
export function visionModelStorageReference(lookup: RemoteConfigLookup, bucket: string): StorageReference | null {
  const path = remoteConfigString(lookup(RemoteConfigKey.visionModelStorageReference));
  return path === null ? null : storageReference(bucket, path);
}
