// Monograph records: the monograph node `AHFS` (one element of a monograph's document tree), the
// monograph `AhfsDrug` with its class entries, the keyed search result, and the dataset and list-type
// vocabularies. Node positions are derived while reading (a node's index path among its parents),
// never trusted from the input; readers never change the maps they are given.
import {
  JsonTypeError,
  copyJsonMap,
  expectMap,
  isJsonMap,
  optionalInt,
  optionalIntList,
  optionalList,
  optionalMap,
  optionalString,
  optionalStringList,
  type JsonMap,
} from '../core/models/jsonFields.ts';
import { ImmutableValueRecord, ValueRecord, printValue, readOnlyList, type ValueFields } from '../core/models/valueSemantics.ts';
import type { ContentNode } from '../drugs/contentNode.ts';

/** Every monograph node's full kind starts with this. */
export const AHFS_KIND_PREFIX = 'ahfs.';
/** The type of a node that names none, and of bare texts. */
export const AHFS_TEXT_TYPE = 'text';
/** The type of a node made from a bare list. */
export const AHFS_LIST_TYPE = 'list';

// ---- AHFS: the monograph node ----------------------------------------------------------------

export interface AhfsFields {
  readonly type?: string;
  readonly content?: string;
  readonly parameters?: Readonly<Record<string, unknown>>;
  readonly marks?: Readonly<Record<string, unknown>>;
  readonly children?: readonly AHFS[];
  readonly position?: readonly number[];
}

const EMPTY_LIST: readonly never[] = Object.freeze([]);
const EMPTY_MAP: Readonly<Record<string, unknown>> = Object.freeze({});

export class AHFS extends ImmutableValueRecord implements ContentNode {
  /** The node's own type, without the "ahfs." prefix ("section", "p", "table", "cell"). */
  readonly type: string;
  readonly content: string;
  readonly parameters: Readonly<Record<string, unknown>>;
  /** Inline styling ("bold", "italic", "color", ...). */
  readonly marks: Readonly<Record<string, unknown>>;
  readonly children: readonly AHFS[];
  readonly position: readonly number[];

  constructor(fields: AhfsFields = {}) {
    super();
    this.type = fields.type ?? AHFS_TEXT_TYPE;
    this.content = fields.content ?? '';
    this.parameters = frozenMap(fields.parameters);
    this.marks = frozenMap(fields.marks);
    this.children = fields.children && fields.children.length > 0 ? Object.freeze(fields.children.slice()) : EMPTY_LIST;
    this.position = fields.position && fields.position.length > 0 ? Object.freeze(fields.position.slice()) : EMPTY_LIST;
  }

  /** "ahfs." followed by the stored type. */
  get kind(): string {
    return AHFS_KIND_PREFIX + this.type;
  }

  protected override valueTypeName(): string {
    return 'AHFS';
  }
  protected valueFields(): ValueFields {
    return [
      ['type', this.type],
      ['content', this.content],
      ['parameters', this.parameters],
      ['marks', this.marks],
      ['children', this.children],
      ['position', this.position],
    ];
  }



  /** The debug text: type, position and content, then parameters, marks and children when there are any. */
  override toString(): string {
    const parts = [`type: ${this.type}`, `position: ${printValue(this.position)}`, `content: ${this.content}`];
    if (Object.keys(this.parameters).length > 0) parts.push(`params: ${printValue(this.parameters)}`);
    if (Object.keys(this.marks).length > 0) parts.push(`marks: ${printValue(this.marks)}`);
    if (this.children.length > 0) parts.push(`children: [${this.children.map(String).join(', ')}]`);
    return ` AHFS(${parts.join(', ')})`;
  }
}

function frozenMap(map: Readonly<Record<string, unknown>> | undefined): Readonly<Record<string, unknown>> {
  if (!map || Object.keys(map).length === 0) return EMPTY_MAP;
  return Object.freeze({ ...map });
}

/** The full kind of a monograph node. */
export function ahfsKind(node: AHFS): string {
  return node.kind;
}

/**
 * Reads a node from its JSON object. Its own "position" is taken as given (truncated); its children
 * get the node's position followed by their index. A wrong JSON type fails with `JsonTypeError`.
 */
