/*
 * Compares loadPackageInfo with package.json on disk and checks that packageInfoForVersion splits
 * at the first plus sign.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_NAME, loadPackageInfo, packageInfoForVersion } from './packageInfo.ts';

describe('package information', () => {
  it('carries the version the build compiled in from package.json, read once', async () => {
    // The relative path needs the tests to run from the directory that holds package.json.
    const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
    const info = await loadPackageInfo();
    expect(info).toMatchObject({ appName: APP_NAME, version: version.split('+')[0] });
    // toBe compares identity, so both calls must return the same promise.
    expect(loadPackageInfo()).toBe(loadPackageInfo());
  });

  it.each([
    ['1.2.3', '1.2.3', ''],
    ['1.2.3+45', '1.2.3', '45'],
    ['2.0.0-beta.1+build.7', '2.0.0-beta.1', 'build.7'],
  ])('version text %s gives version %s and build number "%s"', (text, version, buildNumber) => {
    expect(packageInfoForVersion(text)).toMatchObject({ version, buildNumber });
  });
});
