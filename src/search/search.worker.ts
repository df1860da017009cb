// The search worker's entry: messages in, answers out, everything else in `SearchWorkerCore`.
import { SearchWorkerCore } from './searchWorkerCore.ts';
import type { SearchWorkerAnswer, SearchWorkerRequest } from './searchWorkerProtocol.ts';

interface WorkerScope {
  postMessage(message: SearchWorkerAnswer): void;
  onmessage: ((event: { readonly data: SearchWorkerRequest }) => void) | null;
}

const scope = globalThis as unknown as WorkerScope;
const core = new SearchWorkerCore((message) => scope.postMessage(message));
scope.onmessage = (event) => core.handle(event.data);