export function ahfsFromJson(json: unknown): AHFS {
  const map = expectMap(json, 'node');
  return readNode(map, readPosition(map));
}

function readPosition(map: JsonMap): number[] {
  const list = optionalList(map, 'position');
  if (list === undefined) return [];
  const position = new Array<number>(list.length);
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (typeof item !== 'number') throw new JsonTypeError(`position[${i}]`, 'a number', item);
    position[i] = Math.trunc(item);
  }
  return position;
}

function readNode(map: JsonMap, position: readonly number[]): AHFS {
  const parameters = optionalMap(map, 'parameters');
  const marks = optionalMap(map, 'marks');
  return new AHFS({
    type: optionalString(map, 'type'),
    content: optionalString(map, 'content'),
    parameters: parameters === undefined ? undefined : copyJsonMap(parameters),
    marks: marks === undefined ? undefined : copyJsonMap(marks),
    children: readChildren(map, 'children', position),
    position,
  });
}

/**
 * The nodes under `key` of a parent map: null entries are skipped, every other entry must be a map
 * and is read with the parent's position followed by its number among the entries read.
 */
function readChildren(parent: JsonMap, key: string, parentPosition: readonly number[]): AHFS[] {
  const list = optionalList(parent, key);
  if (list === undefined || list.length === 0) return [];
  const children: AHFS[] = [];
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (entry === null || entry === undefined) continue;
    if (!isJsonMap(entry)) throw new JsonTypeError(`${key}[${i}]`, 'an object', entry);
    children.push(readNode(entry, [...parentPosition, children.length]));
  }
  return children;
}

/**
 * The lenient node reader: a text becomes a "text" node with that content; a list becomes a "list"
 * node whose children are its texts (as "text" nodes) and maps (as nodes), null entries skipped; a map
 * is read as a node; anything else, null included, gives none. The children of a list node get their
 * index as position, as the children of a stored node do.
 */
export function ahfsFromAny(value: unknown): AHFS | null {
  if (typeof value === 'string') return textNode(value, EMPTY_LIST);
  if (Array.isArray(value)) {
    const children: AHFS[] = [];
    for (let i = 0; i < value.length; i++) {
      const entry: unknown = value[i];
      if (entry === null || entry === undefined) continue;
      const position = [children.length];
      if (typeof entry === 'string') children.push(textNode(entry, position));
      else if (isJsonMap(entry)) children.push(readNode(entry, position));
      else throw new JsonTypeError(`[${i}]`, 'a text or an object', entry);
    }
    return new AHFS({ type: AHFS_LIST_TYPE, children });
  }
  if (isJsonMap(value)) return ahfsFromJson(value);
  return null;
}

function textNode(content: string, position: readonly number[]): AHFS {
  return new AHFS({ type: AHFS_TEXT_TYPE, content, position });
}

/** The JSON object of a node: exactly "type", "content", "parameters", "marks", "children" and "position". */
export function ahfsToJson(node: AHFS): Record<string, unknown> {
  return {
    type: node.type,
    content: node.content,
    parameters: copyJsonMap(node.parameters),
    marks: copyJsonMap(node.marks),
    children: node.children.map(ahfsToJson),
    position: node.position.slice(),
  };
}

/** The node's content followed by the plain text of each child, with no separator. */
export function ahfsPlainText(node: AHFS): string {
  let text = node.content;
  for (const child of node.children) text += ahfsPlainText(child);
  return text;
}

/** The node's own content (when not empty) followed by the plain text of each child. */
export function ahfsTextParts(node: AHFS): string[] {
  const parts = node.content === '' ? [] : [node.content];
  for (const child of node.children) parts.push(ahfsPlainText(child));
  return parts;
}

// ---- AhfsClassNum ----------------------------------------------------------------------------

/** A therapeutic class entry. */
export class AhfsClassNum extends ValueRecord {
  constructor(readonly classText: string | null = null, readonly classCode: string | null = null) {
    super();
  }
  protected override valueTypeName(): string {
    return 'AhfsClassNum';
  }
  protected valueFields(): ValueFields {
    return [['classText', this.classText], ['classCode', this.classCode]];
  }
}

