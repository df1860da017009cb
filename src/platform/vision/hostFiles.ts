// Where the pill counter's host keeps its files in `<documents>`: the model a `compileModelPath`
// names ("documents/vision/pill-detector.onnx", read only below `<documents>`, every segment a
// plain name) and each capture's folder `<documents>/vision/detections/<id>/` with its data file
// and photo.
import { checkFileName, type FileFolder } from '../files/fileStore.ts';

export const CAPTURE_DATA_FILE = 'data.json';
export const CAPTURE_IMAGE_FILE = 'image.jpg';
export const CAPTURES_FOLDER = ['vision', 'detections'] as const;

export class ModelPathError extends Error {
  override readonly name = 'ModelPathError';
}

/** The folder and name of a model path below `documents`; throws on any other path. */
export function modelFileOf(documents: FileFolder, path: string): { folder: FileFolder; name: string } {
  if (typeof path !== 'string') throw new ModelPathError('a model path is text');
  const segments = path.split('/');
  const [root, ...rest] = segments;
  if (root !== documents.path) throw new ModelPathError(`the model path ${JSON.stringify(path)} is not below ${documents.path}`);
  if (rest.length === 0) throw new ModelPathError(`the model path ${JSON.stringify(path)} names no file`);
  try {
    for (const segment of rest) checkFileName(segment);
  } catch (error) {
    throw new ModelPathError(`the model path ${JSON.stringify(path)} is refused: ${(error as Error).message}`);
  }
  const name = rest.pop()!;
  return { folder: documents.folder(...rest), name };
}

/** One detected box as the data file stores it (the app's stored detections read these keys). */
export interface CaptureBox {
  readonly x1: number;
  readonly x2: number;
  readonly y1: number;
  readonly y2: number;
  readonly confidence: number;
  readonly labelIndex: number;
  readonly label: string;
}

export interface Capture {
  readonly id: string;
  readonly boxes: readonly CaptureBox[];
  /** The frame's size, which is also the photo's. */
  readonly width: number;
  readonly height: number;
  readonly unixMilliseconds: number;
  readonly jpeg: Uint8Array;
}

export interface WrittenCapture {
  readonly id: string;
  readonly dataPath: string;
  readonly imagePath: string;
}

export function captureDataJson(capture: Capture): string {
  return JSON.stringify({
    id: capture.id,
    imagePath: CAPTURE_IMAGE_FILE,
    bufferWidth: capture.width,
    bufferHeight: capture.height,
    unixMilliseconds: capture.unixMilliseconds,
    detections: capture.boxes.map((box) => ({
      x1: box.x1, x2: box.x2, y1: box.y1, y2: box.y2, confidence: box.confidence, labelIndex: box.labelIndex, label: box.label,
    })),
  });
}

/** Writes the photo, then the data file (so a listed data file always has its photo). */
export async function writeCapture(documents: FileFolder, capture: Capture): Promise<WrittenCapture> {
  const folder = documents.folder(...CAPTURES_FOLDER, checkFileName(capture.id));
  await folder.write(CAPTURE_IMAGE_FILE, capture.jpeg);
  await folder.write(CAPTURE_DATA_FILE, new TextEncoder().encode(captureDataJson(capture)));
  return { id: capture.id, dataPath: `${folder.path}/${CAPTURE_DATA_FILE}`, imagePath: `${folder.path}/${CAPTURE_IMAGE_FILE}` };
}
