// Runs the pill detector model on camera frames: a frame is scaled (area average) so its long
// side is at most 320 px, the model's boxes are scaled back to the frame's pixels, and only one
// frame is in flight at a time (a frame arriving meanwhile is dropped, not queued).
// The inference session is handed in, so this module loads no runtime by itself.

export const MODEL_LONG_SIDE = 320;

/** The part of an inference session this module uses (onnxruntime-web's InferenceSession fits). */
export interface DetectorSession {
  run(feeds: Record<string, unknown>): Promise<Record<string, { data: unknown; dims: readonly number[] }>>;
}

/** Builds the model's input tensor (onnxruntime-web's `new Tensor('uint8', data, dims)`). */
export type TensorFactory = (data: Uint8Array, dims: number[]) => unknown;

export interface RgbaFrame {
  readonly data: Uint8Array | Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** One box in the frame's pixels. */
export interface FrameBox {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly score: number;
  readonly label: number;
}

export function modelInputSize(width: number, height: number, longSide = MODEL_LONG_SIDE): { width: number; height: number; scale: number } {
  const scale = Math.min(1, longSide / Math.max(width, height));
  if (scale === 1) return { width, height, scale };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)), scale };
}

/** Area-average resampling of RGBA pixels to a smaller size. */
export function downscaleRgba(frame: RgbaFrame, width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  const stepX = frame.width / width;
  const stepY = frame.height / height;
  for (let y = 0; y < height; y += 1) {
    const y0 = Math.floor(y * stepY);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * stepY));
    for (let x = 0; x < width; x += 1) {
      const x0 = Math.floor(x * stepX);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * stepX));
      const sums = [0, 0, 0, 0];
      for (let sy = y0; sy < y1; sy += 1) {
        for (let sx = x0; sx < x1; sx += 1) {
          const at = (sy * frame.width + sx) * 4;
          for (let channel = 0; channel < 4; channel += 1) sums[channel]! += frame.data[at + channel]!;
        }
      }
      const count = (y1 - y0) * (x1 - x0);
      for (let channel = 0; channel < 4; channel += 1) out[(y * width + x) * 4 + channel] = Math.round(sums[channel]! / count);
    }
  }
  return out;
}

export class FrameDetector {
  private inFlight = false;

  constructor(
    private readonly session: DetectorSession,
    private readonly tensor: TensorFactory,
  ) {}

  get isBusy(): boolean {
    return this.inFlight;
  }

  /** The frame's boxes; null when another frame is still being detected. */
  async detect(frame: RgbaFrame): Promise<FrameBox[] | null> {
    if (this.inFlight) return null;
    if (!(frame.width > 0 && frame.height > 0) || frame.data.length < frame.width * frame.height * 4) {
      throw new RangeError(`a frame of ${frame.width}×${frame.height} needs ${frame.width * frame.height * 4} bytes`);
    }
    this.inFlight = true;
    try {
      const size = modelInputSize(frame.width, frame.height);
      const pixels = size.scale === 1 ? Uint8Array.from(frame.data) : downscaleRgba(frame, size.width, size.height);
      const out = await this.session.run({ image: this.tensor(pixels, [1, size.height, size.width, 4]) });
      const boxes = out.boxes?.data as Float32Array | undefined;
      const scores = out.scores?.data as Float32Array | undefined;
      const labels = out.labels?.data as BigInt64Array | undefined;
      if (!boxes || !scores || !labels) throw new Error('the model did not answer boxes, scores and labels');
      const back = { x: frame.width / size.width, y: frame.height / size.height };
      return Array.from(scores, (score, index) => ({
        x1: boxes[index * 4]! * back.x,
        y1: boxes[index * 4 + 1]! * back.y,
        x2: boxes[index * 4 + 2]! * back.x,
        y2: boxes[index * 4 + 3]! * back.y,
        score,
        label: Number(labels[index]!),
      }));
    } finally {
      this.inFlight = false;
    }
  }
}
