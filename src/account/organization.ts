// An organisation: one document of "organizations", with its roles, limits and invitation settings.
import {
  copyJsonMap,
  optionalBoolean,
  optionalInt,
  optionalMap,
  optionalObjectList,
  optionalString,
  optionalStringList,
  type JsonMap,
} from '../core/models/jsonFields.ts';
import { ValueRecord, readOnlyList, type ValueFields } from '../core/models/valueSemantics.ts';
import { optionalDateTime, timestampFromDateTime, type DocumentDateTime } from './documentTime.ts';
import { EnvironmentPermissions, environmentPermissionsFromMap, environmentPermissionsToMap } from './environmentPermissions.ts';
import {
  putPresent,
  requireKeys,
  requiredBoolean,
  requiredDateTime,
  requiredInt,
  requiredMap,
  requiredString,
} from './recordFields.ts';

/**
 * Spreads the list into a new array, so code that changes the produced map cannot reach the
 * record's own list. Null is returned as it is, while an empty list is truthy and comes back as a
 * new empty array: null and [] stay distinct.
 */
const listCopy = (list: readonly string[] | null) => list && [...list];
/**
 * Lets a null date through without calling the converter, which is typed for a real date. The
 * ToMap functions use it for optional dates and call timestampFromDateTime directly for required
 * ones.
 */
const timestampOrNull = (value: DocumentDateTime | null) => value && timestampFromDateTime(value);

// ---- OrganizationLimits ----------------------------------------------------------------------

export class OrganizationLimits extends ValueRecord {
  /**
   * Arguments are positional, and the two limits are neighbours of the same type, so swapping them
   * still compiles. The required level comes first so that callers can leave out either limit from
   * the right; what is left out becomes null.
   */
  constructor(
    readonly talvoPermissionLevel: number,
    readonly memberLimit: number | null = null,
    readonly guestLimit: number | null = null,
  ) {
    // Parameter properties are assigned only after super() returns. A ValueRecord constructor that
    // called valueFields() would therefore find these fields still undefined.
    super();
  }
  protected override valueTypeName(): string {
    return 'OrganizationLimits';
  }
  /**
   * Hands the base class each field as a name and value pair. The list is kept by hand, so a new
   * constructor field does not appear in it until it is added here; the same goes for the other
   * records below.
   */
  protected valueFields(): ValueFields {
    return [
      ['talvoPermissionLevel', this.talvoPermissionLevel],
      ['memberLimit', this.memberLimit],
      ['guestLimit', this.guestLimit],
    ];
  }
}

export function organizationLimitsFromMap(map: JsonMap): OrganizationLimits {
  // Runs before the first read, with just the one key that has no null form. The two limits are
  // read through the optional helpers instead.
  requireKeys(map, ['talvoPermissionLevel']);
  // The ?? operator replaces only null and undefined, so a memberLimit of 0 stays 0 and is not
  // mistaken for an absent limit. With || it would turn into null.
  return new OrganizationLimits(requiredInt(map, 'talvoPermissionLevel'), optionalInt(map, 'memberLimit') ?? null, optionalInt(map, 'guestLimit') ?? null);
}

/**
 * Mirrors organizationLimitsFromMap, so a key renamed in one must be renamed in the other. The
 * level goes straight into the literal because it cannot be null; the nullable limits go through
 * putPresent.
 */
export function organizationLimitsToMap(limits: OrganizationLimits): Record<string, unknown> {
  const map: Record<string, unknown> = { talvoPermissionLevel: limits.talvoPermissionLevel };
  putPresent(map, 'memberLimit', limits.memberLimit);
  putPresent(map, 'guestLimit', limits.guestLimit);
  return map;
}

// ---- MemberGroupSettings ---------------------------------------------------------------------

export class MemberGroupSettings extends ValueRecord {
  /**
   * The only required value leads, so the call with one argument leaves the other three null. This
   * order differs from valueFields and the map, where memberLimit comes first; take care when
   * matching them by position.
   */
  constructor(
    readonly memberAccountsCanDetach: boolean,
    readonly memberLimit: number | null = null,
    readonly automaticDetachInterval: number | null = null,
    readonly automaticDetachDate: DocumentDateTime | null = null,
  ) {
    super();
  }
  protected override valueTypeName(): string {
    return 'MemberGroupSettings';
  }
  protected valueFields(): ValueFields {
    return [
      ['memberLimit', this.memberLimit],
      ['memberAccountsCanDetach', this.memberAccountsCanDetach],
      ['automaticDetachInterval', this.automaticDetachInterval],
      ['automaticDetachDate', this.automaticDetachDate],
    ];
  }
}

