/*
 * Checks how provider lists are merged and how `ShellScope` creates and disposes their entries,
 * without rendering anything. Entries from `recordingEntry` write each step to a shared log, so
 * one array comparison proves both which steps ran and their order.
 */
import { describe, expect, it } from 'vitest';
import { Tracker } from '../../core/tracking/tracker.ts';
import { DRUG_CATALOG_SERVICE, SHELL_PROVIDERS, ShellProviderMissingError, ShellScope, USAGE_TIMER_SERVICE, shellProviderKey, withShellProviders, type AnyShellProviderEntry } from './shellProviders.ts';
import { SignedInAccount } from './signedInAccount.ts';
import { FakeRootComposition, testAffiliation } from './testing/fakeRootComposition.ts';

function recordingEntry(name: string, log: string[], options: { failCreate?: boolean; failDispose?: boolean; reads?: string } = {}): AnyShellProviderEntry {
  return {
    key: shellProviderKey<string>(name),
    create(context) {
      // The read and the failure come before the clean-up is registered and the creation logged,
      // so an entry that fails to create leaves no trace in the log.
      if (options.reads) context.get(shellProviderKey(options.reads));
      if (options.failCreate) throw new Error(`create ${name}`);
      context.onDispose(() => log.push(`cleanup ${name}`));
      log.push(`create ${name}`);
      return name;
    },
    dispose() {
      log.push(`dispose ${name}`);
      if (options.failDispose) throw new Error(`dispose ${name}`);
    },
  };
}

function base() {
  const composition = new FakeRootComposition();
  // The account is never started, so it holds no subscriptions that a test would have to release.
  return { signedInAccount: new SignedInAccount('u1', composition, testAffiliation), tracker: new Tracker() };
}

describe('shell provider lists', () => {
  it('an entry of an existing key takes its place; others are appended', () => {
    const log: string[] = [];
    // The spread copy has the key of the first entry but is a new object, which lets the
    // `not.toBe` check below tell replacement from keeping.
    const list = withShellProviders(SHELL_PROVIDERS, [recordingEntry('Extra', log), { ...SHELL_PROVIDERS[0]!, key: DRUG_CATALOG_SERVICE }]);
    expect(list.map((entry) => entry.key.name)).toEqual([DRUG_CATALOG_SERVICE.name, USAGE_TIMER_SERVICE.name, 'Extra']);
    expect(list[0]).not.toBe(SHELL_PROVIDERS[0]);
  });
});

describe('shell scope', () => {
  it('creates in order and disposes last first, each entry before its clean-ups; a failing dispose is reported and the rest go on', () => {
    const log: string[] = [];
    const reported: unknown[] = [];
    const scope = new ShellScope(
      [recordingEntry('A', log), recordingEntry('B', log, { reads: 'A', failDispose: true }), recordingEntry('C', log)],
      base(),
      (error) => reported.push(String(error)),
    );
    expect(scope.get(shellProviderKey<string>('B'))).toBe('B');
    scope.dispose();
    // The second call must do nothing; otherwise the log would hold the disposals twice.
    scope.dispose();
    expect(log).toEqual(['create A', 'create B', 'create C', 'dispose C', 'cleanup C', 'dispose B', 'cleanup B', 'dispose A', 'cleanup A']);
    expect(reported).toEqual(['Error: dispose B']);
  });

  it('an entry reading a later one fails, and a failing create disposes the entries made before it', () => {
    const log: string[] = [];
    // `B` asks for `C` before `C` exists and throws. `C` is then never created, and only `A` has
    // anything to undo.
    expect(() => new ShellScope([recordingEntry('A', log), recordingEntry('B', log, { reads: 'C' }), recordingEntry('C', log)], base())).toThrow(
      ShellProviderMissingError,
    );
    expect(log).toEqual(['create A', 'dispose A', 'cleanup A']);
  });
});
