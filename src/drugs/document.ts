// Content items: a body of content nodes under "/documents/<key>" and metadata under
// "/metadata/<key>" in the documents database, assembled into one `Document`; the small records
// that travel with them and the keyed wrappers the search index reads.
import {
  JsonTypeError,
  copyJson,
  expectMap,
  isJsonMap,
  optionalInt,
  optionalIntList,
  optionalList,
  optionalNullableStringList,
  optionalString,
  textOf,
  type JsonMap,
} from '../core/models/jsonFields.ts';
import { ValueRecord, hashAll, readOnlyList, type ValueFields } from '../core/models/valueSemantics.ts';
import type { DataSnapshot } from '../platform/realtime/snapshot.ts';
import { DocumentSection, documentSectionFromJson, documentSectionToJson } from './contentNode.ts';

// ---- DocumentMetadata ------------------------------------------------------------------------

export interface DocumentMetadataFields {
  readonly categories?: readonly (string | null)[];
  readonly dateCreated?: number;
  readonly key?: string;
  readonly lastUpdated?: number;
  readonly mobileBehavior?: string;
  readonly organizations?: readonly (string | null)[];
  readonly permissionLevel?: number;
  readonly priority?: number;
  readonly title?: string;
  readonly type?: string;
  readonly year?: string;
  readonly hideForInstitutionTypes?: readonly number[] | null;
  readonly showForInstitutionTypes?: readonly number[] | null;
}

/** The "mobileBehavior" that makes the content page show an item as a web page. */
export const EMBED_MOBILE_BEHAVIOR = 'embed';
export const DEFAULT_PERMISSION_LEVEL = 2;
export const DEFAULT_DOCUMENT_PRIORITY = 1;

export class DocumentMetadata extends ValueRecord {
  readonly categories: readonly (string | null)[];
  readonly dateCreated: number;
  readonly key: string;
  readonly lastUpdated: number;
  readonly mobileBehavior: string;
  readonly organizations: readonly (string | null)[];
  readonly permissionLevel: number;
  readonly priority: number;
  readonly title: string;
  readonly type: string;
  readonly year: string;
  readonly hideForInstitutionTypes: readonly number[] | null;
  readonly showForInstitutionTypes: readonly number[] | null;

  constructor(fields: DocumentMetadataFields = {}) {
    super();
    this.categories = readOnlyList(fields.categories ?? []);
    this.dateCreated = fields.dateCreated ?? 0;
    this.key = fields.key ?? '';
    this.lastUpdated = fields.lastUpdated ?? 0;
    this.mobileBehavior = fields.mobileBehavior ?? '';
    this.organizations = readOnlyList(fields.organizations ?? []);
    this.permissionLevel = fields.permissionLevel ?? DEFAULT_PERMISSION_LEVEL;
    this.priority = fields.priority ?? DEFAULT_DOCUMENT_PRIORITY;
    this.title = fields.title ?? '';
    this.type = fields.type ?? '';
    this.year = fields.year ?? '';
    this.hideForInstitutionTypes = readOnlyList(fields.hideForInstitutionTypes ?? null);
    this.showForInstitutionTypes = readOnlyList(fields.showForInstitutionTypes ?? null);
  }

  protected override valueTypeName(): string {
    return 'DocumentMetadata';
  }
  protected valueFields(): ValueFields {
    return [
      ['categories', this.categories],
      ['dateCreated', this.dateCreated],
      ['key', this.key],
      ['lastUpdated', this.lastUpdated],
      ['mobileBehavior', this.mobileBehavior],
      ['organizations', this.organizations],
      ['permissionLevel', this.permissionLevel],
      ['priority', this.priority],
      ['title', this.title],
      ['type', this.type],
      ['year', this.year],
      ['hideForInstitutionTypes', this.hideForInstitutionTypes],
      ['showForInstitutionTypes', this.showForInstitutionTypes],
    ];
  }
}

/** The metadata with every field at its default. */
export const emptyDocumentMetadata = new DocumentMetadata();

