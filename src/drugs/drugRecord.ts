// The stored drug record ("/drugs/<id>" in the drugs database) and its parts, read from and written
// to JSON. Absent means a missing key or null; a present value of another JSON type fails the whole
// read with `JsonTypeError`. Numbers read as integers are truncated.
import {
  JsonTypeError,
  expectMap,
  optionalBoolean,
  optionalInt,
  optionalIntList,
  optionalList,
  optionalMap,
  optionalObjectList,
  optionalString,
  optionalStringList,
  textOf,
  type JsonMap,
} from '../core/models/jsonFields.ts';
import { ValueRecord, readOnlyList, type ValueFields } from '../core/models/valueSemantics.ts';

/**
 * The lists a reader makes are its own: they are frozen in place, so the records keep them without
 * another copy.
 */
function frozen<T>(list: T[] | undefined): readonly T[] | undefined {
  // Object.freeze returns the same array it was given, so nothing is copied here. The freeze is
  // shallow: the elements stay as they are. Undefined passes through, which leaves the caller to
  // choose between null (`?? null`) and a constructor default.
  return list === undefined ? undefined : Object.freeze(list);
}

/**
 * Keeps undefined for an absent key instead of choosing a substitute. Most readers add `?? null`,
 * while drugJsonFromJson hands the undefined on so that the DrugJson constructor puts in its empty
 * list.
 */
function stringList(map: JsonMap, key: string): readonly string[] | undefined {
  return frozen(optionalStringList(map, key));
}

/** A reference id as stored: a text or a number. */
export type ReferenceId = string | number;

// ---- DrugCategories --------------------------------------------------------------------------

export class DrugCategories extends ValueRecord {
  /**
   * Null means the key was absent and an empty list means it was stored empty; the reader and the
   * writer below both keep the two apart.
   */
  readonly primary: readonly string[] | null;
  readonly secondary: readonly string[] | null;

  constructor(primary: readonly string[] | null = null, secondary: readonly string[] | null = null) {
    super();
    this.primary = readOnlyList(primary);
    this.secondary = readOnlyList(secondary);
  }

  /**
   * The name is a literal, so renaming the class does not change it; the two have to be kept in
   * step by hand.
   */
  protected override valueTypeName(): string {
    return 'DrugCategories';
  }
  /**
   * The name and value pairs this class reports to ValueRecord. The list is written by hand in
   * every record of this file, so a field added to a class must be added to its valueFields too,
   * or the base class is never told of it here.
   */
  protected valueFields(): ValueFields {
    return [['primary', this.primary], ['secondary', this.secondary]];
  }
}

export function drugCategoriesFromJson(json: unknown): DrugCategories {
  const map = expectMap(json, 'categories');
  return new DrugCategories(stringList(map, 'primary') ?? null, stringList(map, 'secondary') ?? null);
}

/**
 * Both keys are written even when their list is null. The lists go through listOrNull, so the
 * caller gets arrays of its own and not those held by the record.
 */
export function drugCategoriesToJson(categories: DrugCategories): Record<string, unknown> {
  return { primary: listOrNull(categories.primary), secondary: listOrNull(categories.secondary) };
}

/** The required "categories" of a drug record: a missing one fails the read. */
export function requiredCategories(map: JsonMap): DrugCategories {
  const value = map['categories'];
  // Missing and null are caught before drugCategoriesFromJson runs, so both fail with the same
  // error. An empty object does pass: {"categories": {}} gives a DrugCategories whose two lists
  // are null.
  if (value === undefined || value === null) throw new JsonTypeError('categories', 'an object', value);
  return drugCategoriesFromJson(value);
}

// ---- ItemLink, ContentItemSet ----------------------------------------------------------------

/** One link of a point: an address or a content document key, and its type ("content", ...). */
export class ItemLink extends ValueRecord {
  constructor(readonly link: string, readonly type: string) {
    super();
  }
  protected override valueTypeName(): string {
    return 'ItemLink';
  }
  protected valueFields(): ValueFields {
    return [['link', this.link], ['type', this.type]];
  }
}

