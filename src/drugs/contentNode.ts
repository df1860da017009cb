// The content node model: the interface every content tree shares (drug pages, content documents,
// monographs), the app's own node `DocumentSection` with its JSON form, and the vocabulary of kinds
// and parameters the drug content uses.
import {
  JsonTypeError,
  copyJson,
  copyJsonMap,
  expectMap,
  optionalList,
  optionalMap,
  optionalString,
  type JsonMap,
} from '../core/models/jsonFields.ts';
import { ImmutableValueRecord, type ValueFields } from '../core/models/valueSemantics.ts';

/** What the renderer and every tree walker see of a node. */
export interface ContentNode {
  /** The full kind the renderer dispatches on ("drug.section", "h2", "ahfs.table"). */
  readonly kind: string;
  readonly content: string;
  readonly parameters: Readonly<Record<string, unknown>>;
  readonly children: readonly ContentNode[];
  /** The node's index path in its document; empty where the document supplies none. */
  readonly position: readonly number[];
}

/** Node kinds made by the drug content parser. */
export const DrugNodeKind = Object.freeze({
  group: 'drug.group',
  section: 'drug.section',
  subsection: 'drug.subsection',
  list: 'drug.list',
  listItem: 'drug.listItem',
  summary: 'drug.summary',
  contentItem: 'drug.contentItem',
  embed: 'drug.embed',
  details: 'drug.details',
  content: 'drug.content',
  footnotes: 'drug.footnotes',
  footnote: 'drug.footnote',
});
export type DrugNodeKind = (typeof DrugNodeKind)[keyof typeof DrugNodeKind];

/** Parameter keys of content nodes. */
export const NodeParameter = Object.freeze({
  isTitleHidden: 'isTitleHidden',
  category: 'category',
  icon: 'icon',
  color: 'color',
  hasReferences: 'hasReferences',
  link: 'link',
  labels: 'labels',
  footnoteId: 'footnoteId',
  index: 'index',
  referenceId: 'referenceId',
  selectable: 'selectable',
  title: 'title',
  order: 'order',
  altType: 'altType',
  listType: 'list-type',
});

export interface DocumentSectionFields {
  readonly children?: readonly DocumentSection[];
  readonly content?: string;
  readonly parameters?: Readonly<Record<string, unknown>>;
  readonly type?: string;
  readonly position?: readonly number[];
}

const EMPTY_LIST: readonly never[] = Object.freeze([]);
const ownedFields: { -readonly [K in keyof DocumentSectionFields]: DocumentSectionFields[K] } = {};
const EMPTY_PARAMETERS: Readonly<Record<string, unknown>> = Object.freeze({});

/** The node of the app's own content. Immutable; trees are shared without copying. */
export class DocumentSection extends ImmutableValueRecord implements ContentNode {
  readonly children: readonly DocumentSection[];
  readonly content: string;
  readonly parameters: Readonly<Record<string, unknown>>;
  readonly type: string;
  readonly position: readonly number[];

  /** Lists and maps handed in are copied unless they are frozen already (then they cannot change). */
  constructor(fields: DocumentSectionFields = {}) {
    super();
    this.children = frozenList(fields.children);
    this.content = fields.content ?? '';
    const parameters = fields.parameters;
    this.parameters = !parameters ? EMPTY_PARAMETERS : Object.isFrozen(parameters) ? parameters : Object.freeze({ ...parameters });
    this.type = fields.type ?? '';
    this.position = frozenList(fields.position);
  }

  /**
   * A node that takes over the parameters and children given, freezing them in place instead of
   * copying them: the caller must not keep or change them. Used where trees are built in bulk.
   */
  static owned(
    type: string,
    content: string,
    parameters: Readonly<Record<string, unknown>> | null,
    children: DocumentSection[] | null,
  ): DocumentSection {
    // One scratch object for the fields: the constructor reads it at once and keeps nothing of it.
    const fields = ownedFields;
    fields.type = type;
    fields.content = content;
    fields.parameters = parameters === null ? undefined : Object.freeze(parameters);
    fields.children = children === null || children.length === 0 ? undefined : Object.freeze(children);
    const node = new DocumentSection(fields);
    fields.parameters = undefined;
    fields.children = undefined;
    return node;
  }

  /** The stored type is already the full kind. */
  get kind(): string {
    return this.type;
  }

  /** A new node with the same children and these parameters added. */
  withParameters(added: Readonly<Record<string, unknown>>): DocumentSection {
    return new DocumentSection({ ...this, parameters: { ...this.parameters, ...added } });
  }

  protected override valueTypeName(): string {
    return 'DocumentSection';
  }

  protected valueFields(): ValueFields {
    return [
      ['children', this.children],
      ['content', this.content],
      ['parameters', this.parameters],
      ['type', this.type],
      ['position', this.position],
    ];
  }


}

function frozenList<T>(list: readonly T[] | undefined): readonly T[] {
  if (!list || list.length === 0) return EMPTY_LIST;
  return Object.isFrozen(list) ? list : Object.freeze(list.slice());
}

/** The node with every field at its default: the fallback wherever a view needs a node and has none. */
export const emptyDocumentSection = new DocumentSection();

/**
 * Reads a node from its JSON object. Absent or null keys take their defaults; a present value of
 * another JSON type fails the whole read with `JsonTypeError`.
 */
export function documentSectionFromJson(json: unknown): DocumentSection {
  const map = expectMap(json, 'node');
  return readNode(map);
}

function readNode(map: JsonMap): DocumentSection {
  const childList = optionalList(map, 'children');
  let children: DocumentSection[] | undefined;
  if (childList !== undefined && childList.length > 0) {
    children = new Array<DocumentSection>(childList.length);
    for (let i = 0; i < childList.length; i++) {
      const child = childList[i];
      if (child === null || typeof child !== 'object' || Array.isArray(child)) {
        throw new JsonTypeError(`children[${i}]`, 'an object', child);
      }
      children[i] = readNode(child as JsonMap);
    }
  }
  const parameters = optionalMap(map, 'parameters');
  const positionList = optionalList(map, 'position');
  let position: number[] | undefined;
  if (positionList !== undefined && positionList.length > 0) {
    position = new Array<number>(positionList.length);
    for (let i = 0; i < positionList.length; i++) {
      const item = positionList[i];
      if (typeof item !== 'number') throw new JsonTypeError(`position[${i}]`, 'a number', item);
      position[i] = Math.trunc(item);
    }
  }
  return new DocumentSection({
    children,
    content: optionalString(map, 'content'),
    parameters: parameters === undefined ? undefined : copyJsonMap(parameters),
    type: optionalString(map, 'type'),
    position,
  });
}

/** The JSON object of a node: all five keys, children written the same way, in order. */
export function documentSectionToJson(node: DocumentSection): Record<string, unknown> {
  return {
    children: node.children.map(documentSectionToJson),
    content: node.content,
    parameters: copyJson(node.parameters),
    type: node.type,
    position: node.position.slice(),
  };
}