export function ahfsClassNumFromJson(json: unknown): AhfsClassNum {
  const map = expectMap(json, 'class-num');
  return new AhfsClassNum(optionalString(map, 'class-text') ?? null, optionalString(map, 'class-code-ref') ?? null);
}

/** "class-text" and "class-code-ref", each only when present. */
export function ahfsClassNumToJson(entry: AhfsClassNum): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  if (entry.classText !== null) json['class-text'] = entry.classText;
  if (entry.classCode !== null) json['class-code-ref'] = entry.classCode;
  return json;
}

// ---- AhfsDrug --------------------------------------------------------------------------------

/** The sort priority of a monograph that names none (also the placeholder's). */
export const DEFAULT_MONOGRAPH_PRIORITY = 2;

/** The node fields of a monograph and their JSON keys, in record order. */
export const AHFS_NODE_FIELDS = Object.freeze({
  abbrev: 'abbrev',
  boxedWarningAlert: 'boxed-warning-alert',
  brandInfo: 'brand-info',
  casNum: 'cas-num',
  chemName: 'chem-name',
  classAlt: 'class-alt',
  fullTitle: 'full-title',
  genName: 'gen-name',
  genNameAbbrev: 'gen-name-abbrev',
  introDesc: 'intro-desc',
  molForm: 'mol-form',
  notification: 'notification',
  otherClasses: 'other-classes',
  printTitle: 'print-title',
  refs: 'refs',
  shortTitle: 'short-title',
  unitNum: 'unit-num',
});
export type AhfsNodeField = keyof typeof AHFS_NODE_FIELDS;

export type AhfsDrugFields = { readonly id: string } & {
  readonly brandNames?: readonly string[];
  readonly classNum?: readonly AhfsClassNum[];
  readonly section?: readonly AHFS[];
  readonly priority?: number;
  readonly hideForInstitutionTypes?: readonly number[] | null;
  readonly showForInstitutionTypes?: readonly number[] | null;
} & { readonly [K in AhfsNodeField]?: AHFS | null };

/** A monograph: its title and class nodes, its class entries and its document body. */
export class AhfsDrug extends ValueRecord {
  readonly id: string;
  readonly brandNames: readonly string[];
  readonly abbrev: AHFS | null;
  readonly boxedWarningAlert: AHFS | null;
  readonly brandInfo: AHFS | null;
  readonly casNum: AHFS | null;
  readonly chemName: AHFS | null;
  readonly classAlt: AHFS | null;
  readonly classNum: readonly AhfsClassNum[];
  readonly fullTitle: AHFS | null;
  readonly genName: AHFS | null;
  readonly genNameAbbrev: AHFS | null;
  readonly introDesc: AHFS | null;
  readonly molForm: AHFS | null;
  readonly notification: AHFS | null;
  readonly otherClasses: AHFS | null;
  readonly printTitle: AHFS | null;
  readonly refs: AHFS | null;
  /** The document body. */
  readonly section: readonly AHFS[];
  readonly shortTitle: AHFS | null;
  readonly unitNum: AHFS | null;
  readonly priority: number;
  readonly hideForInstitutionTypes: readonly number[] | null;
  readonly showForInstitutionTypes: readonly number[] | null;

  constructor(fields: AhfsDrugFields) {
    super();
    this.id = fields.id;
    this.brandNames = readOnlyList(fields.brandNames ?? []);
    this.abbrev = fields.abbrev ?? null;
    this.boxedWarningAlert = fields.boxedWarningAlert ?? null;
    this.brandInfo = fields.brandInfo ?? null;
    this.casNum = fields.casNum ?? null;
    this.chemName = fields.chemName ?? null;
    this.classAlt = fields.classAlt ?? null;
    this.classNum = readOnlyList(fields.classNum ?? []);
    this.fullTitle = fields.fullTitle ?? null;
    this.genName = fields.genName ?? null;
    this.genNameAbbrev = fields.genNameAbbrev ?? null;
    this.introDesc = fields.introDesc ?? null;
    this.molForm = fields.molForm ?? null;
    this.notification = fields.notification ?? null;
    this.otherClasses = fields.otherClasses ?? null;
    this.printTitle = fields.printTitle ?? null;
    this.refs = fields.refs ?? null;
    this.section = readOnlyList(fields.section ?? []);
    this.shortTitle = fields.shortTitle ?? null;
    this.unitNum = fields.unitNum ?? null;
    this.priority = fields.priority ?? DEFAULT_MONOGRAPH_PRIORITY;
    this.hideForInstitutionTypes = readOnlyList(fields.hideForInstitutionTypes ?? null);
    this.showForInstitutionTypes = readOnlyList(fields.showForInstitutionTypes ?? null);
  }