/**
 * The flag must be in the map, while the interval, limit and date may each be null. The arguments
 * follow the constructor's order, not the key order used when writing.
 */
export function memberGroupSettingsFromMap(map: JsonMap): MemberGroupSettings {
  requireKeys(map, ['memberAccountsCanDetach']);
  return new MemberGroupSettings(
    requiredBoolean(map, 'memberAccountsCanDetach'),
    optionalInt(map, 'memberLimit') ?? null,
    optionalInt(map, 'automaticDetachInterval') ?? null,
    optionalDateTime(map, 'automaticDetachDate'),
  );
}

export function memberGroupSettingsToMap(settings: MemberGroupSettings): Record<string, unknown> {
  // Starts empty, unlike the limits' map, because JavaScript keeps string keys in the order they
  // were added and memberLimit is offered before the required flag.
  const map: Record<string, unknown> = {};
  putPresent(map, 'memberLimit', settings.memberLimit);
  // Assigned directly, so a value of false is written as well as true.
  map.memberAccountsCanDetach = settings.memberAccountsCanDetach;
  putPresent(map, 'automaticDetachInterval', settings.automaticDetachInterval);
  // The date is converted before putPresent sees it, so the map is offered a timestamp or null,
  // not the DocumentDateTime itself.
  putPresent(map, 'automaticDetachDate', timestampOrNull(settings.automaticDetachDate));
  return map;
}

// ---- MemberGroup -----------------------------------------------------------------------------

export interface MemberGroupFields {
  /**
   * Optional and nullable at once: a caller may omit the key or pass null, and the constructor
   * turns both into null. The other fields marked this way behave alike.
   */
  readonly id?: string | null;
  readonly name: string;
  readonly description?: string | null;
  readonly creationDate: DocumentDateTime;
  readonly deletionDate?: DocumentDateTime | null;
  readonly disabledDate?: DocumentDateTime | null;
  readonly isMutable: boolean;
  /**
   * Required, unlike settings, so a group cannot be built without its EnvironmentPermissions.
   */
  readonly permissions: EnvironmentPermissions;
  readonly settings?: MemberGroupSettings | null;
  readonly members?: readonly string[] | null;
}

/**
 * One entry of an organisation's roles list. It takes a fields object because ten positional
 * values, several of them strings or dates, would be easy to mix up; the class then holds null
 * where the input may hold undefined.
 */
export class MemberGroup extends ValueRecord {
  readonly id: string | null;
  readonly name: string;
  readonly description: string | null;
  readonly creationDate: DocumentDateTime;
  readonly deletionDate: DocumentDateTime | null;
  readonly disabledDate: DocumentDateTime | null;
  readonly isMutable: boolean;
  readonly permissions: EnvironmentPermissions;
  readonly settings: MemberGroupSettings | null;
  readonly members: readonly string[] | null;

  constructor(fields: MemberGroupFields) {
    super();
    // Folds undefined into null so that an omitted key and an explicit null give the same record.
    // An empty string is neither, so it is kept as ''.
    this.id = fields.id ?? null;
    this.name = fields.name;
    this.description = fields.description ?? null;
    this.creationDate = fields.creationDate;
    this.deletionDate = fields.deletionDate ?? null;
    this.disabledDate = fields.disabledDate ?? null;
    this.isMutable = fields.isMutable;
    // Stores the same EnvironmentPermissions object the caller passed, without a copy; settings
    // below is also held by reference.
    this.permissions = fields.permissions;
    this.settings = fields.settings ?? null;
    // Turns undefined into null first, so readOnlyList receives either a list or null. A missing
    // member list is thus kept apart from an empty one at this point.
    this.members = readOnlyList(fields.members ?? null);
  }
  protected override valueTypeName(): string {
    return 'MemberGroup';
  }
  protected valueFields(): ValueFields {
    return [
      ['id', this.id],
      ['name', this.name],
      ['description', this.description],
      ['creationDate', this.creationDate],
      ['deletionDate', this.deletionDate],
      ['disabledDate', this.disabledDate],
      ['isMutable', this.isMutable],
      ['permissions', this.permissions],
      ['settings', this.settings],
      ['members', this.members],
    ];
  }
}