/**
 * Both values go through textOf and not optionalString, because neither field of ItemLink can be
 * null: a link stored without a type still becomes a record with two strings.
 */
function itemLinkFromJson(map: JsonMap): ItemLink {
  // Values are shown to the reader as text; an absent one is the empty text.
  return new ItemLink(textOf(map['link']), textOf(map['type']));
}

/** One point of a section. */
export class ContentItemSet extends ValueRecord {
  /**
   * Unlike the other lists of the nested records this one cannot be null: no links means an empty
   * list. contentItemSetToJson relies on that when it maps over it without a null check.
   */
  readonly links: readonly ItemLink[];
  readonly references: readonly ReferenceId[] | null;

  /**
   * The arguments are positional, and `moreInfo` and `text` have the same type, so swapping them
   * still compiles. readContentItemSet passes them in exactly this order.
   */
  constructor(
    links: readonly ItemLink[] = [],
    readonly moreInfo: string | null = null,
    references: readonly ReferenceId[] | null = null,
    readonly text: string | null = null,
  ) {
    super();
    this.links = readOnlyList(links);
    this.references = readOnlyList(references);
  }

  protected override valueTypeName(): string {
    return 'ContentItemSet';
  }
  protected valueFields(): ValueFields {
    return [['links', this.links], ['moreInfo', this.moreInfo], ['references', this.references], ['text', this.text]];
  }
}

/**
 * One array shared by all points read without links. It is frozen, so no holder can push a link
 * that would then show up in the other points.
 */
const NO_LINKS: readonly ItemLink[] = Object.freeze([]);

/**
 * Accepts three stored shapes: nothing, a list of links, or a single link object. A single object
 * becomes a list of one, so {"links": {"link": "a", "type": "content"}} is read as one link, and
 * contentItemSetToJson later writes it as a list.
 */
function readLinks(map: JsonMap): readonly ItemLink[] {
  const value = map['links'];
  if (value === undefined || value === null) return NO_LINKS;
  // The list test has to come before the object test further down, since typeof gives 'object' for
  // arrays too. In the other order a list would be taken for one link, and its entries would be
  // lost.
  if (Array.isArray(value)) {
    // The array is sized up front. Each slot is either filled or the loop throws, so a finished
    // list has no holes.
    const links = new Array<ItemLink>(value.length);
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      // typeof null is 'object' as well, hence the separate null test. Null stands for absent only
      // in place of the whole "links" value; as an element it fails the read, so a list of one
      // good link and a null throws for links[1].
      if (item === null || typeof item !== 'object' || Array.isArray(item)) {
        throw new JsonTypeError(`links[${i}]`, 'an object', item);
      }
      links[i] = itemLinkFromJson(item as JsonMap);
    }
    return Object.freeze(links);
  }
  // Null and arrays have been dealt with above, so an 'object' here is a plain JSON map.
  if (typeof value === 'object') return Object.freeze([itemLinkFromJson(value as JsonMap)]);
  // Reached by texts, numbers and booleans: "links": "abc" fails the read instead of being taken
  // as an address.
  throw new JsonTypeError('links', 'an object or a list', value);
}

/** Reference ids: each a text or a number. */
export function optionalReferenceIds(map: JsonMap, key: string): readonly ReferenceId[] | undefined {
  // The elements are still unchecked at this point, so the loop below tests them one by one.
  const list = optionalList(map, key);
  if (list === undefined) return undefined;
  const ids = new Array<ReferenceId>(list.length);
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    // The id keeps its stored type: 12 stays a number and "12" a text, and nothing converts one
    // into the other. Null elements fail too, so ["a", 7, null] under "references" throws for
    // references[2].
    if (typeof item !== 'string' && typeof item !== 'number') {
      throw new JsonTypeError(`${key}[${i}]`, 'a text or a number', item);
    }
    ids[i] = item;
  }
  return Object.freeze(ids);
}

/**
 * The entry for an unchecked value. The map test is done here and the reading in
 * readContentItemSet, which itemList uses directly for the elements of a list. The other exported
 * readers with a private `read...` partner are split the same way.
 */
