/*
 * Checks how the pill counter's settings are read, written and converted, against a real
 * preferences store over in-memory storage. Seeded entries go in as raw stored text, so the
 * reading cases cover bad values as well as good ones. The writing cases look at the storage
 * itself to see which keys were really written.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceKey } from '../../core/preferences/preferenceKey.ts';
import { MemoryKeyValueStorage } from '../../core/preferences/keyValueStorage.ts';
import { DEVICE_PREFERENCE_PREFIX, PreferencesStore } from '../../core/preferences/preferencesStore.ts';
import { CurrentUserHolder } from '../../core/currentUser.ts';
import {
  DEFAULT_DOT_COLOR,
  dotRadius,
  hsvToArgb,
  hueOfArgb,
  readVisionSettings,
  writeDotHue,
  writeDotSize,
  writeGalleryType,
  writeRealtimeDetection,
} from './visionSettings.ts';

/**
 * Returns the storage along with the store, so a test can check the raw text and keys beneath the
 * preferences.
 */
async function store(entries: Record<string, unknown> = {}) {
  // Entries carry a type tag `t` and a value `v`, and the device prefix is added here, so tests
  // name only the bare key.
  const storage = new MemoryKeyValueStorage(Object.entries(entries).map(([key, value]) => [DEVICE_PREFERENCE_PREFIX + key, JSON.stringify(value)]));
  const preferences = new PreferencesStore({ storage, currentUser: new CurrentUserHolder('U') });
  await preferences.ready;
  return { preferences, storage };
}

describe('pill counter settings', () => {
  it('defaults to real-time on, grid, 0xFFAA00FF and 3.5 (radius 10.5)', async () => {
    const { preferences } = await store();
    const settings = readVisionSettings(preferences);
    expect(settings).toEqual({ isRealtimeDetectionEnabled: true, galleryType: 'grid', dotColor: 0xffaa00ff, dotSize: 3.5 });
    // 3.5 times 3, the radius per unit of size.
    expect(dotRadius(settings)).toBe(10.5);
  });

  // Unusable values fall back to the default, but a size of 20 is still a valid number and is only
  // cut to 8. Index 7 has no gallery type, hence 'grid'.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readVisionSettings>>]>([
    ['stored values', { galleryType: { t: 'int', v: 1 }, dotColor: { t: 'int', v: 0xff00ff00 }, dotSize: { t: 'double', v: 0 }, isRealtimeDetectionEnabled: { t: 'bool', v: false } }, { galleryType: 'list', dotColor: 0xff00ff00, dotSize: 0, isRealtimeDetectionEnabled: false }],
    ['a gallery index out of range', { galleryType: { t: 'int', v: 7 } }, { galleryType: 'grid' }],
    ['a negative colour', { dotColor: { t: 'int', v: -1 } }, { dotColor: DEFAULT_DOT_COLOR }],
    ['a size stored as an int', { dotSize: { t: 'int', v: 4 } }, { dotSize: 3.5 }],
    ['a size above the slider', { dotSize: { t: 'double', v: 20 } }, { dotSize: 8 }],
  ])('reads %s', async (_name, entries, expected) => {
    const { preferences } = await store(entries);
    expect(readVisionSettings(preferences)).toMatchObject(expected);
  });

  it('clamps a hue above 330 so the slider\'s end is 0xFFFF0080, not red again', async () => {
    const { preferences } = await store();
    // 345 is cut to 330, sector 5.5 of the colour wheel: red is full, green 0 and blue 0.5, which
    // rounds from 127.5 to 128, or 0x80.
    await writeDotHue(preferences, 345);
    expect(readVisionSettings(preferences).dotColor).toBe(0xffff0080);
    await writeDotHue(preferences, 280);
    expect(readVisionSettings(preferences).dotColor).toBe(0xffaa00ff);
  });

  // The size is compared with the raw stored value, so 0 is written to an empty store. The other
  // writers compare with the settings as read, defaults included.
  it('stores size 0 as the double 0 and writes only changes', async () => {
    const { preferences, storage } = await store();
    await writeDotSize(preferences, 0);
    expect(storage.getItem(`${DEVICE_PREFERENCE_PREFIX}dotSize`)).toBe('{"t":"double","v":0}');
    await writeGalleryType(preferences, 'grid');
    await writeRealtimeDetection(preferences, true);
    await writeDotHue(preferences, 280);
    // The three writes above asked for the defaults, so they left no key behind.
    expect(Object.keys(storage.snapshot())).toEqual([`${DEVICE_PREFERENCE_PREFIX}dotSize`]);
    await writeGalleryType(preferences, 'list');
    // The layout is stored as its index in GALLERY_TYPES, so reordering that array would change
    // the meaning of stored values.
    expect(preferences.read(PreferenceKey.galleryType)).toBe(1);
  });

  it.each([
    [0, 0xffff0000],
    [120, 0xff00ff00],
    [240, 0xff0000ff],
    [330, 0xffff0080],
  ])('converts hue %i to %s and back', (hue, argb) => {
    expect(hsvToArgb(hue, 1, 1)).toBe(argb);
    // The way back is not exact for 330: blue was rounded to 128/255, which gives 329.88.
    // Precision 0 accepts a difference below 0.5.
    expect(hueOfArgb(argb)).toBeCloseTo(hue === 330 ? 329.88 : hue, 0);
  });
});