  protected override valueTypeName(): string {
    return 'AhfsDrug';
  }
  protected valueFields(): ValueFields {
    return [
      ['id', this.id],
      ['brandNames', this.brandNames],
      ['abbrev', this.abbrev],
      ['boxedWarningAlert', this.boxedWarningAlert],
      ['brandInfo', this.brandInfo],
      ['casNum', this.casNum],
      ['chemName', this.chemName],
      ['classAlt', this.classAlt],
      ['classNum', this.classNum],
      ['fullTitle', this.fullTitle],
      ['genName', this.genName],
      ['genNameAbbrev', this.genNameAbbrev],
      ['introDesc', this.introDesc],
      ['molForm', this.molForm],
      ['notification', this.notification],
      ['otherClasses', this.otherClasses],
      ['printTitle', this.printTitle],
      ['refs', this.refs],
      ['section', this.section],
      ['shortTitle', this.shortTitle],
      ['unitNum', this.unitNum],
      ['priority', this.priority],
      ['hideForInstitutionTypes', this.hideForInstitutionTypes],
      ['showForInstitutionTypes', this.showForInstitutionTypes],
    ];
  }
}

/**
 * A node field of a monograph, read leniently. An empty map is how a missing node is written, so it
 * reads back as no node.
 */
function nodeField(map: JsonMap, key: string): AHFS | null {
  const value = map[key];
  if (isJsonMap(value) && isEmptyMap(value)) return null;
  return ahfsFromAny(value);
}

function isEmptyMap(map: JsonMap): boolean {
  for (const key in map) if (Object.prototype.hasOwnProperty.call(map, key)) return false;
  return true;
}

/** "class-num": a list of maps, or a single map for one entry; anything else gives none. */
function classNumList(map: JsonMap): AhfsClassNum[] {
  const value = map['class-num'];
  if (Array.isArray(value)) {
    return value.map((entry, i) => {
      if (!isJsonMap(entry)) throw new JsonTypeError(`class-num[${i}]`, 'an object', entry);
      return ahfsClassNumFromJson(entry);
    });
  }
  if (isJsonMap(value)) return [ahfsClassNumFromJson(value)];
  return [];
}

/**
 * Reads a monograph. "id" must be a text; node fields are read leniently; the nodes of "section"
 * get positions [0], [1], ... and their children [0, 0], ... whatever positions the input carried.
 * A wrong JSON type fails the whole read with `JsonTypeError`.
 */
export function ahfsDrugFromJson(json: unknown): AhfsDrug {
  const map = expectMap(json, 'monograph');
  const id = map['id'];
  if (typeof id !== 'string') throw new JsonTypeError('id', 'a text', id);
  const nodes: { -readonly [K in AhfsNodeField]?: AHFS | null } = {};
  for (const [field, key] of Object.entries(AHFS_NODE_FIELDS) as [AhfsNodeField, string][]) nodes[field] = nodeField(map, key);
  return new AhfsDrug({
    id,
    brandNames: optionalStringList(map, 'brandNames'),
    ...nodes,
    classNum: classNumList(map),
    section: readChildren(map, 'section', []),
    priority: optionalInt(map, 'priority'),
    hideForInstitutionTypes: optionalIntList(map, 'hideForInstitutionTypes') ?? null,
    showForInstitutionTypes: optionalIntList(map, 'showForInstitutionTypes') ?? null,
  });
}

function nodeToJson(node: AHFS | null): Record<string, unknown> {
  return node === null ? {} : ahfsToJson(node);
}

/**
 * Writes a monograph with its keys in record order; a missing node is written as an empty map, a
 * single class entry as its map alone, several (or none) as a list.
 */
