// The pill counter's settings on this device: real-time detection, the gallery's layout and the
// dots' colour and size. Reads fall back to the defaults on a missing or unreadable value; the
// writers store only a change.
import { PreferenceKey } from '../../core/preferences/preferenceKey.ts';
import type { PreferencesStore } from '../../core/preferences/preferencesStore.ts';

export const GALLERY_TYPES = ['grid', 'list'] as const;
export type GalleryType = (typeof GALLERY_TYPES)[number];

/** HSV(hue 280, full saturation and value). */
export const DEFAULT_DOT_COLOR = 0xffaa00ff;
export const DEFAULT_DOT_SIZE = 3.5;
export const MAX_DOT_SIZE = 8;
/** The dot hues run from 0 to 330 degrees (not round to red again). */
export const MAX_DOT_HUE = 330;
/** A dot's radius in logical pixels is the dot size times this. */
export const DOT_RADIUS_PER_SIZE = 3;

export interface VisionSettings {
  readonly isRealtimeDetectionEnabled: boolean;
  readonly galleryType: GalleryType;
  /** 0xAARRGGBB. */
  readonly dotColor: number;
  readonly dotSize: number;
}

type SettingsStore = Pick<PreferencesStore, 'read' | 'write'>;

const isColour = (value: number | null): value is number => value !== null && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;

export function readVisionSettings(store: SettingsStore): VisionSettings {
  const galleryIndex = store.read(PreferenceKey.galleryType);
  const dotColor = store.read(PreferenceKey.dotColor);
  const dotSize = store.read(PreferenceKey.dotSize);
  return {
    isRealtimeDetectionEnabled: store.read(PreferenceKey.isRealtimeDetectionEnabled) ?? true,
    galleryType: (galleryIndex !== null && GALLERY_TYPES[galleryIndex]) || 'grid',
    dotColor: isColour(dotColor) ? dotColor : DEFAULT_DOT_COLOR,
    dotSize: dotSize !== null && Number.isFinite(dotSize) && dotSize >= 0 ? Math.min(dotSize, MAX_DOT_SIZE) : DEFAULT_DOT_SIZE,
  };
}

export function dotRadius(settings: Pick<VisionSettings, 'dotSize'>): number {
  return settings.dotSize * DOT_RADIUS_PER_SIZE;
}

export async function writeRealtimeDetection(store: SettingsStore, enabled: boolean): Promise<void> {
  if (readVisionSettings(store).isRealtimeDetectionEnabled !== enabled) await store.write(PreferenceKey.isRealtimeDetectionEnabled, enabled);
}

export async function writeGalleryType(store: SettingsStore, type: GalleryType): Promise<void> {
  if (readVisionSettings(store).galleryType !== type) await store.write(PreferenceKey.galleryType, GALLERY_TYPES.indexOf(type));
}

/** Stores the colour of a hue (clamped to 0..330 degrees) when it differs from the stored colour. */
export async function writeDotHue(store: SettingsStore, hue: number): Promise<void> {
  const colour = hsvToArgb(Number.isFinite(hue) ? Math.min(Math.max(hue, 0), MAX_DOT_HUE) : 0, 1, 1);
  if (readVisionSettings(store).dotColor !== colour) await store.write(PreferenceKey.dotColor, colour);
}

/** Stores a dot size (clamped to 0..8) when it differs from the stored one; 0 stays a double. */
export async function writeDotSize(store: SettingsStore, size: number): Promise<void> {
  if (!Number.isFinite(size)) return;
  const clamped = Math.min(Math.max(size, 0), MAX_DOT_SIZE);
  if (store.read(PreferenceKey.dotSize) !== clamped) await store.write(PreferenceKey.dotSize, clamped);
}

/** An opaque colour as 0xAARRGGBB from hue (degrees), saturation and value (0..1). */
export function hsvToArgb(hue: number, saturation: number, value: number): number {
  const h = (((hue % 360) + 360) % 360) / 60;
  const chroma = value * saturation;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] = h < 1 ? [chroma, x, 0] : h < 2 ? [x, chroma, 0] : h < 3 ? [0, chroma, x] : h < 4 ? [0, x, chroma] : h < 5 ? [x, 0, chroma] : [chroma, 0, x];
  const m = value - chroma;
  const byte = (channel: number) => Math.round((channel + m) * 255);
  return ((0xff << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The hue (degrees, 0..360) of a colour, for the colour slider's position. */
export function hueOfArgb(argb: number): number {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  if (delta === 0) return 0;
  const hue = max === r ? ((g - b) / delta) % 6 : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  return (hue * 60 + 360) % 360;
}
