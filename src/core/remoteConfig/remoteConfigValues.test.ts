/*
 * Pins how raw parameter texts become numbers, booleans and the app's own terms. The readers get
 * their values through a lookup built from a plain object, so no service or transport is involved.
 * Many rows cover the fallbacks for missing, empty or malformed texts.
 */
import { describe, expect, it } from 'vitest';
import {
  appUpdateStatus,
  RemoteConfigKey,
  RemoteConfigValue,
  remoteConfigString,
  visionEnabled,
  visionModelStorageReference,
  webOnboardingVisibility,
  type RemoteConfigLookup,
} from './remoteConfigValues.ts';

/**
 * A key present with "" gives a value object, and an absent key gives null, as the service's own
 * lookup does.
 */
function lookupOf(values: Record<string, string>): RemoteConfigLookup {
  return (key) => (key.parameterKey in values ? new RemoteConfigValue(values[key.parameterKey] ?? '') : null);
}

describe('raw values', () => {
  // The text is trimmed and must then be an integer as a whole. "12abc" therefore gives 0,
  // although `parseInt` alone would read 12, and "1.5" is refused rather than cut to 1.
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['-3', -3],
    ['', 0],
    ['abc', 0],
    ['1.5', 0],
    ['12abc', 0],
  ])('reads %j as the integer %d', (raw, expected) => {
    expect(new RemoteConfigValue(raw).asInt()).toBe(expected);
  });

  it.each([
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['yes', false],
    ['0', false],
    ['', false],
  ])('reads %j as the boolean %s', (raw, expected) => {
    expect(new RemoteConfigValue(raw).asBool()).toBe(expected);
  });

  it('reads an unset value as "" and no value as nothing', () => {
    expect(remoteConfigString(new RemoteConfigValue(''))).toBe('');
    expect(remoteConfigString(null)).toBeNull();
  });

  it('prints keys with their enumeration name', () => {
    expect(String(RemoteConfigKey.visionEnabled)).toBe('RemoteConfigKey.visionEnabled');
  });
});

describe('readers', () => {
  // "abc" and "" read as 0, which is the index of hide. "3" and "-1" are valid integers but match
  // no entry, so the fallback applies.
  it.each([
    [{ show_web_onboarding: '0' }, 'hide'],
    [{ show_web_onboarding: '1' }, 'showForNewUsers'],
    [{ show_web_onboarding: '2' }, 'show'],
    [{ show_web_onboarding: 'abc' }, 'hide'],
    [{ show_web_onboarding: '3' }, 'hide'],
    [{ show_web_onboarding: '-1' }, 'hide'],
    [{ show_web_onboarding: '' }, 'hide'],
    [{}, 'hide'],
  ])('web onboarding visibility of %j is %s', (values, expected) => {
    expect(webOnboardingVisibility(lookupOf(values))).toBe(expected);
  });

  // The first row sets both flags and the required update wins. In the second, "yes" is not a true
  // value, so the available update decides.
  it.each([
    [{ update_required: 'TRUE', update_available: '1' }, 'isRequired'],
    [{ update_required: 'yes', update_available: 'true' }, 'isAvailable'],
    [{ update_required: 'false', update_available: '0' }, 'isLatest'],
    [{ update_available: 'True' }, 'isAvailable'],
    [{}, 'isLatest'],
  ])('app update status of %j is %s', (values, expected) => {
    expect(appUpdateStatus(lookupOf(values))).toBe(expected);
  });

  it.each([
    [{ vision_enabled: 'true' }, true],
    [{ vision_enabled: '0' }, false],
    [{}, false],
  ])('vision enabled for %j is %s', (values, expected) => {
    expect(visionEnabled(lookupOf(values))).toBe(expected);
  });

  // Splitting "/models//pills.tflite/" at the slashes leaves empty parts, which are dropped before
  // joining. An empty text still gives a reference, to the bucket root, while a missing parameter
  // gives null.
  it.each([
    [{}, null],
    [{ vision_model_storage_reference: 'models/pills.tflite' }, { bucket: 'b', fullPath: 'models/pills.tflite', name: 'pills.tflite' }],
    [{ vision_model_storage_reference: '/models//pills.tflite/' }, { bucket: 'b', fullPath: 'models/pills.tflite', name: 'pills.tflite' }],
    [{ vision_model_storage_reference: '' }, { bucket: 'b', fullPath: '', name: '' }],
  ])('vision model reference of %j is %j', (values, expected) => {
    expect(visionModelStorageReference(lookupOf(values), 'b')).toEqual(expected);
  });
});
