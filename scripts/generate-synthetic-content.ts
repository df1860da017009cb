// Large synthetic drug records for tests and benchmarks, shaped as the stored drug records are
// ("drugs/<id>" and "metadata/<id>" of the drugs database). Every text is made up; the output is
// repeatable from its seed.
//
//   npx tsx scripts/generate-synthetic-content.ts [out-dir] [--drugs N] [--subsections N] [--points N] [--seed N]
//
// writes <out-dir>/drugs.json (a whole drugs database: "drugs" and "metadata") and
// <out-dir>/largest-drug.json (the largest record alone). The default out-dir is data/synthetic-content,
// outside the sample content folder.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seededRandom } from './support/seededRandom.ts';

export interface SyntheticDrugOptions {
  /** Routes of the drug (the first is "oral"). */
  readonly routes?: number;
  /** Subsections of each of Counseling, Dosing and Clinical, per route. */
  readonly subsections?: number;
  /** Points of every subsection and item section. */
  readonly points?: number;
  readonly seed?: number;
}

type Json = Record<string, unknown>;

const ROUTE_NAMES = ['oral', 'intravenous', 'intramuscular', 'subcutaneous', 'topical', 'intravenous-intramuscular', 'rectal', 'nasal'];
const SECTION_CODES = ['p1', 's1', 's2', 's3', 'm1', 'r1', 'h1', 'di1', 'pgx1', 'g1', 'x9'];
const WORDS = [
  'sample', 'synthetic', 'dose', 'adult', 'renal', 'hepatic', 'monitor', 'daily', 'tablet', 'infusion', 'caution', 'review',
  'patient', 'level', 'response', 'adjust', 'interval', 'week', 'month', 'reduce', 'increase', 'assess', 'record', 'report',
];


class Writer {
  private readonly random: () => number;
  private reference = 0;
  constructor(seed: number) {
    this.random = seededRandom(seed);
  }
  int(limit: number): number {
    return Math.floor(this.random() * limit);
  }
  chance(p: number): boolean {
    return this.random() < p;
  }
  words(count: number): string {
    return Array.from({ length: count }, () => WORDS[this.int(WORDS.length)]).join(' ');
  }
  html(count: number): string {
    return `<p>${this.words(count)} <b>${this.words(2)}</b> ${this.words(count)}.</p>`;
  }
  references(): (string | number)[] {
    return Array.from({ length: 1 + this.int(3) }, () => (this.chance(0.7) ? 1000 + this.reference++ : `ref-${this.reference++}`));
  }
  /** One stored point: plain, with "more information", with links, with references, in every mix. */
  point(): Json {
    const point: Json = { text: this.html(6) };
    if (this.chance(0.3)) point['moreInfo'] = this.html(20);
    if (this.chance(0.3)) {
      const content = { link: `doc-${this.int(500)}`, type: 'content' };
      const url = { link: `https://example.org/${this.int(1000)}`, type: 'url' };
      point['links'] = this.chance(0.5) ? content : this.chance(0.5) ? [url, content] : [content];
    }
    if (this.chance(0.4)) point['references'] = this.references();
    return point;
  }
  points(count: number): Json[] {
    return Array.from({ length: count }, () => this.point());
  }
  subsections(count: number, points: number): Json[] {
    return Array.from({ length: count }, (_, i) => ({
      section: `Subsection ${i + 1}: ${this.words(3)}`,
      icon: SECTION_CODES[i % SECTION_CODES.length],
      data: this.points(1 + this.int(points)),
    }));
  }
  texts(count: number, words: number): string[] {
    return Array.from({ length: count }, () => this.words(words));
  }
}