export function contentItemSetFromJson(json: unknown): ContentItemSet {
  const map = expectMap(json, 'item');
  return readContentItemSet(map);
}

function readContentItemSet(map: JsonMap): ContentItemSet {
  return new ContentItemSet(
    readLinks(map),
    optionalString(map, 'moreInfo') ?? null,
    optionalReferenceIds(map, 'references') ?? null,
    optionalString(map, 'text') ?? null,
  );
}

/**
 * Absent fields are left out here, whereas the other writers of this file put null. For a point
 * with only a text "x" the result is {links: [], text: "x"}. Reading back gives the same fields,
 * because a missing key and null count alike. An empty text is not null, so it is written.
 */
export function contentItemSetToJson(item: ContentItemSet): Record<string, unknown> {
  const json: Record<string, unknown> = { links: item.links.map((l) => ({ link: l.link, type: l.type })) };
  if (item.moreInfo !== null) json['moreInfo'] = item.moreInfo;
  if (item.references !== null) json['references'] = item.references.slice();
  if (item.text !== null) json['text'] = item.text;
  return json;
}

/**
 * An absent key gives null, but a stored empty list stays an empty list, and itemListToJson writes
 * the two differently again.
 */
function itemList(map: JsonMap, key: string): readonly ContentItemSet[] | null {
  return frozen(optionalObjectList(map, key, readContentItemSet)) ?? null;
}

/**
 * Array map also passes the index and the array to its callback. contentItemSetToJson takes one
 * parameter and ignores them; an optional second parameter added there would receive the index.
 * The same holds for the other writers handed straight to map.
 */
function itemListToJson(items: readonly ContentItemSet[] | null): unknown {
  return items === null ? null : items.map(contentItemSetToJson);
}

// ---- ContentSubsection -----------------------------------------------------------------------

/** A stored subsection of Counseling, Dosing or Clinical. */
export class ContentSubsection extends ValueRecord {
  readonly data: readonly ContentItemSet[] | null;

  /**
   * `icon` and `section` are both texts or null, so the compiler does not notice if they are
   * swapped.
   */
  constructor(
    data: readonly ContentItemSet[] | null = null,
    /** The section code ("p1", "s1", ...). */
    readonly icon: string | null = null,
    /** The subsection's title. */
    readonly section: string | null = null,
  ) {
    super();
    this.data = readOnlyList(data);
  }

  protected override valueTypeName(): string {
    return 'ContentSubsection';
  }
  protected valueFields(): ValueFields {
    return [['data', this.data], ['icon', this.icon], ['section', this.section]];
  }
}

function readContentSubsection(map: JsonMap): ContentSubsection {
  return new ContentSubsection(itemList(map, 'data'), optionalString(map, 'icon') ?? null, optionalString(map, 'section') ?? null);
}

/**
 * The three keys are written in all cases, with null for absent ones, while the points inside
 * `data` leave their absent keys out.
 */
function contentSubsectionToJson(subsection: ContentSubsection): Record<string, unknown> {
  return { data: itemListToJson(subsection.data), icon: subsection.icon, section: subsection.section };
}

function subsectionList(map: JsonMap, key: string): readonly ContentSubsection[] | null {
  return frozen(optionalObjectList(map, key, readContentSubsection)) ?? null;
}

function subsectionListToJson(list: readonly ContentSubsection[] | null): unknown {
  return list === null ? null : list.map(contentSubsectionToJson);
}

// ---- small nested objects --------------------------------------------------------------------

export class Contraindications extends ValueRecord {
  /**
   * The list has the same name as its class and as the key in the route, so the stored form is
   * nested: {"contraindications": {"contraindications": [...], "references": [...]}}.
   */
  readonly contraindications: readonly string[] | null;
  readonly references: readonly ReferenceId[] | null;
  constructor(contraindications: readonly string[] | null = null, references: readonly ReferenceId[] | null = null) {
    super();
    this.contraindications = readOnlyList(contraindications);
    this.references = readOnlyList(references);
  }
  protected override valueTypeName(): string {
    return 'Contraindications';
  }
  protected valueFields(): ValueFields {
    return [['contraindications', this.contraindications], ['references', this.references]];
  }
}

