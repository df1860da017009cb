// A drug as the app uses it: built by the drug content parser from the stored record, and also read
// from search results, with one routed set (page tree) per route.
import {
  JsonTypeError,
  expectMap,
  optionalBoolean,
  optionalInt,
  optionalIntList,
  optionalMap,
  optionalNullableIntList,
  optionalNullableStringList,
  optionalObjectList,
  optionalString,
  optionalStringList,
  type JsonMap,
} from '../core/models/jsonFields.ts';
import { ValueRecord, readOnlyList, type ValueFields } from '../core/models/valueSemantics.ts';
import { DocumentSection, documentSectionFromJson, documentSectionToJson } from './contentNode.ts';
import {
  DrugResource,
  RegulatoryStatus,
  drugCategoriesToJson,
  drugResourceList,
  drugResourceToJson,
  listOrNull,
  regulatoryStatusFromJson,
  regulatoryStatusToJson,
  requiredCategories,
  type DrugCategories,
} from './drugRecord.ts';

// ---- RoutedDrugSet ---------------------------------------------------------------------------

export interface RoutedDrugSetFields {
  /**
   * Null and absence mean the same on input: the constructor turns both into null, so a caller may
   * leave out whatever it does not have.
   */
  readonly brandNames?: readonly string[] | null;
  readonly regulatoryStatus?: RegulatoryStatus | null;
  readonly resources?: readonly DrugResource[] | null;
  readonly route?: string | null;
  readonly sections?: readonly DocumentSection[] | null;
}

/** One route of a drug with its page tree (the "drug.group" nodes). */
export class RoutedDrugSet extends ValueRecord {
  /**
   * Null says that the field was not given, which differs from an empty list: routedDrugSetToJson
   * omits the key for null but writes [] for a list without elements. Code that reads a set has to
   * handle both.
   */
  readonly brandNames: readonly string[] | null;
  readonly regulatoryStatus: RegulatoryStatus | null;
  readonly resources: readonly DrugResource[] | null;
  readonly route: string | null;
  readonly sections: readonly DocumentSection[] | null;

  constructor(fields: RoutedDrugSetFields = {}) {
    super();
    this.brandNames = readOnlyList(fields.brandNames ?? null);
    this.regulatoryStatus = fields.regulatoryStatus ?? null;
    this.resources = readOnlyList(fields.resources ?? null);
    this.route = fields.route ?? null;
    this.sections = readOnlyList(fields.sections ?? null);
  }

  protected override valueTypeName(): string {
    return 'RoutedDrugSet';
  }
  /**
   * These pairs hand the record's contents to the base class. The same ValueFields type serves one
   * pair or fourteen, so the compiler does not notice when a new field is missing here.
   */
  protected valueFields(): ValueFields {
    return [
      ['brandNames', this.brandNames],
      ['regulatoryStatus', this.regulatoryStatus],
      ['resources', this.resources],
      ['route', this.route],
      ['sections', this.sections],
    ];
  }
}

export function routedDrugSetFromJson(json: unknown): RoutedDrugSet {
  return readRoutedDrugSet(expectMap(json, 'entry'));
}

/**
 * Takes a map that is already checked, so drugFromJson can pass this function straight to
 * optionalObjectList as the element reader, while routedDrugSetFromJson does the check for a value
 * of unknown shape.
 */
function readRoutedDrugSet(map: JsonMap): RoutedDrugSet {
  // Held in a variable because regulatoryStatusFromJson may run only when there is a status to
  // read; without one the set keeps null.
  const status = optionalMap(map, 'regulatoryStatus');
  return new RoutedDrugSet({
    brandNames: optionalStringList(map, 'brandNames') ?? null,
    regulatoryStatus: status === undefined ? null : regulatoryStatusFromJson(status),
    resources: drugResourceList(map, 'resources'),
    route: optionalString(map, 'route') ?? null,
    sections: optionalObjectList(map, 'sections', documentSectionFromJson) ?? null,
  });
}

