// What the app knows about its own package: its name, package name, version and build number.
// The version comes from the build (package.json's "version", compiled in); a version written
// "1.2.3+45" carries build number 45.

/** package.json's "version", compiled in by the build. */
declare const __TALVO_PACKAGE_VERSION__: string | undefined;

export const APP_NAME = 'Talvo';
export const PACKAGE_NAME = 'talvo';

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  /** "" when the version carries none. */
  readonly buildNumber: string;
}

export class PackageVersionMissingError extends Error {
  override readonly name = 'PackageVersionMissingError';
  constructor() {
    super('The build compiled in no package version');
  }
}

/** The package information of a version text: "1.2.3+45" is version "1.2.3", build number "45". */
export function packageInfoForVersion(versionText: string): PackageInfo {
  const plus = versionText.indexOf('+');
  const version = plus < 0 ? versionText : versionText.slice(0, plus);
  const buildNumber = plus < 0 ? '' : versionText.slice(plus + 1);
  return Object.freeze({ appName: APP_NAME, packageName: PACKAGE_NAME, version, buildNumber });
}

function compiledVersion(): string | null {
  return typeof __TALVO_PACKAGE_VERSION__ === 'string' && __TALVO_PACKAGE_VERSION__ !== '' ? __TALVO_PACKAGE_VERSION__ : null;
}

let loaded: Promise<PackageInfo> | null = null;

/** The package information, read once and kept for the process; fails when the build gave no version. */
export function loadPackageInfo(): Promise<PackageInfo> {
  loaded ??= new Promise<PackageInfo>((resolve, reject) => {
    const version = compiledVersion();
    if (version === null) reject(new PackageVersionMissingError());
    else resolve(packageInfoForVersion(version));
  });
  return loaded;
}
