// The signed-in user's profile: the document "users"/<uid> read as an `Account`, and its map form.
import {
  JsonTypeError,
  copyJson,
  optionalBoolean,
  optionalInt,
  optionalString,
  type JsonMap,
} from '../core/models/jsonFields.ts';
import { ValueRecord, type ValueFields } from '../core/models/valueSemantics.ts';
import { decodeEnum, enumText, INSTITUTION_TYPE_VALUES, type InstitutionType } from './accountVocabulary.ts';
import { optionalDateTime, timestampFromDateTime, type DocumentDateTime } from './documentTime.ts';

export interface AccountFields {
  readonly careerStatus?: string | null;
  readonly occupation?: string | null;
  readonly profession?: string | null;
  readonly permissionLevel?: number | null;
  readonly groups?: unknown;
  readonly institutionType?: InstitutionType;
  readonly email?: string;
  readonly name?: string;
  readonly uid?: string;
  readonly enableTalvVision?: boolean | null;
  readonly onboardingComplete?: boolean | null;
  readonly storageSize?: number | null;
  readonly acknowledgedDisclaimerMobile?: DocumentDateTime | null;
  readonly creationDate?: DocumentDateTime | null;
}

export class Account extends ValueRecord {
  readonly careerStatus: string | null;
  readonly occupation: string | null;
  readonly profession: string | null;
  readonly permissionLevel: number | null;
  /** Kept exactly as stored. */
  readonly groups: unknown;
  readonly institutionType: InstitutionType;
  readonly email: string;
  readonly name: string;
  readonly uid: string;
  /** Null means not set; screens that test it treat that as on. */
  readonly enableTalvVision: boolean | null;
  readonly onboardingComplete: boolean | null;
  readonly storageSize: number | null;
  readonly acknowledgedDisclaimerMobile: DocumentDateTime | null;
  readonly creationDate: DocumentDateTime | null;

  constructor(fields: AccountFields = {}) {
    super();
    this.careerStatus = fields.careerStatus ?? null;
    this.occupation = fields.occupation ?? null;
    this.profession = fields.profession ?? null;
    this.permissionLevel = fields.permissionLevel ?? null;
    this.groups = fields.groups ?? null;
    this.institutionType = fields.institutionType ?? 'unaffiliated';
    this.email = fields.email ?? '';
    this.name = fields.name ?? '';
    this.uid = fields.uid ?? '';
    this.enableTalvVision = fields.enableTalvVision ?? null;
    this.onboardingComplete = fields.onboardingComplete ?? null;
    this.storageSize = fields.storageSize ?? null;
    this.acknowledgedDisclaimerMobile = fields.acknowledgedDisclaimerMobile ?? null;
    this.creationDate = fields.creationDate ?? null;
  }

  protected override valueTypeName(): string {
    return 'Account';
  }
  protected valueFields(): ValueFields {
    return [
      ['careerStatus', this.careerStatus],
      ['occupation', this.occupation],
      ['profession', this.profession],
      ['permissionLevel', this.permissionLevel],
      ['groups', this.groups],
      ['institutionType', enumText('InstitutionType', this.institutionType)],
      ['email', this.email],
      ['name', this.name],
      ['uid', this.uid],
      ['enableTalvVision', this.enableTalvVision],
      ['onboardingComplete', this.onboardingComplete],
      ['storageSize', this.storageSize],
      ['acknowledgedDisclaimerMobile', this.acknowledgedDisclaimerMobile],
      ['creationDate', this.creationDate],
    ];
  }
}

/** A real number; absent (missing or null) gives undefined. */
export function optionalNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  throw new JsonTypeError(key, 'a number', value);
}

/** The institution type of a stored value; missing or null is `unaffiliated`. */
export function institutionTypeFromValue(value: unknown): InstitutionType {
  if (value === undefined || value === null) return 'unaffiliated';
  return decodeEnum(INSTITUTION_TYPE_VALUES, value);
}

/**
 * An account from a profile map. Unknown keys are ignored; a value of the wrong JSON type fails
 * with `JsonTypeError`, an unknown institution type with `UnsupportedValueError`.
 */
export function accountFromMap(map: JsonMap): Account {
  return new Account({
    careerStatus: optionalString(map, 'careerStatus'),
    occupation: optionalString(map, 'occupation'),
    profession: optionalString(map, 'profession'),
    permissionLevel: optionalInt(map, 'permissionLevel'),
    groups: copyJson(map.groups ?? null),
    institutionType: institutionTypeFromValue(map.institutionType),
    email: optionalString(map, 'email') ?? '',
    name: optionalString(map, 'name') ?? '',
    uid: optionalString(map, 'uid') ?? '',
    enableTalvVision: optionalBoolean(map, 'enableTalvVision'),
    onboardingComplete: optionalBoolean(map, 'onboardingComplete'),
    storageSize: optionalNumber(map, 'storageSize'),
    acknowledgedDisclaimerMobile: optionalDateTime(map, 'acknowledgedDisclaimerMobile'),
    creationDate: optionalDateTime(map, 'creationDate'),
  });
}

/**
 * The map form of an account: "institutionType" (as its integer), "email", "name" and "uid" always,
 * every other key only when it has a value; dates as document-store timestamps.
 */
export function accountToMap(account: Account): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  const put = (key: string, value: unknown) => {
    if (value !== null && value !== undefined) map[key] = value;
  };
  put('careerStatus', account.careerStatus);
  put('occupation', account.occupation);
  put('profession', account.profession);
  put('permissionLevel', account.permissionLevel);
  put('groups', copyJson(account.groups));
  map.institutionType = INSTITUTION_TYPE_VALUES[account.institutionType];
  map.email = account.email;
  map.name = account.name;
  map.uid = account.uid;
  put('enableTalvVision', account.enableTalvVision);
  put('onboardingComplete', account.onboardingComplete);
  put('storageSize', account.storageSize);
  put('acknowledgedDisclaimerMobile', account.acknowledgedDisclaimerMobile && timestampFromDateTime(account.acknowledgedDisclaimerMobile));
  put('creationDate', account.creationDate && timestampFromDateTime(account.creationDate));
  return map;
}

/**
 * The profile of a document snapshot: its data (an empty map when it has none) with "uid" set to
 * the document id, whatever uid the document stores.
 */
export function accountFromDocument(id: string, data: JsonMap | null | undefined): Account {
  return accountFromMap({ ...(data ?? {}), uid: id });
}

/**
 * Whether the profile's e-mail address differs from the sign-in address. A user without a sign-in
 * address has the profile address "" — the same value, so nothing is written for it.
 */
export function accountEmailDiffers(account: Account, signInEmail: string | null | undefined): boolean {
  return account.email !== (signInEmail ?? '');
}

/** Whom the signed-in user reaches the app through: on their own, or the insurer partner. */
export type Affiliation = 'unaffiliated' | 'velia';

/** The signed-in user's affiliation: their account's institution type; `unaffiliated` without an account. */
export function currentAffiliation(account: Account | null | undefined): Affiliation {
  return account?.institutionType ?? 'unaffiliated';
}