/** Only the fields that are present are written. */
export function routedDrugSetToJson(set: RoutedDrugSet): Record<string, unknown> {
  // Starts empty, so a set without fields gives {}, and one with route "oral" and an empty brand
  // list gives { brandNames: [], route: "oral" }. On reading, an omitted key becomes null again.
  const json: Record<string, unknown> = {};
  // slice hands out a fresh array, so changes made to the JSON do not reach the record's own list.
  if (set.brandNames !== null) json['brandNames'] = set.brandNames.slice();
  if (set.regulatoryStatus !== null) json['regulatoryStatus'] = regulatoryStatusToJson(set.regulatoryStatus);
  if (set.resources !== null) json['resources'] = set.resources.map(drugResourceToJson);
  if (set.route !== null) json['route'] = set.route;
  if (set.sections !== null) json['sections'] = set.sections.map(documentSectionToJson);
  return json;
}

// ---- Drug ------------------------------------------------------------------------------------

export interface DrugFields {
  readonly id?: string;
  readonly brandNames?: readonly (string | null)[];
  /**
   * The one field a caller must supply: the constructor has no fallback for it and stores the
   * object as given.
   */
  readonly categories: DrugCategories;
  readonly entries?: readonly RoutedDrugSet[];
  readonly genericName?: string;
  readonly keywords?: readonly (string | null)[];
  readonly regions?: readonly (number | null)[];
  readonly routes?: readonly (string | null)[];
  readonly title?: string;
  readonly lastUpdated?: number;
  readonly isActive?: boolean;
  readonly priority?: number;
  readonly hideForInstitutionTypes?: readonly number[] | null;
  readonly showForInstitutionTypes?: readonly number[] | null;
}

/** Sort priority of a drug that names none. */
export const DEFAULT_DRUG_PRIORITY = 1;

export class Drug extends ValueRecord {
  readonly id: string;
  /** Brand names of all routes together; a search entry may carry null elements. */
  readonly brandNames: readonly (string | null)[];
  readonly categories: DrugCategories;
  readonly entries: readonly RoutedDrugSet[];
  readonly genericName: string;
  readonly keywords: readonly (string | null)[];
  readonly regions: readonly (number | null)[];
  readonly routes: readonly (string | null)[];
  readonly title: string;
  readonly lastUpdated: number;
  readonly isActive: boolean;
  readonly priority: number;
  /**
   * Null means that no list was given. An empty list is a different value and still gets its key
   * in drugToJson.
   */
  readonly hideForInstitutionTypes: readonly number[] | null;
  readonly showForInstitutionTypes: readonly number[] | null;

  /**
   * The ?? operator replaces only null and undefined, so given values that count as false survive:
   * priority 0 stays 0, isActive false stays false. With || a priority of 0 would become 1 and an
   * inactive drug would turn active.
   */
  constructor(fields: DrugFields) {
    super();
    this.id = fields.id ?? '';
    this.brandNames = readOnlyList(fields.brandNames ?? []);
    this.categories = fields.categories;
    this.entries = readOnlyList(fields.entries ?? []);
    this.genericName = fields.genericName ?? '';
    this.keywords = readOnlyList(fields.keywords ?? []);
    this.regions = readOnlyList(fields.regions ?? []);
    this.routes = readOnlyList(fields.routes ?? []);
    this.title = fields.title ?? '';
    this.lastUpdated = fields.lastUpdated ?? 0;
    this.isActive = fields.isActive ?? true;
    this.priority = fields.priority ?? DEFAULT_DRUG_PRIORITY;
    this.hideForInstitutionTypes = readOnlyList(fields.hideForInstitutionTypes ?? null);
    this.showForInstitutionTypes = readOnlyList(fields.showForInstitutionTypes ?? null);
  }

  protected override valueTypeName(): string {
    return 'Drug';
  }
  protected valueFields(): ValueFields {
    return [
      ['id', this.id],
      ['brandNames', this.brandNames],
      ['categories', this.categories],
      ['entries', this.entries],
      ['genericName', this.genericName],
      ['keywords', this.keywords],
      ['regions', this.regions],
      ['routes', this.routes],
      ['title', this.title],
      ['lastUpdated', this.lastUpdated],
      ['isActive', this.isActive],
      ['priority', this.priority],
      ['hideForInstitutionTypes', this.hideForInstitutionTypes],
      ['showForInstitutionTypes', this.showForInstitutionTypes],
    ];
  }
}

