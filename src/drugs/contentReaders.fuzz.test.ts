// Content is outside input: every reader, given any JSON tree, gives a model or fails with
// `JsonTypeError`, and nothing else. A seeded generator feeds random trees and mutations of the
// sample content, so a failure is repeatable from the seed printed with it.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../core/models/jsonFields.ts';
import {
  ahfsDrugFromJson,
  ahfsDrugResultFromJson,
  ahfsDrugToJson,
  ahfsFromAny,
  ahfsFromJson,
} from '../monographs/monographRecord.ts';
import { DataSnapshot } from '../platform/realtime/snapshot.ts';
import { documentSectionFromJson, documentSectionToJson } from './contentNode.ts';
import { drugFromJson, drugToJson, keyedDrugFromJson } from './drug.ts';
import { parseDrug } from './drugContentParser.ts';
import { contentItemSetFromJson, drugJsonFromJson, drugJsonToJson, routeContentFromJson } from './drugRecord.ts';
import {
  documentFromJson,
  documentMetadataFromJson,
  documentMetadataToJson,
  documentToJson,
  keyedDocumentMetadataFromJson,
  keyedResourceLinkFromJson,
  loadDocument,
  loadDocumentMetadata,
  resourceLinkFromJson,
} from './document.ts';
import { seededRandom } from '../../scripts/support/seededRandom.ts';

/**
 * Fixes the whole run: the same seed gives the same trees in the same order. The mutation test
 * starts from this value XOR 0x5555, so the two tests draw from different sequences.
 */
const SEED = 0x7a1f0c;
/**
 * Serves as loop count and as threshold. Each tree makes 16 counted reader calls in
 * readEverything, so 2500 trees give 40,000 outcomes, and more than 2500 must be reads and more
 * than 2500 rejections.
 */
const RANDOM_TREES = 2500;
const MUTATED_TREES = 2500;


/**
 * Field names are mixed with index-like keys, the empty key and names that exist on
 * Object.prototype. With the last group, a reader that picks up an inherited member instead of an
 * own key meets a function or a foreign object where it expects JSON.
 */
const KEYS = [
  'categories', 'primary', 'secondary', 'drugInfo', 'genericName', 'keywords', 'region', 'routes', 'updated', 'active',
  'route', 'brandNames', 'indications', 'labeled', 'offLabel', 'pharmacology', 'mechanism', 'references', 'regulatoryStatus',
  'description', 'labels', 'dosageForms', 'counseling', 'dosing', 'information', 'clinical', 'section', 'icon', 'data',
  'pregnancyLactation', 'contraindications', 'boxedWarnings', 'warnings', 'resources', 'links', 'link', 'type', 'text',
  'moreInfo', 'id', 'title', 'subtitle', 'entries', 'sections', 'children', 'content', 'parameters', 'position', 'marks',
  'metadata', 'key', 'result', 'uri', 'year', 'priority', 'dateCreated', 'organizations', 'hideForInstitutionTypes',
  'showForInstitutionTypes', 'publishStatus', 'class-num', 'class-text', 'gen-name', 'abbrev', '0', '1', '2', '10',
  '__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', '',
];
/**
 * Texts that sit near other meanings: blank, the word null as opposed to null itself, a digit, a
 * NUL character and a lone surrogate. JSON.stringify escapes the last two, so they survive the
 * round trips through text.
 */
const TEXTS = ['', ' ', 'null', 'oral', 'content', 'e', 'a682277e', '<p>x</p>', 'p1', 'h1', 'Warnings', '0', '\u0000', '\ud800'];
/**
 * Covers fractions that truncate (2.9 to 2, -3.5 to -3), magnitudes past the exact integer range,
 * and -0. JSON text writes -0 as 0, so the equality checks after a round trip have to hold across
 * that change.
 */
const NUMBERS = [0, -0, 1, -1, 2.9, -3.5, 1e21, -1e300, 2 ** 53, 0.1];

type Random = () => number;
/**
 * Relies on random() staying below 1: with ten entries, 0.37 selects index 3. An empty list would
 * give undefined in spite of the non-null assertion, so callers pass lists that have entries.
 */
const pick = <T,>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)]!;

/**
 * Builds one JSON value. About 35% of rolls end in a leaf, 25% give a list of up to four items and
 * 40% a map; depth falls by one per nested container, and at zero a leaf is forced, which ends the
 * recursion.
 */