/**
 * Converts a stand-alone map, and also serves as the per-entry converter that organizationFromMap
 * passes to optionalObjectList for roles. Changes to its parameters affect that use too.
 */
export function memberGroupFromMap(map: JsonMap): MemberGroup {
  requireKeys(map, ['name', 'creationDate', 'isMutable', 'permissions']);
  // Fetched once because it is both tested and converted below. An empty map is truthy, so
  // settings: {} still goes to memberGroupSettingsFromMap, which asks for memberAccountsCanDetach;
  // only an absent result gives null settings.
  const settings = optionalMap(map, 'settings');
  return new MemberGroup({
    id: optionalString(map, 'id'),
    name: requiredString(map, 'name'),
    description: optionalString(map, 'description'),
    creationDate: requiredDateTime(map, 'creationDate'),
    deletionDate: optionalDateTime(map, 'deletionDate'),
    disabledDate: optionalDateTime(map, 'disabledDate'),
    isMutable: requiredBoolean(map, 'isMutable'),
    permissions: environmentPermissionsFromMap(requiredMap(map, 'permissions')),
    settings: settings ? memberGroupSettingsFromMap(settings) : null,
    members: optionalStringList(map, 'members'),
  });
}

/**
 * Writes the keys that memberGroupFromMap reads. Required values are assigned directly and
 * nullable ones go through putPresent, so a field that changes from required to nullable has to
 * change its way of writing as well.
 */
export function memberGroupToMap(group: MemberGroup): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  putPresent(map, 'id', group.id);
  map.name = group.name;
  putPresent(map, 'description', group.description);
  map.creationDate = timestampFromDateTime(group.creationDate);
  putPresent(map, 'deletionDate', timestampOrNull(group.deletionDate));
  putPresent(map, 'disabledDate', timestampOrNull(group.disabledDate));
  map.isMutable = group.isMutable;
  map.permissions = environmentPermissionsToMap(group.permissions);
  // The && stops at null, so the nested converter is called only with real settings and putPresent
  // receives either a finished map or null.
  putPresent(map, 'settings', group.settings && memberGroupSettingsToMap(group.settings));
  // Offers a copy, so the record's member list is not shared with whoever holds the map.
  putPresent(map, 'members', listCopy(group.members));
  return map;
}

// ---- OrganizationAddress ---------------------------------------------------------------------

export class OrganizationAddress extends ValueRecord {
  /**
   * Required parts come first, so the order is not that of a written address: country is third and
   * street2 fourth. All six are strings, so a misplaced argument compiles. For example, ('1 High
   * St', 'Leeds', 'UK') leaves street2, state and zip null.
   */
  constructor(
    readonly street1: string,
    readonly city: string,
    readonly country: string,
    readonly street2: string | null = null,
    readonly state: string | null = null,
    readonly zip: string | null = null,
  ) {
    super();
  }
  protected override valueTypeName(): string {
    return 'OrganizationAddress';
  }
  /**
   * Lists the parts in address order, the same order organizationAddressToMap writes, rather than
   * in constructor order.
   */
  protected valueFields(): ValueFields {
    return [
      ['street1', this.street1],
      ['street2', this.street2],
      ['city', this.city],
      ['state', this.state],
      ['zip', this.zip],
      ['country', this.country],
    ];
  }
}

/**
 * Passes the values by constructor position: the three required ones, then street2, state and zip.
 * Reordering the constructor without this call would silently put, say, the city into street2.
 */
export function organizationAddressFromMap(map: JsonMap): OrganizationAddress {
  requireKeys(map, ['street1', 'city', 'country']);
  return new OrganizationAddress(
    requiredString(map, 'street1'),
    requiredString(map, 'city'),
    requiredString(map, 'country'),
    optionalString(map, 'street2') ?? null,
    optionalString(map, 'state') ?? null,
    optionalString(map, 'zip') ?? null,
  );
}

/**
 * Alternates direct assignments with putPresent to keep the keys in address order, from street1 to
 * country, with the optional parts in between.
 */