export function ahfsDrugToJson(drug: AhfsDrug): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: drug.id,
    brandNames: drug.brandNames.slice(),
    abbrev: nodeToJson(drug.abbrev),
    'boxed-warning-alert': nodeToJson(drug.boxedWarningAlert),
    'brand-info': nodeToJson(drug.brandInfo),
    'cas-num': nodeToJson(drug.casNum),
    'chem-name': nodeToJson(drug.chemName),
    'class-alt': nodeToJson(drug.classAlt),
    'class-num': drug.classNum.length === 1 ? ahfsClassNumToJson(drug.classNum[0]!) : drug.classNum.map(ahfsClassNumToJson),
    'full-title': nodeToJson(drug.fullTitle),
    'gen-name': nodeToJson(drug.genName),
    'gen-name-abbrev': nodeToJson(drug.genNameAbbrev),
    'intro-desc': nodeToJson(drug.introDesc),
    'mol-form': nodeToJson(drug.molForm),
    notification: nodeToJson(drug.notification),
    'other-classes': nodeToJson(drug.otherClasses),
    'print-title': nodeToJson(drug.printTitle),
    refs: nodeToJson(drug.refs),
    section: drug.section.map(ahfsToJson),
    'short-title': nodeToJson(drug.shortTitle),
    'unit-num': nodeToJson(drug.unitNum),
    priority: drug.priority,
  };
  if (drug.hideForInstitutionTypes !== null) json['hideForInstitutionTypes'] = drug.hideForInstitutionTypes.slice();
  if (drug.showForInstitutionTypes !== null) json['showForInstitutionTypes'] = drug.showForInstitutionTypes.slice();
  return json;
}

// ---- AhfsDrugResult --------------------------------------------------------------------------

/** A monograph as the search index carries it. */
export class AhfsDrugResult extends ValueRecord {
  constructor(readonly id: string, readonly result: AhfsDrug | null = null) {
    super();
  }
  protected override valueTypeName(): string {
    return 'AhfsDrugResult';
  }
  protected valueFields(): ValueFields {
    return [['id', this.id], ['result', this.result]];
  }
}

export function ahfsDrugResultFromJson(json: unknown): AhfsDrugResult {
  const map = expectMap(json, 'entry');
  const id = map['id'];
  if (typeof id !== 'string') throw new JsonTypeError('id', 'a text', id);
  const result = map['result'];
  return new AhfsDrugResult(id, result === null || result === undefined ? null : ahfsDrugFromJson(result));
}

export function ahfsDrugResultToJson(entry: AhfsDrugResult): Record<string, unknown> {
  const json: Record<string, unknown> = { id: entry.id };
  if (entry.result !== null) json['result'] = ahfsDrugToJson(entry.result);
  return json;
}

// ---- vocabularies ----------------------------------------------------------------------------

/** The two datasets of a monograph, in this order: core (0) and essentials (1). */
export class AhfsDataset {
  static readonly core = new AhfsDataset('core', 0);
  static readonly essentials = new AhfsDataset('essentials', 1);
  static readonly values: readonly AhfsDataset[] = Object.freeze([AhfsDataset.core, AhfsDataset.essentials]);

  private constructor(readonly name: 'core' | 'essentials', readonly index: number) {
    Object.freeze(this);
  }

  toString(): string {
    return `AhfsDataset.${this.name}`;
  }
}

/**
 * The dataset kept under the preference "ahfsDataset" (the dataset's index): core 0, essentials 1.
 * No value, or one that names no dataset, means essentials.
 */
export function ahfsDatasetFromPreference(index: number | null | undefined): AhfsDataset {
  if (index === null || index === undefined || !Number.isInteger(index)) return AhfsDataset.essentials;
  return AhfsDataset.values[index] ?? AhfsDataset.essentials;
}

/** The value written to the preference "ahfsDataset" for a dataset. */
export function ahfsDatasetPreferenceValue(dataset: AhfsDataset): number {
  return dataset.index;
}

/** The list styles of monograph lists; nothing switches on them here. */
export class AhfsListType {
  static readonly plain = new AhfsListType('plain');
  static readonly numbered = new AhfsListType('numbered');
  static readonly bulleted = new AhfsListType('bulleted');
  static readonly values: readonly AhfsListType[] = Object.freeze([AhfsListType.plain, AhfsListType.numbered, AhfsListType.bulleted]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `AhfsListType.${this.name}`;
  }
}