function randomValue(random: Random, depth: number): unknown {
  const roll = random();
  if (depth <= 0 || roll < 0.35) {
    const leaf = random();
    if (leaf < 0.15) return null;
    if (leaf < 0.3) return random() < 0.5;
    if (leaf < 0.6) return pick(random, NUMBERS);
    // The remaining 30% of texts are digit strings such as "48213", which look like numbers but
    // must still be handled as text.
    return random() < 0.7 ? pick(random, TEXTS) : String(Math.floor(random() * 1e6));
  }
  if (roll < 0.6) return Array.from({ length: Math.floor(random() * 5) }, () => randomValue(random, depth - 1));
  return randomMap(random, depth - 1);
}

/**
 * Draws up to five keys. The same key may be drawn twice, in which case the later value replaces
 * the earlier one and the map ends up smaller than the size drawn.
 */
function randomMap(random: Random, depth: number): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  const size = Math.floor(random() * 6);
  for (let i = 0; i < size; i++) {
    // Plain assignment to "__proto__" would reach the inherited setter and create no own key.
    // defineProperty makes it an ordinary entry, and configurable lets a repeated key be defined
    // again without throwing.
    Object.defineProperty(map, pick(random, KEYS), { value: randomValue(random, depth), enumerable: true, writable: true, configurable: true });
  }
  return map;
}

/** A copy of `tree` with a few random changes: a value replaced, a key removed, null put in, a list wrapped. */
function mutate(random: Random, tree: unknown): unknown {
  // The sample trees are shared by all iterations, while mutateOnce edits in place, so the changes
  // go into a deep copy.
  const copy = JSON.parse(JSON.stringify(tree)) as unknown;
  const changes = 1 + Math.floor(random() * 4);
  let result = copy;
  // Each change works on the result of the one before, because a change at the root returns a new
  // value instead of editing the old one.
  for (let i = 0; i < changes; i++) result = mutateOnce(random, result);
  return result;
}

/**
 * Makes one change and returns the tree to use from then on: the same root edited in place, or a
 * replacement when the walk ended at the root itself.
 */
function mutateOnce(random: Random, root: unknown): unknown {
  // Walk down a random path, then change the value found there.
  const path: { parent: Record<string, unknown> | unknown[]; key: string | number }[] = [];
  let node = root;
  // Each further level is entered with probability 0.8, so one walk in five stops at the root, and
  // deep values are reached less often than shallow ones.
  while (node !== null && typeof node === 'object' && random() < 0.8) {
    const keys = Array.isArray(node) ? node.map((_, i) => i) : Object.keys(node);
    // An empty list or map has nothing to step into, so it becomes the value that is changed.
    if (keys.length === 0) break;
    const key = pick(random, keys as (string | number)[]);
    path.push({ parent: node as Record<string, unknown>, key });
    node = (node as Record<string | number, unknown>)[key];
  }
  // Runs after the walk, so node is the value found at the end of the path. Wrapping and type
  // changes derive from it: "oral" becomes its length 4, and the number 5 becomes the text "5".
  const replacement = (): unknown => {
    const roll = random();
    if (roll < 0.3) return null;
    if (roll < 0.5) return randomValue(random, 2);
    if (roll < 0.65) return [node];
    if (roll < 0.8) return typeof node === 'string' ? Number(node.length) : String(node);
    return {};
  };
  const last = path[path.length - 1];
  // An empty path means there is no parent to write into, so the replacement becomes the whole
  // tree.
  if (last === undefined) return replacement();
  const parent = last.parent as Record<string | number, unknown>;
  // Removal applies to maps only, for about one change in five. A list element is replaced
  // instead, since delete on an array would leave a hole, which JSON cannot express.
  if (!Array.isArray(parent) && random() < 0.2) delete parent[last.key];
  else parent[last.key] = replacement();
  return root;
}

const readJson = (name: string): Record<string, Record<string, unknown>> =>
  JSON.parse(readFileSync(new URL(`../../content/${name}`, import.meta.url), 'utf8')) as Record<string, Record<string, unknown>>;
const drugsTree = readJson('drugs.json');
const docsTree = readJson('docs.json');
const ahfsTree = readJson('ahfs.json');

const seedsOf = (tree: Record<string, unknown> | undefined) => Object.values(tree ?? {});
const drugSeeds = seedsOf(drugsTree['drugs']);
const drugEntrySeeds = seedsOf(drugsTree['metadata']);
/**
 * Pairs each body with the metadata stored under the same key, because loadDocument needs both.
 */
