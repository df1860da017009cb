// The rights of an environment, of an organisation's members and of a member group.
import { optionalBoolean, optionalMap, optionalStringList, type JsonMap } from '../core/models/jsonFields.ts';
import { ValueRecord, readOnlyList, type ValueFields } from '../core/models/valueSemantics.ts';
import { putPresent, requireKeys, requiredInt } from './recordFields.ts';

/**
 * Input of the constructor below; a field left out and a field given as null mean the same.
 */
export interface OrganizationMemberAccessFields {
  readonly adminAccess?: boolean | null;
  readonly basicProfiles?: readonly string[] | null;
}

/**
 * Rights over an organisation's members. Null says that the source held no value, which stays
 * distinct from false and from an empty list.
 */
export class OrganizationMemberAccess extends ValueRecord {
  readonly adminAccess: boolean | null;
  readonly basicProfiles: readonly string[] | null;

  /**
   * With no argument at all, both fields become null.
   */
  constructor(fields: OrganizationMemberAccessFields = {}) {
    super();
    this.adminAccess = fields.adminAccess ?? null;
    // Turns undefined into null first, so readOnlyList gets either a list or null.
    this.basicProfiles = readOnlyList(fields.basicProfiles ?? null);
  }

  protected override valueTypeName(): string {
    return 'OrganizationMemberAccess';
  }
  /**
   * Name and value pairs for the base class. A field missing here would not take part in what the
   * base class does with the value.
   */
  protected valueFields(): ValueFields {
    return [
      ['adminAccess', this.adminAccess],
      ['basicProfiles', this.basicProfiles],
    ];
  }
}

/**
 * No key is required: an empty map gives a record with both fields null.
 */
export function organizationMemberAccessFromMap(map: JsonMap): OrganizationMemberAccess {
  return new OrganizationMemberAccess({
    adminAccess: optionalBoolean(map, 'adminAccess'),
    basicProfiles: optionalStringList(map, 'basicProfiles'),
  });
}

export function organizationMemberAccessToMap(access: OrganizationMemberAccess): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  // Passed without a truth test, so false reaches the map as a real value and is not mistaken for
  // an absent one.
  putPresent(map, 'adminAccess', access.adminAccess);
  // The spread hands out a fresh array, so changing the map does not touch the record's list. An
  // empty list is truthy and stays [], while null passes through.
  putPresent(map, 'basicProfiles', access.basicProfiles && [...access.basicProfiles]);
  return map;
}

/**
 * The member rights come as a finished record; the other two fields are plain lists of strings.
 */
export interface OrganizationDataAccessRulesFields {
  readonly organizationMembers?: OrganizationMemberAccess | null;
  readonly organizationMemberGroups?: readonly string[] | null;
  readonly organizationSettings?: readonly string[] | null;
}

/**
 * Nests an OrganizationMemberAccess, so its map form is nested too and each level is converted by
 * its own pair of functions.
 */
export class OrganizationDataAccessRules extends ValueRecord {
  readonly organizationMembers: OrganizationMemberAccess | null;
  readonly organizationMemberGroups: readonly string[] | null;
  readonly organizationSettings: readonly string[] | null;

  constructor(fields: OrganizationDataAccessRulesFields = {}) {
    super();
    this.organizationMembers = fields.organizationMembers ?? null;
    this.organizationMemberGroups = readOnlyList(fields.organizationMemberGroups ?? null);
    this.organizationSettings = readOnlyList(fields.organizationSettings ?? null);
  }

  protected override valueTypeName(): string {
    return 'OrganizationDataAccessRules';
  }
  /**
   * The nested record is handed over as it is, not flattened into its fields.
   */
  protected valueFields(): ValueFields {
    return [
      ['organizationMembers', this.organizationMembers],
      ['organizationMemberGroups', this.organizationMemberGroups],
      ['organizationSettings', this.organizationSettings],
    ];
  }
}

export function organizationDataAccessRulesFromMap(map: JsonMap): OrganizationDataAccessRules {
  // Null here keeps organizationMembers null. An empty map is truthy, so it gives a member record
  // whose fields are both null, which is not the same as having no record.
  const members = optionalMap(map, 'organizationMembers');
  return new OrganizationDataAccessRules({
    organizationMembers: members ? organizationMemberAccessFromMap(members) : null,
    organizationMemberGroups: optionalStringList(map, 'organizationMemberGroups'),
    organizationSettings: optionalStringList(map, 'organizationSettings'),
  });
}

