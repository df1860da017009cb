// The messages between the pill counter's host and its detector worker.
import type { FrameBox } from './frameDetector.ts';

export type DetectorRequest =
  | { readonly id: number; readonly kind: 'compile'; readonly model: ArrayBuffer }
  | { readonly id: number; readonly kind: 'detect'; readonly pixels: ArrayBuffer; readonly width: number; readonly height: number };

export type DetectorReply =
  | { readonly id: number; readonly ok: true; readonly boxes?: FrameBox[] }
  | { readonly id: number; readonly ok: false; readonly error: string };

/** The model's contract: the tensors the host feeds and reads. */
export const MODEL_INPUT = 'image';
export const MODEL_OUTPUTS = ['boxes', 'scores', 'labels'] as const;
export const NO_MODEL_ERROR = 'No detection model is loaded.';