const documentSeeds = Object.keys(docsTree['documents'] ?? {}).map((key) => ({
  key,
  body: docsTree['documents']![key],
  metadata: docsTree['metadata']![key],
}));
/**
 * Merges the records of both maps into one list. The map key is written after the spread, so it
 * wins over an id inside the record.
 */
const monographSeeds = [
  ...Object.entries(ahfsTree['coreData'] ?? {}).map(([id, value]) => ({ ...(value as object), id })),
  ...Object.entries(ahfsTree['essentialsData'] ?? {}).map(([id, value]) => ({ ...(value as object), id })),
];

/** Runs `read`; a `JsonTypeError` counts as a rejection, any other exception fails the test. */
function outcome<T>(label: string, value: unknown, read: (value: unknown) => T): T | undefined {
  // Undefined is the mark for a rejection, and the callers test for it. Any other exception is
  // rethrown with the reader's name and the input, keeping the original as cause.
  try {
    return read(value);
  } catch (error) {
    if (error instanceof JsonTypeError) return undefined;
    throw new Error(`${label} threw ${String(error)} for ${safeJson(value)}`, { cause: error });
  }
}

function safeJson(value: unknown): string {
  try {
    // The cut at 400 characters keeps failure messages readable. For undefined, JSON.stringify
    // returns undefined and slice throws, so the catch branch supplies the text.
    return JSON.stringify(value).slice(0, 400);
  } catch {
    return String(value);
  }
}

/** Every reader over one input; a model that was read must also write and read back equal. */
function readEverything(value: unknown): { read: number; rejected: number } {
  let read = 0;
  let rejected = 0;
  // Tallies one outcome per reader call; the random-tree test sums these to show that both kinds
  // occur.
  const count = (model: unknown) => (model === undefined ? rejected++ : read++);

  const drugJson = outcome('drugJsonFromJson', value, drugJsonFromJson);
  count(drugJson);
  if (drugJson) {
    // The parser cannot fail on a record that was read: no try here.
    parseDrug(drugJson, 'requested', null);
    // Goes through JSON text and not just the written object, so a value that text cannot carry
    // would show up as an inequality.
    expect(drugJsonFromJson(JSON.parse(JSON.stringify(drugJsonToJson(drugJson)))).equals(drugJson)).toBe(true);
  }
  const drug = outcome('drugFromJson', value, drugFromJson);
  count(drug);
  if (drug) expect(drugFromJson(JSON.parse(JSON.stringify(drugToJson(drug)))).equals(drug)).toBe(true);
  count(outcome('keyedDrugFromJson', value, keyedDrugFromJson));
  count(outcome('routeContentFromJson', value, routeContentFromJson));
  count(outcome('contentItemSetFromJson', value, contentItemSetFromJson));

  const node = outcome('documentSectionFromJson', value, documentSectionFromJson);
  count(node);
  if (node) expect(documentSectionFromJson(JSON.parse(JSON.stringify(documentSectionToJson(node)))).equals(node)).toBe(true);
  const metadata = outcome('documentMetadataFromJson', value, documentMetadataFromJson);
  count(metadata);
  // Compares the written object directly, without the pass through text that the other round trips
  // make.
  if (metadata) expect(documentMetadataFromJson(documentMetadataToJson(metadata)).equals(metadata)).toBe(true);
  const document = outcome('documentFromJson', value, documentFromJson);
  count(document);
  if (document) expect(documentFromJson(JSON.parse(JSON.stringify(documentToJson(document)))).equals(document)).toBe(true);
  count(outcome('resourceLinkFromJson', value, resourceLinkFromJson));
  count(outcome('keyedResourceLinkFromJson', value, keyedResourceLinkFromJson));
  count(outcome('keyedDocumentMetadataFromJson', value, keyedDocumentMetadataFromJson));
  // This loader takes a snapshot, so the raw value is wrapped under a fixed key first.
  count(outcome('loadDocumentMetadata', value, (v) => loadDocumentMetadata(new DataSnapshot('k', v))));

  count(outcome('ahfsFromJson', value, ahfsFromJson));
  count(outcome('ahfsFromAny', value, ahfsFromAny));
  const monograph = outcome('ahfsDrugFromJson', value, ahfsDrugFromJson);
  count(monograph);
  if (monograph) expect(ahfsDrugFromJson(JSON.parse(JSON.stringify(ahfsDrugToJson(monograph)))).equals(monograph)).toBe(true);
  count(outcome('ahfsDrugResultFromJson', value, ahfsDrugResultFromJson));
  return { read, rejected };
}

