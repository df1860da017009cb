// Search workers for tests: the real worker core run in this thread, its answers delivered a
// microtask later as a worker's would be, with a log of what each was sent; and a worker that
// never answers the parses of chosen kinds.
import type { SearchKindKey } from '../searchIndexParse.ts';
import type { SearchWorkerPort } from '../searchWorkerClient.ts';
import { SearchWorkerCore } from '../searchWorkerCore.ts';
import type { SearchWorkerAnswer, SearchWorkerRequest } from '../searchWorkerProtocol.ts';

export interface TestSearchWorker extends SearchWorkerPort {
  readonly received: SearchWorkerRequest[];
  terminated: boolean;
  /** Answers held back until `release` (none are held unless `hold` is set). */
  hold: boolean;
  release(): void;
}

export function inProcessSearchWorker(silentKinds: ReadonlySet<SearchKindKey> = new Set()): TestSearchWorker {
  const held: SearchWorkerAnswer[] = [];
  const deliver = (answer: SearchWorkerAnswer) => {
    if (worker.terminated) return;
    worker.onmessage?.({ data: structuredClone(answer) });
  };
  const core = new SearchWorkerCore((answer) => {
    if (worker.hold) held.push(answer);
    else queueMicrotask(() => deliver(answer));
  });
  const worker: TestSearchWorker = {
    received: [],
    terminated: false,
    hold: false,
    onmessage: null,
    postMessage(message) {
      if (worker.terminated) throw new Error('posted to a terminated worker');
      worker.received.push(message);
      if (message.type === 'parse' && silentKinds.has(message.kind)) return;
      const copy = structuredClone(message);
      queueMicrotask(() => core.handle(copy));
    },
    terminate() {
      worker.terminated = true;
    },
    release() {
      worker.hold = false;
      for (const answer of held.splice(0)) queueMicrotask(() => deliver(answer));
    },
  };
  return worker;
}
