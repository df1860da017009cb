// The values the app keeps on the device between launches. Each key fixes its stored name, its
// value type, and whether it is kept per signed-in user and per user environment, so that two
// users (or two environments of one user) on one device never see each other's values.

/** The value types the store can hold. */
export type PreferenceValueType = 'text' | 'int' | 'double' | 'bool' | 'textList';

/** The TypeScript type of a value of each value type. */
export type PreferenceValue<T extends PreferenceValueType> = T extends 'text'
  ? string
  : T extends 'int' | 'double'
    ? number
    : T extends 'bool'
      ? boolean
      : readonly string[];

export interface PreferenceKey<T extends PreferenceValueType = PreferenceValueType> {
  /** The member name ("selectedTab"). */
  readonly member: string;
  /** The last component of the storage key ("selectedTab", "VerifiedEmail"). */
  readonly storedName: string;
  readonly valueType: T;
  readonly perUser: boolean;
  readonly perEnvironment: boolean;
  /** "PreferenceKey.selectedTab". */
  toString(): string;
}

function key<T extends PreferenceValueType>(
  member: string,
  storedName: string,
  valueType: T,
  perUser: boolean,
  perEnvironment: boolean,
): PreferenceKey<T> {
  return Object.freeze({
    member,
    storedName,
    valueType,
    perUser,
    perEnvironment,
    toString: () => `PreferenceKey.${member}`,
  });
}

/** Every key, in declared order. */
export const PreferenceKey = Object.freeze({
  verifiedEmail: key('verifiedEmail', 'VerifiedEmail', 'bool', true, false),
  deviceSession: key('deviceSession', 'DeviceSession', 'text', true, false),
  uid: key('uid', 'uid', 'text', false, false),
  /** Set while a previous user's web sign-in is still to be cleared from this device. */
  webSignInCleanUpPending: key('webSignInCleanUpPending', 'webSignInCleanUpPending', 'bool', false, false),
  idToken: key('idToken', 'idToken', 'text', true, false),
  homeFeedImage: key('homeFeedImage', 'HomeFeedImage', 'textList', true, false),
  session: key('session', 'session', 'textList', true, true),
  selectedTab: key('selectedTab', 'selectedTab', 'int', true, true),
  navigator: key('navigator', 'navigator', 'int', true, true),
  viewedTalvVision: key('viewedTalvVision', 'viewedTalvVision', 'bool', true, false),
  /** The chosen monograph dataset as its integer (core 0, essentials 1). */
  ahfsDataset: key('ahfsDataset', 'ahfsDataset', 'int', true, false),
  /** The pill counter's settings and model, for the device (not per user). */
  modelHash: key('modelHash', 'modelHash', 'text', false, false),
  isRealtimeDetectionEnabled: key('isRealtimeDetectionEnabled', 'isRealtimeDetectionEnabled', 'bool', false, false),
  galleryType: key('galleryType', 'galleryType', 'int', false, false),
  dotColor: key('dotColor', 'dotColor', 'int', false, false),
  dotSize: key('dotSize', 'dotSize', 'double', false, false),
});

export type PreferenceKeyName = keyof typeof PreferenceKey;

/**
 * The storage key of a preference: the stored name, behind "e_<environment id>." for a
 * per-environment key, behind "<user id>." for a per-user key while someone is signed in.
 * Null for a per-environment key while no environment is known: such a value has no place yet.
 */
export function preferenceStorageKey(
  preference: PreferenceKey,
  userId: string | null,
  environmentId: string | null,
): string | null {
  let storageKey = preference.storedName;
  if (preference.perEnvironment) {
    if (!environmentId) return null;
    storageKey = `e_${environmentId}.${storageKey}`;
  }
  if (preference.perUser && userId) storageKey = `${userId}.${storageKey}`;
  return storageKey;
}