export class Dosing extends ValueRecord {
  /**
   * Dosing subsections sit one level deeper than those of `clinical` and `counseling`, which the
   * route holds directly as lists.
   */
  readonly information: readonly ContentSubsection[] | null;
  constructor(information: readonly ContentSubsection[] | null = null) {
    super();
    this.information = readOnlyList(information);
  }
  protected override valueTypeName(): string {
    return 'Dosing';
  }
  protected valueFields(): ValueFields {
    return [['information', this.information]];
  }
}

/** The "labeled" or "offLabel" part of the indications. */
export class IndicationList extends ValueRecord {
  readonly indications: readonly ContentItemSet[] | null;
  constructor(indications: readonly ContentItemSet[] | null = null) {
    super();
    this.indications = readOnlyList(indications);
  }
  protected override valueTypeName(): string {
    return 'IndicationList';
  }
  protected valueFields(): ValueFields {
    return [['indications', this.indications]];
  }
}

export class Indications extends ValueRecord {
  /**
   * The two parts are independent: either can be null while the other is filled.
   */
  constructor(readonly labeled: IndicationList | null = null, readonly offLabel: IndicationList | null = null) {
    super();
  }
  protected override valueTypeName(): string {
    return 'Indications';
  }
  protected valueFields(): ValueFields {
    return [['labeled', this.labeled], ['offLabel', this.offLabel]];
  }
}

export class Pharmacology extends ValueRecord {
  readonly references: readonly ReferenceId[] | null;
  constructor(readonly mechanism: string | null = null, references: readonly ReferenceId[] | null = null) {
    super();
    this.references = readOnlyList(references);
  }
  protected override valueTypeName(): string {
    return 'Pharmacology';
  }
  protected valueFields(): ValueFields {
    return [['mechanism', this.mechanism], ['references', this.references]];
  }
}

export class RegulatoryStatus extends ValueRecord {
  readonly labels: readonly string[] | null;
  constructor(readonly description: string | null = null, labels: readonly string[] | null = null) {
    super();
    this.labels = readOnlyList(labels);
  }
  protected override valueTypeName(): string {
    return 'RegulatoryStatus';
  }
  protected valueFields(): ValueFields {
    return [['description', this.description], ['labels', this.labels]];
  }
}

export function regulatoryStatusFromJson(json: unknown): RegulatoryStatus {
  return readRegulatoryStatus(expectMap(json, 'regulatoryStatus'));
}

/**
 * Expects a map that has already been checked. readRouteContent calls it with the result of
 * optionalMap, and regulatoryStatusFromJson checks its value first.
 */
function readRegulatoryStatus(map: JsonMap): RegulatoryStatus {
  return new RegulatoryStatus(optionalString(map, 'description') ?? null, stringList(map, 'labels') ?? null);
}

export function regulatoryStatusToJson(status: RegulatoryStatus): Record<string, unknown> {
  return { description: status.description, labels: listOrNull(status.labels) };
}

export class DrugResource extends ValueRecord {
  /**
   * Five positional arguments of one type: a changed order compiles without complaint and puts
   * values in the wrong fields. readDrugResource has to follow the same order.
   */
  constructor(
    readonly id: string | null = null,
    readonly link: string | null = null,
    readonly subtitle: string | null = null,
    readonly title: string | null = null,
    readonly type: string | null = null,
  ) {
    super();
  }
  protected override valueTypeName(): string {
    return 'DrugResource';
  }
  protected valueFields(): ValueFields {
    return [['id', this.id], ['link', this.link], ['subtitle', this.subtitle], ['title', this.title], ['type', this.type]];
  }
}

export function drugResourceFromJson(json: unknown): DrugResource {
  return readDrugResource(expectMap(json, 'resource'));
}