function loadEverything(body: unknown, metadata: unknown): boolean {
  // The order matters: body snapshot first, metadata second, both under one key. The pair is
  // handed to outcome only so that a failure message shows both inputs.
  return outcome('loadDocument', [body, metadata], () => loadDocument([new DataSnapshot('doc', body), new DataSnapshot('doc', metadata)])) !== undefined;
}

describe('content readers under random and mutated trees', () => {
  it('read the sample trees unchanged', () => {
    // Called without outcome, so even a JsonTypeError fails here: the sample content must be
    // readable in full.
    for (const seed of drugSeeds) expect(() => parseDrug(drugJsonFromJson(seed), 'x')).not.toThrow();
    for (const seed of drugEntrySeeds) expect(() => drugFromJson(seed)).not.toThrow();
    for (const seed of monographSeeds) expect(() => ahfsDrugFromJson(seed)).not.toThrow();
    for (const seed of documentSeeds) expect(loadEverything(seed.body, seed.metadata)).toBe(true);
  });

  it(`give a model or a JsonTypeError for ${RANDOM_TREES} random trees`, () => {
    // One generator serves the whole loop, so each tree depends on all draws before it. Adding or
    // removing a single draw changes every later tree for the same seed.
    const random = seededRandom(SEED);
    let read = 0;
    let rejected = 0;
    for (let i = 0; i < RANDOM_TREES; i++) {
      const value = randomValue(random, 6);
      const result = readEverything(value);
      read += result.read;
      rejected += result.rejected;
      // The result is ignored on purpose of the count: the call only has to end in a document or a
      // JsonTypeError. The tree doubles as a body, with fresh metadata of smaller depth.
      loadEverything(value, randomValue(random, 3));
    }
    // Both outcomes occur: the generator reaches past the first type check.
    expect(read).toBeGreaterThan(RANDOM_TREES);
    expect(rejected).toBeGreaterThan(RANDOM_TREES);
  }, 60_000);

  it(`give a model or a JsonTypeError for ${MUTATED_TREES} mutated sample trees`, () => {
    const random = seededRandom(SEED ^ 0x5555);
    const readBy: Record<string, number> = { drug: 0, entry: 0, monograph: 0, document: 0 };
    for (let i = 0; i < MUTATED_TREES; i++) {
      // Rotates through the four kinds of sample, so 2500 iterations give 625 inputs to each.
      switch (i % 4) {
        case 0: {
          const value = mutate(random, pick(random, drugSeeds));
          readEverything(value);
          // Reads the same value again with the one reader that fits the seed, since the totals
          // from readEverything mix all readers and would not show whether this kind still gets
          // through.
          if (outcome('drugJsonFromJson', value, drugJsonFromJson)) readBy['drug']!++;
          break;
        }
        case 1: {
          const value = mutate(random, pick(random, drugEntrySeeds));
          readEverything(value);
          if (outcome('drugFromJson', value, drugFromJson)) readBy['entry']!++;
          break;
        }
        case 2: {
          const value = mutate(random, pick(random, monographSeeds));
          readEverything(value);
          if (outcome('ahfsDrugFromJson', value, ahfsDrugFromJson)) readBy['monograph']!++;
          break;
        }
        default: {
          const seed = pick(random, documentSeeds);
          // Body and metadata are changed independently, at 70% and 50%, so about 15% of pairs
          // load as stored and others have a fault in one half only.
          const body = random() < 0.7 ? mutate(random, seed.body) : seed.body;
          const metadata = random() < 0.5 ? mutate(random, seed.metadata) : seed.metadata;
          if (loadEverything(body, metadata)) readBy['document']!++;
          // The elements of a list body are nodes, so they are also tried one by one as input to
          // every reader.
          if (Array.isArray(body)) for (const element of body) readEverything(element);
        }
      }
    }
    // Mutations leave many records readable, so the deeper steps (parser, writers) run too.
    for (const [kind, count] of Object.entries(readBy)) expect(count, kind).toBeGreaterThan(MUTATED_TREES / 100);
  }, 60_000);
});