/**
 * Mirror of organizationDataAccessRulesFromMap: both use the same three keys, so a key renamed in
 * one must be renamed in the other.
 */
export function organizationDataAccessRulesToMap(rules: OrganizationDataAccessRules): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  // The record is turned into a plain map before it is stored. One with only null fields is still
  // an object and is converted, not treated as absent.
  putPresent(map, 'organizationMembers', rules.organizationMembers && organizationMemberAccessToMap(rules.organizationMembers));
  putPresent(map, 'organizationMemberGroups', rules.organizationMemberGroups && [...rules.organizationMemberGroups]);
  putPresent(map, 'organizationSettings', rules.organizationSettings && [...rules.organizationSettings]);
  return map;
}

/**
 * Only the level must be given. The two flags that follow it have a default, while the remaining
 * fields may stay unknown as null.
 */
export interface EnvironmentPermissionsFields {
  readonly talvoPermissionLevel: number;
  readonly canUpdateFeatures?: boolean;
  readonly canUpdateProfile?: boolean;
  readonly canUpdatePassword?: boolean | null;
  readonly canDeleteAccount?: boolean | null;
  readonly requireMultiFactorAuthentication?: boolean | null;
  readonly emailDomainRestrictions?: readonly string[] | null;
  /**
   * The unusual capitals are also the key in the map form, so a renamed key would no longer match
   * maps already written.
   */
  readonly iPAddressAccessRestrictions?: readonly string[] | null;
  readonly canJoinOtherEnvironments?: boolean | null;
  readonly canJoinNonOrganizationGroups?: boolean | null;
  readonly organizationDataAccessRules?: OrganizationDataAccessRules | null;
}

/**
 * Everything a single environment allows or demands. This class only holds the values; it enforces
 * none of them.
 */
export class EnvironmentPermissions extends ValueRecord {
  readonly talvoPermissionLevel: number;
  readonly canUpdateFeatures: boolean;
  readonly canUpdateProfile: boolean;
  readonly canUpdatePassword: boolean | null;
  readonly canDeleteAccount: boolean | null;
  readonly requireMultiFactorAuthentication: boolean | null;
  readonly emailDomainRestrictions: readonly string[] | null;
  readonly iPAddressAccessRestrictions: readonly string[] | null;
  readonly canJoinOtherEnvironments: boolean | null;
  readonly canJoinNonOrganizationGroups: boolean | null;
  readonly organizationDataAccessRules: OrganizationDataAccessRules | null;

  constructor(fields: EnvironmentPermissionsFields) {
    super();
    // The keeper's default environment depends on this number: with levels 1, 3 and 3 its tests
    // expect the first environment of level 3.
    this.talvoPermissionLevel = fields.talvoPermissionLevel;
    // Missing means allowed for these two flags. The ?? operator keeps an explicit false, which ||
    // would turn into true.
    this.canUpdateFeatures = fields.canUpdateFeatures ?? true;
    this.canUpdateProfile = fields.canUpdateProfile ?? true;
    // From here on a missing value stays null, so callers can tell "not stated" from false and
    // must decide themselves what null means.
    this.canUpdatePassword = fields.canUpdatePassword ?? null;
    this.canDeleteAccount = fields.canDeleteAccount ?? null;
    this.requireMultiFactorAuthentication = fields.requireMultiFactorAuthentication ?? null;
    // The lists go through readOnlyList as in the records above. An empty list is kept apart from
    // null, so code that reads a restriction has to handle both.
    this.emailDomainRestrictions = readOnlyList(fields.emailDomainRestrictions ?? null);
    this.iPAddressAccessRestrictions = readOnlyList(fields.iPAddressAccessRestrictions ?? null);
    this.canJoinOtherEnvironments = fields.canJoinOtherEnvironments ?? null;
    this.canJoinNonOrganizationGroups = fields.canJoinNonOrganizationGroups ?? null;
    this.organizationDataAccessRules = fields.organizationDataAccessRules ?? null;
  }