function readDrugResource(map: JsonMap): DrugResource {
  return new DrugResource(
    optionalString(map, 'id') ?? null,
    optionalString(map, 'link') ?? null,
    optionalString(map, 'subtitle') ?? null,
    optionalString(map, 'title') ?? null,
    optionalString(map, 'type') ?? null,
  );
}

export function drugResourceToJson(resource: DrugResource): Record<string, unknown> {
  return { id: resource.id, link: resource.link, subtitle: resource.subtitle, title: resource.title, type: resource.type };
}

/**
 * Takes the parent map and the key, not the list itself, so that an absent key can be told from an
 * empty list: the first gives null, the second an empty list.
 */
export function drugResourceList(map: JsonMap, key: string): readonly DrugResource[] | null {
  return frozen(optionalObjectList(map, key, readDrugResource)) ?? null;
}

// ---- RouteContent ----------------------------------------------------------------------------

export interface RouteContentFields {
  /**
   * Each field may be left out, undefined or null; the RouteContent constructor turns all three
   * into null.
   */
  readonly boxedWarnings?: readonly ContentItemSet[] | null;
  readonly brandNames?: readonly string[] | null;
  readonly clinical?: readonly ContentSubsection[] | null;
  readonly contraindications?: Contraindications | null;
  readonly counseling?: readonly ContentSubsection[] | null;
  readonly dosageForms?: readonly string[] | null;
  readonly dosing?: Dosing | null;
  readonly indications?: Indications | null;
  readonly pharmacology?: Pharmacology | null;
  readonly pregnancyLactation?: readonly ContentItemSet[] | null;
  readonly regulatoryStatus?: RegulatoryStatus | null;
  readonly resources?: readonly DrugResource[] | null;
  readonly route?: string | null;
  readonly warnings?: readonly ContentItemSet[] | null;
}

/** The content of one route; every field may be absent (null). */
export class RouteContent extends ValueRecord {
  readonly boxedWarnings: readonly ContentItemSet[] | null;
  readonly brandNames: readonly string[] | null;
  readonly clinical: readonly ContentSubsection[] | null;
  readonly contraindications: Contraindications | null;
  readonly counseling: readonly ContentSubsection[] | null;
  readonly dosageForms: readonly string[] | null;
  readonly dosing: Dosing | null;
  readonly indications: Indications | null;
  readonly pharmacology: Pharmacology | null;
  readonly pregnancyLactation: readonly ContentItemSet[] | null;
  readonly regulatoryStatus: RegulatoryStatus | null;
  readonly resources: readonly DrugResource[] | null;
  readonly route: string | null;
  readonly warnings: readonly ContentItemSet[] | null;

  /**
   * Lists go through readOnlyList, while nested records are kept as passed. After this no field is
   * undefined, so code that uses a route needs to test for null only.
   */
  constructor(fields: RouteContentFields = {}) {
    super();
    this.boxedWarnings = readOnlyList(fields.boxedWarnings ?? null);
    this.brandNames = readOnlyList(fields.brandNames ?? null);
    this.clinical = readOnlyList(fields.clinical ?? null);
    this.contraindications = fields.contraindications ?? null;
    this.counseling = readOnlyList(fields.counseling ?? null);
    this.dosageForms = readOnlyList(fields.dosageForms ?? null);
    this.dosing = fields.dosing ?? null;
    this.indications = fields.indications ?? null;
    this.pharmacology = fields.pharmacology ?? null;
    this.pregnancyLactation = readOnlyList(fields.pregnancyLactation ?? null);
    this.regulatoryStatus = fields.regulatoryStatus ?? null;
    this.resources = readOnlyList(fields.resources ?? null);
    this.route = fields.route ?? null;
    this.warnings = readOnlyList(fields.warnings ?? null);
  }

  protected override valueTypeName(): string {
    return 'RouteContent';
  }
  protected valueFields(): ValueFields {
    return [
      ['boxedWarnings', this.boxedWarnings],
      ['brandNames', this.brandNames],
      ['clinical', this.clinical],
      ['contraindications', this.contraindications],
      ['counseling', this.counseling],
      ['dosageForms', this.dosageForms],
      ['dosing', this.dosing],
      ['indications', this.indications],
      ['pharmacology', this.pharmacology],
      ['pregnancyLactation', this.pregnancyLactation],
      ['regulatoryStatus', this.regulatoryStatus],
      ['resources', this.resources],
      ['route', this.route],
      ['warnings', this.warnings],
    ];
  }
}