/** Reads a drug (a search entry); "categories" is required, list elements may be null. */
export function drugFromJson(json: unknown): Drug {
  // For an absent key the constructor receives undefined and fills in the default, so a record
  // without "priority" ends up with 1 and one without "isActive" with true. Defaults therefore
  // belong in the constructor, not here.
  const map = expectMap(json, 'drug');
  return new Drug({
    id: optionalString(map, 'id'),
    brandNames: optionalNullableStringList(map, 'brandNames'),
    categories: requiredCategories(map),
    entries: optionalObjectList(map, 'entries', readRoutedDrugSet),
    genericName: optionalString(map, 'genericName'),
    keywords: optionalNullableStringList(map, 'keywords'),
    regions: optionalNullableIntList(map, 'regions'),
    routes: optionalNullableStringList(map, 'routes'),
    title: optionalString(map, 'title'),
    lastUpdated: optionalInt(map, 'lastUpdated'),
    isActive: optionalBoolean(map, 'isActive'),
    priority: optionalInt(map, 'priority'),
    hideForInstitutionTypes: optionalIntList(map, 'hideForInstitutionTypes') ?? null,
    showForInstitutionTypes: optionalIntList(map, 'showForInstitutionTypes') ?? null,
  });
}

/** Every key; the two institution lists only when present. */
export function drugToJson(drug: Drug): Record<string, unknown> {
  // Defaults are written out too: lastUpdated 0 and an empty keywords list appear as such. The
  // entries go through routedDrugSetToJson, which drops missing fields, so an entry can be {}
  // inside a drug that shows all of these keys.
  const json: Record<string, unknown> = {
    id: drug.id,
    brandNames: drug.brandNames.slice(),
    categories: drugCategoriesToJson(drug.categories),
    entries: drug.entries.map(routedDrugSetToJson),
    genericName: drug.genericName,
    keywords: drug.keywords.slice(),
    regions: drug.regions.slice(),
    routes: drug.routes.slice(),
    title: drug.title,
    lastUpdated: drug.lastUpdated,
    isActive: drug.isActive,
    priority: drug.priority,
  };
  // The test is on the record's field, not on what listOrNull returns, so an empty list still gets
  // its key. Leaving the key out for null lets drugFromJson restore null.
  if (drug.hideForInstitutionTypes !== null) json['hideForInstitutionTypes'] = listOrNull(drug.hideForInstitutionTypes);
  if (drug.showForInstitutionTypes !== null) json['showForInstitutionTypes'] = listOrNull(drug.showForInstitutionTypes);
  return json;
}

// ---- KeyedDrug -------------------------------------------------------------------------------

/** The wrapper in which search indexes carry a drug. */
export class KeyedDrug extends ValueRecord {
  /**
   * The result may be left out, which makes an entry that carries a key and no drug.
   */
  constructor(readonly key: string, readonly result: Drug | null = null) {
    super();
  }
  protected override valueTypeName(): string {
    return 'KeyedDrug';
  }
  protected valueFields(): ValueFields {
    return [['key', this.key], ['result', this.result]];
  }
}

export function keyedDrugFromJson(json: unknown): KeyedDrug {
  const map = expectMap(json, 'entry');
  const key = map['key'];
  // Only the type is tested: an empty text passes, while a number such as 12 fails instead of
  // being turned into text. This happens before the result is parsed, so a bad key is reported
  // first.
  if (typeof key !== 'string') throw new JsonTypeError('key', 'a text', key);
  const result = map['result'];
  // Absent and null both give an entry without a drug. An empty object does not: it goes on to
  // drugFromJson, which requires "categories".
  return new KeyedDrug(key, result === undefined || result === null ? null : drugFromJson(result));
}

export function keyedDrugToJson(entry: KeyedDrug): Record<string, unknown> {
  const json: Record<string, unknown> = { key: entry.key };
  // Without a drug the key is left out, giving { key: "apap" }. Writing {} in its place, as
  // keyedDocumentMetadataToJson does, would make keyedDrugFromJson try to read a drug without
  // categories.
  if (entry.result !== null) json['result'] = drugToJson(entry.result);
  return json;
}

// ---- DrugPageSection -------------------------------------------------------------------------

/** The name of a drug page section. */
export class DrugPageSection extends ValueRecord {
  constructor(readonly name: string) {
    super();
  }
  protected override valueTypeName(): string {
    return 'DrugPageSection';
  }
  protected valueFields(): ValueFields {
    return [['name', this.name]];
  }
  /**
   * Puts the bare name in brackets, so a section named "Safety" prints as DrugPageSection(Safety).
   */
  override toString(): string {
    return `DrugPageSection(${this.name})`;
  }
}