export function organizationAddressToMap(address: OrganizationAddress): Record<string, unknown> {
  const map: Record<string, unknown> = { street1: address.street1 };
  putPresent(map, 'street2', address.street2);
  map.city = address.city;
  putPresent(map, 'state', address.state);
  putPresent(map, 'zip', address.zip);
  map.country = address.country;
  return map;
}

// ---- MemberInvitationSettings ----------------------------------------------------------------

export interface WebPortalSettingsFields {
  /**
   * The one setting a portal must have; a portal given only this gets null for the five others.
   */
  readonly enabled: boolean;
  readonly prettySlug?: string | null;
  readonly passcode?: string | null;
  readonly emailDomainRestrictions?: readonly string[] | null;
  /**
   * The unusual capital P is part of the key that webPortalSettingsFromMap and
   * webPortalSettingsToMap use. Renaming the property alone is harmless to stored documents, but
   * changing the string in those functions would miss existing data.
   */
  readonly iPAddressAccessRestrictions?: readonly string[] | null;
  readonly joinableRoles?: readonly string[] | null;
}

export class WebPortalSettings extends ValueRecord {
  readonly enabled: boolean;
  readonly prettySlug: string | null;
  readonly passcode: string | null;
  readonly emailDomainRestrictions: readonly string[] | null;
  readonly iPAddressAccessRestrictions: readonly string[] | null;
  readonly joinableRoles: readonly string[] | null;

  /**
   * Normalises as MemberGroup does: absent values become null, and the three lists pass through
   * readOnlyList. An enabled value of false is stored as given, since no default is applied to it.
   */
  constructor(fields: WebPortalSettingsFields) {
    super();
    this.enabled = fields.enabled;
    this.prettySlug = fields.prettySlug ?? null;
    this.passcode = fields.passcode ?? null;
    this.emailDomainRestrictions = readOnlyList(fields.emailDomainRestrictions ?? null);
    this.iPAddressAccessRestrictions = readOnlyList(fields.iPAddressAccessRestrictions ?? null);
    this.joinableRoles = readOnlyList(fields.joinableRoles ?? null);
  }
  protected override valueTypeName(): string {
    return 'WebPortalSettings';
  }
  protected valueFields(): ValueFields {
    return [
      ['enabled', this.enabled],
      ['prettySlug', this.prettySlug],
      ['passcode', this.passcode],
      ['emailDomainRestrictions', this.emailDomainRestrictions],
      ['iPAddressAccessRestrictions', this.iPAddressAccessRestrictions],
      ['joinableRoles', this.joinableRoles],
    ];
  }
}

/**
 * Only enabled is demanded, so a switched-off portal can be stored as { enabled: false } and still
 * be read. Missing optional values reach the constructor, which settles them as null.
 */
export function webPortalSettingsFromMap(map: JsonMap): WebPortalSettings {
  requireKeys(map, ['enabled']);
  return new WebPortalSettings({
    enabled: requiredBoolean(map, 'enabled'),
    prettySlug: optionalString(map, 'prettySlug'),
    passcode: optionalString(map, 'passcode'),
    emailDomainRestrictions: optionalStringList(map, 'emailDomainRestrictions'),
    iPAddressAccessRestrictions: optionalStringList(map, 'iPAddressAccessRestrictions'),
    joinableRoles: optionalStringList(map, 'joinableRoles'),
  });
}

/**
 * The counterpart of webPortalSettingsFromMap. The flag is placed in the literal so that false is
 * written too, and each list is copied before it leaves the record.
 */
export function webPortalSettingsToMap(settings: WebPortalSettings): Record<string, unknown> {
  const map: Record<string, unknown> = { enabled: settings.enabled };
  putPresent(map, 'prettySlug', settings.prettySlug);
  putPresent(map, 'passcode', settings.passcode);
  putPresent(map, 'emailDomainRestrictions', listCopy(settings.emailDomainRestrictions));
  putPresent(map, 'iPAddressAccessRestrictions', listCopy(settings.iPAddressAccessRestrictions));
  putPresent(map, 'joinableRoles', listCopy(settings.joinableRoles));
  return map;
}

/**
 * Flattens one level of the document: the map's emailInvitations.enabled becomes a plain boolean
 * here, while webPortal stays a nested record. The functions below undo and redo that flattening.
 */