function readIndicationList(map: JsonMap, key: string): IndicationList | null {
  const part = optionalMap(map, key);
  // A part stored as {} is not the same as an absent one: it gives an IndicationList whose list is
  // null, where an absent part gives null itself.
  return part === undefined ? null : new IndicationList(itemList(part, 'indications'));
}

export function routeContentFromJson(json: unknown): RouteContent {
  return readRouteContent(expectMap(json, 'drugInfo'));
}

function readRouteContent(map: JsonMap): RouteContent {
  // The five nested objects are fetched before anything else, so one of a wrong type fails the
  // read before the lists are looked at. Undefined means absent; an empty object still produces a
  // record, with null fields.
  const contraindications = optionalMap(map, 'contraindications');
  const dosing = optionalMap(map, 'dosing');
  const indications = optionalMap(map, 'indications');
  const pharmacology = optionalMap(map, 'pharmacology');
  const regulatoryStatus = optionalMap(map, 'regulatoryStatus');
  return new RouteContent({
    boxedWarnings: itemList(map, 'boxedWarnings'),
    brandNames: stringList(map, 'brandNames') ?? null,
    clinical: subsectionList(map, 'clinical'),
    contraindications:
      contraindications === undefined
        ? null
        : new Contraindications(
            stringList(contraindications, 'contraindications') ?? null,
            optionalReferenceIds(contraindications, 'references') ?? null,
          ),
    counseling: subsectionList(map, 'counseling'),
    dosageForms: stringList(map, 'dosageForms') ?? null,
    dosing: dosing === undefined ? null : new Dosing(subsectionList(dosing, 'information')),
    indications:
      indications === undefined
        ? null
        : new Indications(readIndicationList(indications, 'labeled'), readIndicationList(indications, 'offLabel')),
    pharmacology:
      pharmacology === undefined
        ? null
        : new Pharmacology(optionalString(pharmacology, 'mechanism') ?? null, optionalReferenceIds(pharmacology, 'references') ?? null),
    pregnancyLactation: itemList(map, 'pregnancyLactation'),
    regulatoryStatus: regulatoryStatus === undefined ? null : readRegulatoryStatus(regulatoryStatus),
    resources: drugResourceList(map, 'resources'),
    route: optionalString(map, 'route') ?? null,
    warnings: itemList(map, 'warnings'),
  });
}

function indicationListToJson(list: IndicationList | null): unknown {
  return list === null ? null : { indications: itemListToJson(list.indications) };
}

/** All fourteen keys, absent ones as null; nested objects with all their keys. */
export function routeContentToJson(route: RouteContent): Record<string, unknown> {
  // A null nested record is written as null, and one whose fields are all null as an object with
  // null values. Reading the result back therefore restores the same distinction.
  const { contraindications, dosing, indications, pharmacology, regulatoryStatus } = route;
  return {
    boxedWarnings: itemListToJson(route.boxedWarnings),
    brandNames: listOrNull(route.brandNames),
    clinical: subsectionListToJson(route.clinical),
    contraindications:
      contraindications === null
        ? null
        : { contraindications: listOrNull(contraindications.contraindications), references: listOrNull(contraindications.references) },
    counseling: subsectionListToJson(route.counseling),
    dosageForms: listOrNull(route.dosageForms),
    dosing: dosing === null ? null : { information: subsectionListToJson(dosing.information) },
    indications:
      indications === null
        ? null
        : { labeled: indicationListToJson(indications.labeled), offLabel: indicationListToJson(indications.offLabel) },
    pharmacology:
      pharmacology === null ? null : { mechanism: pharmacology.mechanism, references: listOrNull(pharmacology.references) },
    pregnancyLactation: itemListToJson(route.pregnancyLactation),
    regulatoryStatus: regulatoryStatus === null ? null : regulatoryStatusToJson(regulatoryStatus),
    resources: route.resources === null ? null : route.resources.map(drugResourceToJson),
    route: route.route,
    warnings: itemListToJson(route.warnings),
  };
}