export function documentMetadataFromJson(json: unknown): DocumentMetadata {
  const map = expectMap(json, 'metadata');
  return new DocumentMetadata({
    categories: optionalNullableStringList(map, 'categories'),
    dateCreated: optionalInt(map, 'dateCreated'),
    key: optionalString(map, 'key'),
    lastUpdated: optionalInt(map, 'lastUpdated'),
    mobileBehavior: optionalString(map, 'mobileBehavior'),
    organizations: optionalNullableStringList(map, 'organizations'),
    permissionLevel: optionalInt(map, 'permissionLevel'),
    priority: optionalInt(map, 'priority'),
    title: optionalString(map, 'title'),
    type: optionalString(map, 'type'),
    year: optionalString(map, 'year'),
    hideForInstitutionTypes: optionalIntList(map, 'hideForInstitutionTypes') ?? null,
    showForInstitutionTypes: optionalIntList(map, 'showForInstitutionTypes') ?? null,
  });
}

/** Eleven keys always, in order; the institution lists only when present. */
export function documentMetadataToJson(metadata: DocumentMetadata): Record<string, unknown> {
  const json: Record<string, unknown> = {
    categories: metadata.categories.slice(),
    dateCreated: metadata.dateCreated,
    key: metadata.key,
    lastUpdated: metadata.lastUpdated,
    mobileBehavior: metadata.mobileBehavior,
    organizations: metadata.organizations.slice(),
    permissionLevel: metadata.permissionLevel,
    priority: metadata.priority,
    title: metadata.title,
    type: metadata.type,
    year: metadata.year,
  };
  if (metadata.hideForInstitutionTypes !== null) json['hideForInstitutionTypes'] = metadata.hideForInstitutionTypes.slice();
  if (metadata.showForInstitutionTypes !== null) json['showForInstitutionTypes'] = metadata.showForInstitutionTypes.slice();
  return json;
}

// ---- Document --------------------------------------------------------------------------------

export class Document extends ValueRecord {
  readonly content: readonly DocumentSection[];
  constructor(content: readonly DocumentSection[] = [], readonly metadata: DocumentMetadata = emptyDocumentMetadata) {
    super();
    this.content = readOnlyList(content);
  }
  protected override valueTypeName(): string {
    return 'Document';
  }
  protected valueFields(): ValueFields {
    return [['content', this.content], ['metadata', this.metadata]];
  }
}

/** No content and the empty metadata. */
export const emptyDocument = new Document();

/** Reads "content" (each element a node object) and the required "metadata" object. */
export function documentFromJson(json: unknown): Document {
  const map = expectMap(json, 'document');
  const list = optionalList(map, 'content') ?? [];
  const content = new Array<DocumentSection>(list.length);
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (!isJsonMap(item)) throw new JsonTypeError(`content[${i}]`, 'an object', item);
    content[i] = documentSectionFromJson(item);
  }
  return new Document(content, documentMetadataFromJson(expectMap(map['metadata'], 'metadata')));
}

export function documentToJson(document: Document): Record<string, unknown> {
  return { content: document.content.map(documentSectionToJson), metadata: documentMetadataToJson(document.metadata) };
}

// ---- ResourceLink, ContentCategory -----------------------------------------------------------

export class ResourceLink extends ValueRecord {
  constructor(readonly title: string, readonly uri: string) {
    super();
  }
  protected override valueTypeName(): string {
    return 'ResourceLink';
  }
  protected valueFields(): ValueFields {
    return [['title', this.title], ['uri', this.uri]];
  }
  /** The two texts hashed together with two list members that are always absent. */
  override hashCode(): number {
    return hashAll(this.valueTypeName(), this.title, this.uri, null, null);
  }
}

/** Reads a resource link; an absent title or uri, or no object at all, reads as the empty text. */
export function resourceLinkFromJson(json: unknown): ResourceLink {
  if (json === null || json === undefined) return new ResourceLink('', '');
  const map = expectMap(json, 'resource link');
  return new ResourceLink(textOf(map['title']), textOf(map['uri']));
}

export function resourceLinkToJson(link: ResourceLink): Record<string, unknown> {
  return { uri: link.uri, title: link.title };
}

export class ContentCategory extends ValueRecord {
  constructor(readonly value: string) {
    super();
  }
  protected override valueTypeName(): string {
    return 'ContentCategory';
  }
  protected valueFields(): ValueFields {
    return [['value', this.value]];
  }
  override toString(): string {
    return `ContentCategory(${this.value})`;
  }
}

// ---- keyed wrappers of the search index ------------------------------------------------------

function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value);
  return value;
}

export class KeyedResourceLink extends ValueRecord {
  constructor(readonly uri: string, readonly result: ResourceLink) {
    super();
  }
  protected override valueTypeName(): string {
    return 'KeyedResourceLink';
  }
  protected valueFields(): ValueFields {
    return [['uri', this.uri], ['result', this.result]];
  }
}