export class MemberInvitationSettings extends ValueRecord {
  constructor(
    /** Whether members can be invited by e-mail. */
    readonly emailInvitationsEnabled: boolean,
    readonly webPortal: WebPortalSettings | null = null,
  ) {
    super();
  }
  protected override valueTypeName(): string {
    return 'MemberInvitationSettings';
  }
  protected valueFields(): ValueFields {
    // Rebuilds the document's nested shape, so the name given to the base class is
    // emailInvitations and not emailInvitationsEnabled. The object is a new literal on each call;
    // two calls on one record give equal contents but different references.
    return [
      ['emailInvitations', { enabled: this.emailInvitationsEnabled }],
      ['webPortal', this.webPortal],
    ];
  }
}

/**
 * Checks two levels, because the flag sits inside an inner map. A portal is converted only when
 * its map is there; otherwise webPortal is null.
 */
export function memberInvitationSettingsFromMap(map: JsonMap): MemberInvitationSettings {
  requireKeys(map, ['emailInvitations']);
  const emailInvitations = requiredMap(map, 'emailInvitations');
  // The first check covers only the outer map. With { emailInvitations: {} } the outer key exists,
  // so enabled has to be looked for separately in the inner map.
  requireKeys(emailInvitations, ['enabled']);
  const webPortal = optionalMap(map, 'webPortal');
  return new MemberInvitationSettings(requiredBoolean(emailInvitations, 'enabled'), webPortal ? webPortalSettingsFromMap(webPortal) : null);
}

/**
 * Puts the flag back under its inner map. A record with false and no portal starts as {
 * emailInvitations: { enabled: false } }, which has both keys that memberInvitationSettingsFromMap
 * requires.
 */
export function memberInvitationSettingsToMap(settings: MemberInvitationSettings): Record<string, unknown> {
  const map: Record<string, unknown> = { emailInvitations: { enabled: settings.emailInvitationsEnabled } };
  putPresent(map, 'webPortal', settings.webPortal && webPortalSettingsToMap(settings.webPortal));
  return map;
}

// ---- Organization ----------------------------------------------------------------------------

export interface OrganizationFields {
  /**
   * Not required, because a document's data may lack it; organizationFromDocument then supplies
   * the document id.
   */
  readonly id?: string | null;
  readonly creationDate: DocumentDateTime;
  readonly deletionDate?: DocumentDateTime | null;
  readonly createdByUserId: string;
  readonly ownerUserId: string;
  readonly name: string;
  readonly logoImageUrl?: string | null;
  readonly primaryCategory?: string | null;
  readonly secondaryCategory?: string | null;
  readonly miscellaneousCategories?: readonly string[] | null;
  readonly primaryAddress?: OrganizationAddress | null;
  readonly primaryPhoneNumber?: string | null;
  readonly primaryWebsite?: string | null;
  readonly membershipManagementType: string;
  /**
   * Full MemberGroup records embedded in the organisation's own document, not references to them.
   */
  readonly roles?: readonly MemberGroup[] | null;
  readonly globalMemberPermissions?: EnvironmentPermissions | null;
  /**
   * Kept as a raw JSON map despite the resemblance to MemberGroupSettings: no typed conversion or
   * key check is applied to its contents here.
   */
  readonly globalMemberGroupSettings?: JsonMap | null;
  readonly memberCount?: number | null;
  readonly memberInvitationSettings?: MemberInvitationSettings | null;
  /**
   * Holds OrganizationLimits, whereas the property of the same name on MemberGroup holds
   * EnvironmentPermissions. The organisation's own EnvironmentPermissions are in
   * globalMemberPermissions.
   */
  readonly permissions?: OrganizationLimits | null;
}

/**
 * The root record that gathers the types above. Nested records are stored by reference, the two
 * lists go through readOnlyList, and the one raw map is copied and frozen, so each kind of field
 * has its own treatment in the constructor.
 */
export class Organization extends ValueRecord {
  readonly id: string | null;
  readonly creationDate: DocumentDateTime;
  readonly deletionDate: DocumentDateTime | null;
  readonly createdByUserId: string;
  readonly ownerUserId: string;
  readonly name: string;
  readonly logoImageUrl: string | null;
  readonly primaryCategory: string | null;
  readonly secondaryCategory: string | null;
  readonly miscellaneousCategories: readonly string[] | null;
  readonly primaryAddress: OrganizationAddress | null;
  readonly primaryPhoneNumber: string | null;
  readonly primaryWebsite: string | null;
  readonly membershipManagementType: string;
  readonly roles: readonly MemberGroup[] | null;
  readonly globalMemberPermissions: EnvironmentPermissions | null;
  readonly globalMemberGroupSettings: JsonMap | null;
  readonly memberCount: number | null;
  readonly memberInvitationSettings: MemberInvitationSettings | null;
  readonly permissions: OrganizationLimits | null;