// ---- DrugJson --------------------------------------------------------------------------------

export interface DrugJsonFields {
  /**
   * Apart from `categories` every field may be omitted. Null is not accepted here, unlike in
   * RouteContentFields; leaving a field out selects the constructor's default.
   */
  readonly active?: boolean;
  readonly categories: DrugCategories;
  readonly drugInfo?: readonly RouteContent[];
  readonly genericName?: string;
  readonly keywords?: readonly string[];
  readonly region?: readonly number[];
  readonly routes?: readonly string[];
  readonly updated?: number;
}

/** The stored drug record. */
export class DrugJson extends ValueRecord {
  readonly active: boolean;
  readonly categories: DrugCategories;
  readonly drugInfo: readonly RouteContent[];
  readonly genericName: string;
  readonly keywords: readonly string[];
  readonly region: readonly number[];
  readonly routes: readonly string[];
  readonly updated: number;

  constructor(fields: DrugJsonFields) {
    super();
    // `??` replaces only null and undefined, so a stored false stays false. With `||` each
    // inactive drug would turn active.
    this.active = fields.active ?? true;
    this.categories = fields.categories;
    this.drugInfo = readOnlyList(fields.drugInfo ?? []);
    this.genericName = fields.genericName ?? '';
    this.keywords = readOnlyList(fields.keywords ?? []);
    this.region = readOnlyList(fields.region ?? []);
    this.routes = readOnlyList(fields.routes ?? []);
    // An absent value becomes 0, so it cannot be told from a stored 0 afterwards.
    this.updated = fields.updated ?? 0;
  }

  protected override valueTypeName(): string {
    return 'DrugJson';
  }
  protected valueFields(): ValueFields {
    return [
      ['active', this.active],
      ['categories', this.categories],
      ['drugInfo', this.drugInfo],
      ['genericName', this.genericName],
      ['keywords', this.keywords],
      ['region', this.region],
      ['routes', this.routes],
      ['updated', this.updated],
    ];
  }
}

/** Reads a stored drug record; fails with `JsonTypeError` on a wrong type or a missing "categories". */
export function drugJsonFromJson(json: unknown): DrugJson {
  // Absent keys are passed on as undefined and get their defaults in the constructor. Reading
  // {"categories": {}} gives an active drug with an empty name, empty lists and `updated` 0.
  // `region` arrives without being frozen here and goes through readOnlyList in the constructor.
  const map = expectMap(json, 'drug');
  return new DrugJson({
    active: optionalBoolean(map, 'active'),
    categories: requiredCategories(map),
    drugInfo: frozen(optionalObjectList(map, 'drugInfo', readRouteContent)),
    genericName: optionalString(map, 'genericName'),
    keywords: stringList(map, 'keywords'),
    region: optionalIntList(map, 'region'),
    routes: stringList(map, 'routes'),
    updated: optionalInt(map, 'updated'),
  });
}

/**
 * Writes all eight keys, defaults included, so a record read from fewer keys comes out with the
 * missing ones filled in. The lists are copied with slice or map, so changes to the result do not
 * reach the record.
 */
export function drugJsonToJson(drug: DrugJson): Record<string, unknown> {
  return {
    active: drug.active,
    categories: drugCategoriesToJson(drug.categories),
    drugInfo: drug.drugInfo.map(routeContentToJson),
    genericName: drug.genericName,
    keywords: drug.keywords.slice(),
    region: drug.region.slice(),
    routes: drug.routes.slice(),
    updated: drug.updated,
  };
}

/**
 * The copy is shallow, which is enough for the texts and reference ids it is used for here, as
 * they are primitive values. An empty list gives a new empty array, not null.
 */
export function listOrNull<T>(list: readonly T[] | null): T[] | null {
  return list === null ? null : list.slice();
}