export function keyedResourceLinkFromJson(json: unknown): KeyedResourceLink {
  const map = expectMap(json, 'entry');
  return new KeyedResourceLink(requiredText(map, 'uri'), resourceLinkFromJson(map['result']));
}

export function keyedResourceLinkToJson(entry: KeyedResourceLink): Record<string, unknown> {
  return { uri: entry.uri, result: resourceLinkToJson(entry.result) };
}

export class KeyedDocumentMetadata extends ValueRecord {
  constructor(readonly key: string, readonly result: DocumentMetadata | null) {
    super();
  }
  protected override valueTypeName(): string {
    return 'KeyedDocumentMetadata';
  }
  protected valueFields(): ValueFields {
    return [['key', this.key], ['result', this.result]];
  }
}

export function keyedDocumentMetadataFromJson(json: unknown): KeyedDocumentMetadata {
  const map = expectMap(json, 'entry');
  const result = map['result'];
  return new KeyedDocumentMetadata(
    requiredText(map, 'key'),
    result === null || result === undefined ? null : documentMetadataFromJson(result),
  );
}

export function keyedDocumentMetadataToJson(entry: KeyedDocumentMetadata): Record<string, unknown> {
  return { key: entry.key, result: entry.result === null ? {} : documentMetadataToJson(entry.result) };
}

// ---- assembling a document from the database -------------------------------------------------

export const DOCUMENTS_PATH = '/documents/';
export const METADATA_PATH = '/metadata/';
/** A key of an index-keyed body that is not an element. */
export const PUBLISH_STATUS_KEY = 'publishStatus';

/** The body path and the metadata path of a content item, in this order. */
export function documentPaths(key: string): [bodyPath: string, metadataPath: string] {
  return [DOCUMENTS_PATH + key, METADATA_PATH + key];
}

/** A snapshot as the combine step reads it. */
export type DocumentSnapshot = Pick<DataSnapshot, 'key' | 'value' | 'exists'>;

function normalisedValue(snapshot: DocumentSnapshot | null | undefined): unknown {
  if (!snapshot || !snapshot.exists) return {};
  return copyJson(snapshot.value);
}

const INDEX_KEY = /^(0|[1-9][0-9]*)$/;

/**
 * The elements of a stored body: a list with its null holes skipped, or a map's entries under whole
 * non-negative decimal keys in numeric order (other keys such as "publishStatus" are not elements).
 */
export function documentBody(value: unknown): unknown[] {
  if (Array.isArray(value)) return value.filter((item) => item !== null && item !== undefined);
  if (!isJsonMap(value)) return [];
  const indexed: [number, unknown][] = [];
  for (const key of Object.keys(value)) {
    if (!INDEX_KEY.test(key)) continue;
    const element = value[key];
    if (element === null || element === undefined) continue;
    indexed.push([Number(key), element]);
  }
  indexed.sort((a, b) => a[0] - b[0]);
  return indexed.map(([, element]) => element);
}

/**
 * The combine step of a content item: the latest snapshot of the body path and of the metadata path,
 * in that order (a missing one counts as a snapshot without a value). Metadata that is not an object
 * gives the empty document; a body element that is not an object or a field of the wrong JSON type
 * fails with `JsonTypeError`.
 */
export function loadDocument(snapshots: readonly (DocumentSnapshot | null | undefined)[]): Document {
  const bodySnapshot = snapshots[0];
  const metadataSnapshot = snapshots[1];
  const body = documentBody(normalisedValue(bodySnapshot));
  const metadata = normalisedValue(metadataSnapshot);
  if (!isJsonMap(metadata)) return emptyDocument;
  const metadataMap = metadata as Record<string, unknown>;
  if (metadataMap['key'] === undefined || metadataMap['key'] === null) {
    const key = metadataSnapshot?.key;
    if (key !== null && key !== undefined) metadataMap['key'] = key;
  }
  return documentFromJson({ content: body, metadata: metadataMap });
}

/** A metadata record read alone from the snapshot of "metadata/<key>"; anything but a map gives the empty metadata. */
export function loadDocumentMetadata(snapshot: DocumentSnapshot | null | undefined): DocumentMetadata {
  const value = snapshot && snapshot.exists ? copyJson(snapshot.value) : null;
  return isJsonMap(value) ? documentMetadataFromJson(value) : emptyDocumentMetadata;
}
