// This device's record in "deviceSessions": which user and environment it is signed in to, and
// when it was last used.
import { optionalString, type JsonMap } from '../core/models/jsonFields.ts';
import { ValueRecord, type ValueFields } from '../core/models/valueSemantics.ts';
import { PreferenceKey } from '../core/preferences/preferenceKey.ts';
import type { PreferencesStore } from '../core/preferences/preferencesStore.ts';
import { optionalDateTime, timestampFromDateTime, type DocumentDateTime } from './documentTime.ts';
import { putPresent, requireKeys, requiredString } from './recordFields.ts';

/**
 * What the constructor takes and what fields() gives back. Only deviceId and userId must be given;
 * any other field may be left out, undefined or null, and all three end as null in the record.
 */
export interface DeviceSessionFields {
  readonly id?: string | null;
  readonly sessionCreationDate?: DocumentDateTime | null;
  readonly lastActiveDate?: DocumentDateTime | null;
  readonly deviceId: string;
  readonly userId: string;
  readonly userEnvironmentId?: string | null;
  readonly devicePlatform?: string | null;
  readonly deviceType?: string | null;
  readonly browser?: string | null;
  readonly browserVersion?: string | null;
  readonly os?: string | null;
  readonly osVersion?: string | null;
  readonly ipAddress?: string | null;
}

/**
 * A read-only value: a change means a new record through copyWith. The keeper holds one of these
 * as its current record, and id stays null until a document id has been chosen for it.
 */
export class DeviceSession extends ValueRecord {
  readonly id: string | null;
  readonly sessionCreationDate: DocumentDateTime | null;
  readonly lastActiveDate: DocumentDateTime | null;
  readonly deviceId: string;
  readonly userId: string;
  readonly userEnvironmentId: string | null;
  readonly devicePlatform: string | null;
  readonly deviceType: string | null;
  readonly browser: string | null;
  readonly browserVersion: string | null;
  readonly os: string | null;
  readonly osVersion: string | null;
  readonly ipAddress: string | null;

  constructor(fields: DeviceSessionFields) {
    super();
    // The ?? operator replaces only null and undefined, so an empty string stays as given. The
    // keeper relies on that when it moves a record to no environment, which it marks with
    // userEnvironmentId ''.
    this.id = fields.id ?? null;
    this.sessionCreationDate = fields.sessionCreationDate ?? null;
    this.lastActiveDate = fields.lastActiveDate ?? null;
    this.deviceId = fields.deviceId;
    this.userId = fields.userId;
    this.userEnvironmentId = fields.userEnvironmentId ?? null;
    this.devicePlatform = fields.devicePlatform ?? null;
    this.deviceType = fields.deviceType ?? null;
    this.browser = fields.browser ?? null;
    this.browserVersion = fields.browserVersion ?? null;
    this.os = fields.os ?? null;
    this.osVersion = fields.osVersion ?? null;
    this.ipAddress = fields.ipAddress ?? null;
  }

  /**
   * The later spread wins, so a key that is left out keeps its value, while an optional field
   * given as null is cleared. copyWith({ id: 'S1' }) changes the id and keeps the other twelve
   * fields.
   */
  copyWith(fields: Partial<DeviceSessionFields>): DeviceSession {
    return new DeviceSession({ ...this.fields(), ...fields });
  }

  /**
   * Both copyWith and valueFields build on this object. A field added to the class but not here
   * would be lost on every copy and be missing from the value's name and value pairs.
   */
  fields(): DeviceSessionFields {
    return {
      id: this.id,
      sessionCreationDate: this.sessionCreationDate,
      lastActiveDate: this.lastActiveDate,
      deviceId: this.deviceId,
      userId: this.userId,
      userEnvironmentId: this.userEnvironmentId,
      devicePlatform: this.devicePlatform,
      deviceType: this.deviceType,
      browser: this.browser,
      browserVersion: this.browserVersion,
      os: this.os,
      osVersion: this.osVersion,
      ipAddress: this.ipAddress,
    };
  }

  protected override valueTypeName(): string {
    return 'DeviceSession';
  }
  /**
   * Object.entries keeps the order in which fields() lists its keys, so the text form runs from id
   * to ipAddress, as the keeper's tests expect.
   */
  protected valueFields(): ValueFields {
    return Object.entries(this.fields());
  }
}

/** The map form: keys in field order, optional ones only with a value, dates as timestamps. */
export function deviceSessionToMap(session: DeviceSession): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  putPresent(map, 'id', session.id);
  // A null date passes through && unconverted. A DocumentDateTime is an object and so truthy even
  // at the epoch itself. A date outside the timestamp range makes the whole conversion throw.
  putPresent(map, 'sessionCreationDate', session.sessionCreationDate && timestampFromDateTime(session.sessionCreationDate));
  putPresent(map, 'lastActiveDate', session.lastActiveDate && timestampFromDateTime(session.lastActiveDate));
  // The two required fields are assigned directly, so the map has both keys that
  // deviceSessionFromMap asks for when the record is read again.
  map.deviceId = session.deviceId;
  map.userId = session.userId;
  putPresent(map, 'userEnvironmentId', session.userEnvironmentId);
  putPresent(map, 'devicePlatform', session.devicePlatform);
  putPresent(map, 'deviceType', session.deviceType);
  putPresent(map, 'browser', session.browser);
  putPresent(map, 'browserVersion', session.browserVersion);
  putPresent(map, 'os', session.os);
  putPresent(map, 'osVersion', session.osVersion);
  putPresent(map, 'ipAddress', session.ipAddress);
  return map;
}

/**
 * The required keys are checked before any value is read. A date field that holds something other
 * than a timestamp throws a JsonTypeError instead of becoming null.
 */
export function deviceSessionFromMap(map: JsonMap): DeviceSession {
  requireKeys(map, ['deviceId', 'userId']);
  return new DeviceSession({
    id: optionalString(map, 'id'),
    sessionCreationDate: optionalDateTime(map, 'sessionCreationDate'),
    lastActiveDate: optionalDateTime(map, 'lastActiveDate'),
    deviceId: requiredString(map, 'deviceId'),
    userId: requiredString(map, 'userId'),
    userEnvironmentId: optionalString(map, 'userEnvironmentId'),
    devicePlatform: optionalString(map, 'devicePlatform'),
    deviceType: optionalString(map, 'deviceType'),
    browser: optionalString(map, 'browser'),
    browserVersion: optionalString(map, 'browserVersion'),
    os: optionalString(map, 'os'),
    osVersion: optionalString(map, 'osVersion'),
    ipAddress: optionalString(map, 'ipAddress'),
  });
}

/** A document of "deviceSessions": its data with "id" = the document id. */
export function deviceSessionFromDocument(id: string, data: JsonMap | null | undefined): DeviceSession {
  // The document id is spread last, so it beats an "id" inside the data: 'S1' with { id: 'stale' }
  // reads as 'S1'. Without data the map holds the id alone and lacks both required keys.
  return deviceSessionFromMap({ ...(data ?? {}), id });
}

/**
 * Gives the deviceId of this device, not a document id: the keeper compares it with each session's
 * deviceId. Null means none is stored. The keeper awaits preferences.ready before calling this.
 */
export function readDeviceSessionId(preferences: PreferencesStore): string | null {
  return preferences.read(PreferenceKey.deviceSession);
}

/**
 * The keeper awaits this write before it creates the record, so a rejected write leaves no record
 * whose deviceId the device does not know.
 */
export function writeDeviceSessionId(preferences: PreferencesStore, deviceId: string): Promise<void> {
  return preferences.write(PreferenceKey.deviceSession, deviceId);
}