  protected override valueTypeName(): string {
    return 'EnvironmentPermissions';
  }
  /**
   * Lists all eleven fields. A new permission has to be added here as well as in the constructor
   * and in both map functions.
   */
  protected valueFields(): ValueFields {
    return [
      ['talvoPermissionLevel', this.talvoPermissionLevel],
      ['canUpdateFeatures', this.canUpdateFeatures],
      ['canUpdateProfile', this.canUpdateProfile],
      ['canUpdatePassword', this.canUpdatePassword],
      ['canDeleteAccount', this.canDeleteAccount],
      ['requireMultiFactorAuthentication', this.requireMultiFactorAuthentication],
      ['emailDomainRestrictions', this.emailDomainRestrictions],
      ['iPAddressAccessRestrictions', this.iPAddressAccessRestrictions],
      ['canJoinOtherEnvironments', this.canJoinOtherEnvironments],
      ['canJoinNonOrganizationGroups', this.canJoinNonOrganizationGroups],
      ['organizationDataAccessRules', this.organizationDataAccessRules],
    ];
  }
}

export function environmentPermissionsFromMap(map: JsonMap): EnvironmentPermissions {
  // Checked before anything else is read, as the level is the one field without a default or a
  // null form.
  requireKeys(map, ['talvoPermissionLevel']);
  // Absent rules stay null; an empty map gives a rules record with three null fields.
  const rules = optionalMap(map, 'organizationDataAccessRules');
  return new EnvironmentPermissions({
    talvoPermissionLevel: requiredInt(map, 'talvoPermissionLevel'),
    canUpdateFeatures: optionalBoolean(map, 'canUpdateFeatures'),
    canUpdateProfile: optionalBoolean(map, 'canUpdateProfile'),
    canUpdatePassword: optionalBoolean(map, 'canUpdatePassword'),
    canDeleteAccount: optionalBoolean(map, 'canDeleteAccount'),
    requireMultiFactorAuthentication: optionalBoolean(map, 'requireMultiFactorAuthentication'),
    emailDomainRestrictions: optionalStringList(map, 'emailDomainRestrictions'),
    iPAddressAccessRestrictions: optionalStringList(map, 'iPAddressAccessRestrictions'),
    canJoinOtherEnvironments: optionalBoolean(map, 'canJoinOtherEnvironments'),
    canJoinNonOrganizationGroups: optionalBoolean(map, 'canJoinNonOrganizationGroups'),
    organizationDataAccessRules: rules ? organizationDataAccessRulesFromMap(rules) : null,
  });
}

/**
 * Reading and writing again is not an exact copy: a map with only talvoPermissionLevel 2 comes
 * back with canUpdateFeatures and canUpdateProfile both true, because the constructor has filled
 * in the defaults.
 */
export function environmentPermissionsToMap(permissions: EnvironmentPermissions): Record<string, unknown> {
  // These three fields cannot be null in the record, so they are written without a check.
  const map: Record<string, unknown> = {
    talvoPermissionLevel: permissions.talvoPermissionLevel,
    canUpdateFeatures: permissions.canUpdateFeatures,
    canUpdateProfile: permissions.canUpdateProfile,
  };
  // Passed as they are, so an explicit false is kept and differs from a right that was not stated.
  putPresent(map, 'canUpdatePassword', permissions.canUpdatePassword);
  putPresent(map, 'canDeleteAccount', permissions.canDeleteAccount);
  putPresent(map, 'requireMultiFactorAuthentication', permissions.requireMultiFactorAuthentication);
  // A copy again, so the caller gets an ordinary array that is independent of the record; null
  // skips the spread, which would throw on it.
  putPresent(map, 'emailDomainRestrictions', permissions.emailDomainRestrictions && [...permissions.emailDomainRestrictions]);
  putPresent(map, 'iPAddressAccessRestrictions', permissions.iPAddressAccessRestrictions && [...permissions.iPAddressAccessRestrictions]);
  putPresent(map, 'canJoinOtherEnvironments', permissions.canJoinOtherEnvironments);
  putPresent(map, 'canJoinNonOrganizationGroups', permissions.canJoinNonOrganizationGroups);
  // Converts two levels down: the rules become a map, and the member rights inside them become a
  // map of their own.
  putPresent(
    map,
    'organizationDataAccessRules',
    permissions.organizationDataAccessRules && organizationDataAccessRulesToMap(permissions.organizationDataAccessRules),
  );
  return map;
}
