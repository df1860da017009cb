// The pill counter's detector: a long-lived module worker running the model in onnxruntime-web's
// wasm build (one thread; the wasm file is an asset of the app's own build). A model is checked
// before it replaces the one held: it must take "image" and answer boxes, scores and labels, and
// one run on a blank frame must succeed; a model that fails keeps the last good one.
import * as ort from 'onnxruntime-web/wasm';
import wasmUrl from 'onnxruntime-web/ort-wasm-simd-threaded.wasm?url';
import { MODEL_INPUT, MODEL_OUTPUTS, NO_MODEL_ERROR, type DetectorReply, type DetectorRequest } from './detectorProtocol.ts';
import { FrameDetector, type DetectorSession } from './frameDetector.ts';

ort.env.wasm.numThreads = 1;
ort.env.wasm.proxy = false;
ort.env.wasm.wasmPaths = { wasm: new URL(wasmUrl, self.location.href).href };

const tensor = (data: Uint8Array, dims: number[]) => new ort.Tensor('uint8', data, dims);
let detector: FrameDetector | null = null;
let session: ort.InferenceSession | null = null;

async function compile(model: ArrayBuffer): Promise<void> {
  const candidate = await ort.InferenceSession.create(new Uint8Array(model));
  try {
    if (!candidate.inputNames.includes(MODEL_INPUT)) throw new Error(`the model takes no "${MODEL_INPUT}" input`);
    const missing = MODEL_OUTPUTS.filter((name) => !candidate.outputNames.includes(name));
    if (missing.length > 0) throw new Error(`the model answers no ${missing.join(', ')}`);
    const check = new FrameDetector(candidate as unknown as DetectorSession, tensor);
    await check.detect({ data: new Uint8Array(64 * 64 * 4), width: 64, height: 64 });
  } catch (error) {
    await candidate.release().catch(() => {});
    throw error;
  }
  const previous = session;
  session = candidate;
  detector = new FrameDetector(candidate as unknown as DetectorSession, tensor);
  await previous?.release().catch(() => {});
}

async function answer(request: DetectorRequest): Promise<DetectorReply> {
  try {
    if (request.kind === 'compile') {
      await compile(request.model);
      return { id: request.id, ok: true };
    }
    if (!detector) return { id: request.id, ok: false, error: NO_MODEL_ERROR };
    const boxes = await detector.detect({ data: new Uint8Array(request.pixels), width: request.width, height: request.height });
    return { id: request.id, ok: true, boxes: boxes ?? [] };
  } catch (error) {
    return { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

// Requests are answered one after another, so a capture waits for the frame before it.
let queue: Promise<unknown> = Promise.resolve();
self.addEventListener('message', (event: MessageEvent<DetectorRequest>) => {
  const request = event.data;
  queue = queue.then(async () => self.postMessage(await answer(request)));
});