  constructor(fields: OrganizationFields) {
    super();
    this.id = fields.id ?? null;
    this.creationDate = fields.creationDate;
    this.deletionDate = fields.deletionDate ?? null;
    this.createdByUserId = fields.createdByUserId;
    this.ownerUserId = fields.ownerUserId;
    this.name = fields.name;
    this.logoImageUrl = fields.logoImageUrl ?? null;
    this.primaryCategory = fields.primaryCategory ?? null;
    this.secondaryCategory = fields.secondaryCategory ?? null;
    this.miscellaneousCategories = readOnlyList(fields.miscellaneousCategories ?? null);
    this.primaryAddress = fields.primaryAddress ?? null;
    this.primaryPhoneNumber = fields.primaryPhoneNumber ?? null;
    this.primaryWebsite = fields.primaryWebsite ?? null;
    this.membershipManagementType = fields.membershipManagementType;
    this.roles = readOnlyList(fields.roles ?? null);
    this.globalMemberPermissions = fields.globalMemberPermissions ?? null;
    // The copy comes before the freeze because Object.freeze changes the object it is given:
    // without the copy, the caller's own map would become frozen. The freeze covers the top level
    // only. An empty map is truthy and is kept as an empty map, not null.
    this.globalMemberGroupSettings = fields.globalMemberGroupSettings ? Object.freeze(copyJsonMap(fields.globalMemberGroupSettings)) : null;
    // A count of 0 survives, as ?? gives way only for null and undefined.
    this.memberCount = fields.memberCount ?? null;
    this.memberInvitationSettings = fields.memberInvitationSettings ?? null;
    this.permissions = fields.permissions ?? null;
  }

  protected override valueTypeName(): string {
    return 'Organization';
  }
  /**
   * Covers all twenty properties under their document key names. Add a new property here as well
   * as in OrganizationFields, the constructor, organizationFromMap and organizationToMap, or it
   * will be dropped at one of those steps.
   */
  protected valueFields(): ValueFields {
    return [
      ['id', this.id],
      ['creationDate', this.creationDate],
      ['deletionDate', this.deletionDate],
      ['createdByUserId', this.createdByUserId],
      ['ownerUserId', this.ownerUserId],
      ['name', this.name],
      ['logoImageUrl', this.logoImageUrl],
      ['primaryCategory', this.primaryCategory],
      ['secondaryCategory', this.secondaryCategory],
      ['miscellaneousCategories', this.miscellaneousCategories],
      ['primaryAddress', this.primaryAddress],
      ['primaryPhoneNumber', this.primaryPhoneNumber],
      ['primaryWebsite', this.primaryWebsite],
      ['membershipManagementType', this.membershipManagementType],
      ['roles', this.roles],
      ['globalMemberPermissions', this.globalMemberPermissions],
      ['globalMemberGroupSettings', this.globalMemberGroupSettings],
      ['memberCount', this.memberCount],
      ['memberInvitationSettings', this.memberInvitationSettings],
      ['permissions', this.permissions],
    ];
  }
}

/**
 * Builds the whole tree: each nested part goes to its own FromMap function, which checks its own
 * required keys. So an optional address may be absent, but one that is present must still have
 * street1, city and country.
 */