/** One stored drug record ("drugs/<id>") with every section filled, large by the options given. */
export function syntheticDrugRecord(index: number, options: SyntheticDrugOptions = {}): Json {
  const routes = options.routes ?? 2;
  const subsections = options.subsections ?? 20;
  const points = options.points ?? 8;
  const w = new Writer((options.seed ?? 1) * 7919 + index);
  const routeNames = Array.from({ length: routes }, (_, i) => ROUTE_NAMES[i % ROUTE_NAMES.length]!);
  return {
    active: w.chance(0.95),
    categories: { primary: [`Category ${index % 17}`], secondary: [`Class ${index % 5}`] },
    genericName: `synthetic_drug_${index}`,
    keywords: w.texts(5, 1),
    region: [0, 1],
    routes: routeNames,
    updated: 1_700_000_000 + index,
    drugInfo: routeNames.map((route) => ({
      route,
      brandNames: [...w.texts(8, 1).map((name) => `Synth${name}`), ' '],
      indications: { labeled: { indications: w.points(points) }, offLabel: { indications: w.points(points) } },
      pharmacology: { mechanism: w.html(40), references: w.references() },
      regulatoryStatus: { description: w.words(8), labels: ['Rx', 'Sample'] },
      dosageForms: w.texts(6, 3),
      counseling: w.subsections(subsections, points),
      dosing: { information: w.subsections(subsections, points) },
      clinical: w.subsections(subsections, points),
      pregnancyLactation: w.points(points),
      contraindications: { contraindications: w.texts(points, 5), references: w.references() },
      boxedWarnings: w.points(Math.max(1, points >> 2)),
      warnings: w.points(points),
      resources: Array.from({ length: 4 }, (_, i) => ({ id: `doc-${i}`, link: `doc-${i}`, subtitle: 'Chart', title: `Resource ${i}`, type: 'content' })),
    })),
  };
}

/** The search entry of a drug record ("metadata/<id>"). */
export function syntheticDrugEntry(id: string, record: Json): Json {
  const routes = record['drugInfo'] as Json[];
  return {
    genericName: record['genericName'],
    title: id,
    brandNames: routes.flatMap((route) => (route['brandNames'] as string[]).filter((name) => name.trim() !== '')),
    categories: record['categories'],
    keywords: record['keywords'],
    routes: record['routes'],
    regions: record['region'],
    lastUpdated: record['updated'],
    isActive: record['active'],
    priority: 1,
  };
}

/**
 * A whole drugs database of `count` records; record 0 is the largest (the options as given), the
 * others smaller.
 */
export function syntheticDrugsDatabase(count: number, options: SyntheticDrugOptions = {}): { drugs: Json; metadata: Json } {
  const drugs: Json = {};
  const metadata: Json = {};
  for (let i = 0; i < count; i++) {
    const id = `synthetic_drug_${i}`;
    const record =
      i === 0
        ? syntheticDrugRecord(i, options)
        : syntheticDrugRecord(i, { ...options, subsections: 1 + (i % 6), points: 1 + (i % 5), routes: 1 + (i % 3) });
    drugs[id] = record;
    metadata[id] = syntheticDrugEntry(id, record);
  }
  return { drugs, metadata };
}

/** The size of the largest record used by the benchmark: hundreds of subsections, thousands of points. */
export const LARGEST_DRUG_OPTIONS: SyntheticDrugOptions = Object.freeze({ routes: 3, subsections: 120, points: 12, seed: 1 });

function numberOption(args: string[], name: string): number | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const value = Number(args[at + 1]);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} needs a whole number`);
  return value;
}

function main(args: string[]): void {
  const outDir = resolve(args[0] && !args[0].startsWith('--') ? args[0] : join('data', 'synthetic-content'));
  const options: SyntheticDrugOptions = {
    ...LARGEST_DRUG_OPTIONS,
    ...(numberOption(args, '--subsections') !== undefined ? { subsections: numberOption(args, '--subsections') } : {}),
    ...(numberOption(args, '--points') !== undefined ? { points: numberOption(args, '--points') } : {}),
    ...(numberOption(args, '--seed') !== undefined ? { seed: numberOption(args, '--seed') } : {}),
  };
  const count = numberOption(args, '--drugs') ?? 200;
  const database = syntheticDrugsDatabase(count, options);
  mkdirSync(outDir, { recursive: true });
  const drugsText = JSON.stringify(database);
  writeFileSync(join(outDir, 'drugs.json'), drugsText);
  const largest = JSON.stringify(database.drugs['synthetic_drug_0']);
  writeFileSync(join(outDir, 'largest-drug.json'), largest);
  console.log(`${count} synthetic drugs in ${join(outDir, 'drugs.json')} (${(drugsText.length / 1e6).toFixed(1)} MB)`);
  console.log(`largest record in ${join(outDir, 'largest-drug.json')} (${(largest.length / 1e6).toFixed(1)} MB)`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
