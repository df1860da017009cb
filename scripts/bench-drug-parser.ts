// How much longer reading a stored drug record and building its page tree takes than parsing its JSON
// text. For the largest synthetic record: the time to read the parsed JSON into `DrugJson` and build
// the `Drug` (median of the timed runs) divided by the time of `JSON.parse` of its text (median),
// after a warm-up, all in this one process. The last line is "drug parser vs JSON.parse: R×".
//
//   npm run bench            (or: npx tsx scripts/bench-drug-parser.ts [--runs N])
import { performance } from 'node:perf_hooks';
import { parseDrug } from '../src/drugs/drugContentParser.ts';
import { drugJsonFromJson } from '../src/drugs/drugRecord.ts';
import { LARGEST_DRUG_OPTIONS, syntheticDrugRecord } from './generate-synthetic-content.ts';

const WARM_UP_RUNS = 30;
const MIN_RUNS = 50;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function countNodes(drug: ReturnType<typeof parseDrug>): number {
  let count = 0;
  const walk = (node: { children: readonly unknown[] }): void => {
    count++;
    for (const child of node.children) walk(child as { children: readonly unknown[] });
  };
  for (const entry of drug.entries) for (const group of entry.sections ?? []) walk(group);
  return count;
}

function main(args: string[]): void {
  const runsAt = args.indexOf('--runs');
  const runs = Math.max(MIN_RUNS, runsAt >= 0 ? Number(args[runsAt + 1]) || MIN_RUNS : 100);
  const text = JSON.stringify(syntheticDrugRecord(0, LARGEST_DRUG_OPTIONS));

  let sink = 0;
  const parseTimes: number[] = [];
  const modelTimes: number[] = [];
  for (let run = 0; run < WARM_UP_RUNS + runs; run++) {
    // Alternate the two measurements so that both see the same state of the process.
    const parseStart = performance.now();
    const parsed: unknown = JSON.parse(text);
    const parseTime = performance.now() - parseStart;

    const modelStart = performance.now();
    const drug = parseDrug(drugJsonFromJson(parsed), 'synthetic_drug_0', 'synthetic_drug_0');
    const modelTime = performance.now() - modelStart;
    sink += drug.entries.length;

    if (run >= WARM_UP_RUNS) {
      parseTimes.push(parseTime);
      modelTimes.push(modelTime);
    }
  }

  const sample = parseDrug(drugJsonFromJson(JSON.parse(text)), 'synthetic_drug_0', 'synthetic_drug_0');
  const parseMedian = median(parseTimes);
  const modelMedian = median(modelTimes);
  console.log(`record: ${(text.length / 1e6).toFixed(2)} MB of JSON, ${sample.entries.length} routes, ${countNodes(sample)} page nodes`);
  console.log(`runs: ${runs} after ${WARM_UP_RUNS} warm-up runs${sink > 0 ? '' : ' (no entries?)'}`);
  console.log(`JSON.parse median: ${parseMedian.toFixed(2)} ms`);
  console.log(`DrugJson read + Drug build median: ${modelMedian.toFixed(2)} ms`);
  console.log(`drug parser vs JSON.parse: ${(modelMedian / parseMedian).toFixed(2)}×`);
}

main(process.argv.slice(2));