export function organizationFromMap(map: JsonMap): Organization {
  // The id is not in this list, so a map without one can still be read and gives a null id.
  requireKeys(map, ['creationDate', 'createdByUserId', 'ownerUserId', 'name', 'membershipManagementType']);
  const address = optionalMap(map, 'primaryAddress');
  const globalPermissions = optionalMap(map, 'globalMemberPermissions');
  const invitations = optionalMap(map, 'memberInvitationSettings');
  // The document key is permissions although the value is read as OrganizationLimits; the local
  // name marks the difference from globalPermissions above.
  const limits = optionalMap(map, 'permissions');
  return new Organization({
    id: optionalString(map, 'id'),
    creationDate: requiredDateTime(map, 'creationDate'),
    deletionDate: optionalDateTime(map, 'deletionDate'),
    createdByUserId: requiredString(map, 'createdByUserId'),
    ownerUserId: requiredString(map, 'ownerUserId'),
    name: requiredString(map, 'name'),
    logoImageUrl: optionalString(map, 'logoImageUrl'),
    primaryCategory: optionalString(map, 'primaryCategory'),
    secondaryCategory: optionalString(map, 'secondaryCategory'),
    miscellaneousCategories: optionalStringList(map, 'miscellaneousCategories'),
    primaryAddress: address ? organizationAddressFromMap(address) : null,
    primaryPhoneNumber: optionalString(map, 'primaryPhoneNumber'),
    primaryWebsite: optionalString(map, 'primaryWebsite'),
    membershipManagementType: requiredString(map, 'membershipManagementType'),
    roles: optionalObjectList(map, 'roles', memberGroupFromMap),
    globalMemberPermissions: globalPermissions ? environmentPermissionsFromMap(globalPermissions) : null,
    globalMemberGroupSettings: optionalMap(map, 'globalMemberGroupSettings'),
    memberCount: optionalInt(map, 'memberCount'),
    memberInvitationSettings: invitations ? memberInvitationSettingsFromMap(invitations) : null,
    permissions: limits ? organizationLimitsFromMap(limits) : null,
  });
}

/** A document of "organizations": its data, with "id" = the document id when the data has none. */
export function organizationFromDocument(id: string, data: JsonMap | null | undefined): Organization {
  // Spreads into a new object so that adding the id below does not alter the caller's data. Null
  // or undefined data becomes an empty map, which then holds nothing but the id and so none of the
  // five keys organizationFromMap requires.
  const map = { ...(data ?? {}) };
  // An id already in the data wins over the document id. With document id 'org-7', data { id: null
  // } gives 'org-7' and { id: 'a' } gives 'a'; an empty string also counts as present and is kept.
  if (map.id === undefined || map.id === null) map.id = id;
  return organizationFromMap(map);
}

/**
 * The inverse of organizationFromMap, built from the nested ToMap functions. The id is offered as
 * well, even where organizationFromDocument took it from the document id rather than from the
 * data.
 */
export function organizationToMap(organization: Organization): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  putPresent(map, 'id', organization.id);
  map.creationDate = timestampFromDateTime(organization.creationDate);
  putPresent(map, 'deletionDate', timestampOrNull(organization.deletionDate));
  map.createdByUserId = organization.createdByUserId;
  map.ownerUserId = organization.ownerUserId;
  map.name = organization.name;
  putPresent(map, 'logoImageUrl', organization.logoImageUrl);
  putPresent(map, 'primaryCategory', organization.primaryCategory);
  putPresent(map, 'secondaryCategory', organization.secondaryCategory);
  putPresent(map, 'miscellaneousCategories', listCopy(organization.miscellaneousCategories));
  putPresent(map, 'primaryAddress', organization.primaryAddress && organizationAddressToMap(organization.primaryAddress));
  putPresent(map, 'primaryPhoneNumber', organization.primaryPhoneNumber);
  putPresent(map, 'primaryWebsite', organization.primaryWebsite);
  map.membershipManagementType = organization.membershipManagementType;
  // Array.map also passes an index and the array, which memberGroupToMap ignores because it has
  // one parameter. Giving it an optional second parameter would make it receive the index here.
  // Null roles skip the call, and an empty list gives an empty list.
  putPresent(map, 'roles', organization.roles && organization.roles.map(memberGroupToMap));
  putPresent(map, 'globalMemberPermissions', organization.globalMemberPermissions && environmentPermissionsToMap(organization.globalMemberPermissions));
  // The record's map is frozen at the top level, so the output gets a copy instead of the record's
  // own object.
  putPresent(map, 'globalMemberGroupSettings', organization.globalMemberGroupSettings && copyJsonMap(organization.globalMemberGroupSettings));
  putPresent(map, 'memberCount', organization.memberCount);
  putPresent(map, 'memberInvitationSettings', organization.memberInvitationSettings && memberInvitationSettingsToMap(organization.memberInvitationSettings));
  // Goes back under permissions, the key organizationFromMap reads the limits from.
  putPresent(map, 'permissions', organization.permissions && organizationLimitsToMap(organization.permissions));
  return map;
}
