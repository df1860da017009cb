/*
 * Checks the path of a stored profile: from document data to an `Account`, back to its map form,
 * and on to the affiliation, the live stream and the e-mail sync. The mapping tests call plain
 * functions with literal maps. The stream and sync tests run on in-memory fakes: seeding a
 * document reaches a listener at once, and `writes` records what the code under test wrote, not
 * what was seeded.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../core/models/jsonFields.ts';
import { Timestamp } from '../platform/documents/documentClient.ts';
import { Account, accountFromDocument, accountFromMap, accountToMap, currentAffiliation } from './account.ts';
import { accountStream, syncAccountEmail, type AccountPair } from './accountStream.ts';
import { UnsupportedValueError } from './accountVocabulary.ts';
import { DocumentDateTime } from './documentTime.ts';
import { FakeAuthClient } from './testing/fakeAuthClient.ts';
import { FakeDocumentClient } from './testing/fakeDocumentClient.ts';

describe('accountFromMap and accountToMap', () => {
  it('reads an empty profile with every default', () => {
    const account = accountFromDocument('U1', {});
    expect(account.institutionType).toBe('unaffiliated');
    expect([account.email, account.name, account.uid]).toEqual(['', '', 'U1']);
    // An absent field must end as null, not undefined: the constructor applies `?? null`, and
    // `toBeNull` fails on undefined. The second argument of `expect` names the field that failed.
    for (const field of ['careerStatus', 'occupation', 'profession', 'permissionLevel', 'groups', 'enableTalvVision', 'onboardingComplete', 'storageSize', 'acknowledgedDisclaimerMobile', 'creationDate'] as const) {
      expect(account[field], field).toBeNull();
    }
  });

  // `accountFromDocument` spreads the data first and puts `uid` after it, so the id wins. Swapping
  // the two would let a stored uid name another user.
  it('takes the document id over a stored uid', () => {
    expect(accountFromDocument('U1', { uid: 'someone-else' }).uid).toBe('U1');
  });

  // Each row gives a map, a getter for one field and the value expected there. The two numeric
  // fields differ on purpose: `permissionLevel` loses its fraction (3.9 gives 3), while
  // `storageSize` passes through `optionalNumber` unchanged (12.5 stays 12.5).
  it.each([
    ['permissionLevel 2.0 reads as 2', { permissionLevel: 2.0 }, (a: Account) => a.permissionLevel, 2],
    ['permissionLevel 3.9 is truncated', { permissionLevel: 3.9 }, (a: Account) => a.permissionLevel, 3],
    ['institutionType 1 is velia', { institutionType: 1 }, (a: Account) => a.institutionType, 'velia'],
    ['institutionType null is unaffiliated', { institutionType: null }, (a: Account) => a.institutionType, 'unaffiliated'],
    ['storageSize keeps its fraction', { storageSize: 12.5 }, (a: Account) => a.storageSize, 12.5],
    ['groups are kept as stored', { groups: [{ a: [1, 2] }] }, (a: Account) => a.groups, [{ a: [1, 2] }]],
    ['unknown keys are ignored', { somethingElse: 1 }, (a: Account) => a.email, ''],
  ])('%s', (_name, map, pick, expected) => {
    expect(pick(accountFromMap(map))).toEqual(expected);
  });

  // 1_700_000_000 seconds are 1_700_000_000_000_000 microseconds, and 123_456_789 nanoseconds add
  // 123_456. The last 789 nanoseconds are dropped, not rounded up.
  it('reads a timestamp to the microsecond', () => {
    const account = accountFromMap({ creationDate: new Timestamp(1_700_000_000, 123_456_789) });
    expect(account.creationDate?.microsecondsSinceEpoch).toBe(1_700_000_000_123_456);
  });

  // Values are not coerced: the text "1" is refused although the number 1 is valid. The message
  // prints both without quotes, so only the row's input tells them apart.
  it.each([
    [{ institutionType: 2 }, UnsupportedValueError, '`2` is not one of the supported values: 0, 1'],
    [{ institutionType: '1' }, UnsupportedValueError, '`1` is not one of the supported values: 0, 1'],
    [{ email: 5 }, JsonTypeError, '"email" should be a text but is a number'],
    [{ onboardingComplete: 'yes' }, JsonTypeError, '"onboardingComplete" should be a truth value but is a text'],
  ])('refuses %j', (map, kind, message) => {
    // The map is read twice because one `toThrow` checks the error class and the other that the
    // message contains the text.
    expect(() => accountFromMap(map)).toThrow(kind);
    expect(() => accountFromMap(map)).toThrow(message);
  });

  // `put` skips null, so only the keys assigned directly remain. The default `unaffiliated` is
  // written as its integer 0, and empty texts are written too.
  it('writes only the four always-written keys for a bare account', () => {
    expect(accountToMap(new Account({ uid: 'U1' }))).toEqual({ institutionType: 0, email: '', name: '', uid: 'U1' });
  });

  // The date is one microsecond past a whole second, so a loss of precision in either direction
  // would show. It splits into 1_700_000_000 seconds and 1000 nanoseconds.
  it('writes every set key, dates as timestamps, and reads back equal', () => {
    const account = new Account({
      careerStatus: 'Student',
      profession: 'Pharmacy',
      permissionLevel: 3,
      groups: { g: ['x'] },
      institutionType: 'velia',
      email: 'a@b.test',
      uid: 'U1',
      onboardingComplete: true,
      acknowledgedDisclaimerMobile: new DocumentDateTime(1_700_000_000_000_001),
    });
    const map = accountToMap(account);
    expect(map.institutionType).toBe(1);
    expect(map.acknowledgedDisclaimerMobile).toEqual(new Timestamp(1_700_000_000, 1000));
    const back = accountFromMap(map);
    expect(back.equals(account)).toBe(true);
    // Equal records must have equal hash codes, also for a nested value such as `groups`.
    expect(back.hashCode()).toBe(account.hashCode());
  });

  // The two `groups` objects are built separately, so a comparison by identity would fail the
  // first check.
  it('compares groups deeply and prints every field', () => {
    expect(new Account({ groups: { a: [1] } }).equals(new Account({ groups: { a: [1] } }))).toBe(true);
    expect(new Account({ groups: { a: [1] } }).equals(new Account({ groups: { a: [2] } }))).toBe(false);
    // The text follows the order of `valueFields`, so reordering or adding a field there changes
    // it. Empty texts print as nothing, which leaves "email: ," in the line.
    expect(String(new Account({ uid: 'U' }))).toBe(
      'Account(careerStatus: null, occupation: null, profession: null, permissionLevel: null, groups: null, ' +
        'institutionType: InstitutionType.unaffiliated, email: , name: , uid: U, enableTalvVision: null, ' +
        'onboardingComplete: null, storageSize: null, acknowledgedDisclaimerMobile: null, creationDate: null)',
    );
  });
});

describe('currentAffiliation', () => {
  // Only the stored integer 1 leads to `velia`. Null and undefined accounts fall back in
  // `currentAffiliation` itself; the other rows get their default earlier, while the account is
  // built.
  it.each([
    ['no account', null, 'unaffiliated'],
    ['an account not yet known', undefined, 'unaffiliated'],
    ['a profile without "institutionType"', accountFromDocument('U1', {}), 'unaffiliated'],
    ['"institutionType" null', accountFromDocument('U1', { institutionType: null }), 'unaffiliated'],
    ['"institutionType" 0', accountFromDocument('U1', { institutionType: 0 }), 'unaffiliated'],
    ['"institutionType" 1, the partner', accountFromDocument('U1', { institutionType: 1 }), 'velia'],
    ['an empty account record', new Account(), 'unaffiliated'],
  ] as const)('%s gives %s', (_name, account, expected) => {
    expect(currentAffiliation(account)).toBe(expected);
  });
});

describe('accountStream', () => {
  // The value is expected right after `listen` with nothing awaited, so the signed-out null must
  // be delivered synchronously.
  it('yields one null when signed out', () => {
    const values: unknown[] = [];
    accountStream(null, new FakeDocumentClient()).listen((v) => values.push(v));
    expect(values).toEqual([null]);
  });

  // Null is kept for the signed-out case. A signed-in user whose document does not exist yet gets
  // no event at all, so a listener can't mistake a missing profile for a sign-out.
  it('skips a missing profile and yields it once written; a bad document is an error', () => {
    const documents = new FakeDocumentClient();
    const user = { uid: 'U1', email: 'a@b.test', emailVerified: true };
    const values: AccountPair[] = [];
    const errors: unknown[] = [];
    accountStream(user, documents).listen((v) => values.push(v!), (e) => errors.push(e));
    expect(values).toEqual([]);
    documents.seed('users/U1', { email: 'a@b.test' });
    expect(values.map((v) => [v.account.uid, v.account.email, v.user])).toEqual([['U1', 'a@b.test', user]]);
    // 7 is no known institution type, so decoding throws. The failure must go to the error
    // callback, and the count of values stays at one.
    documents.seed('users/U1', { institutionType: 7 });
    expect(values).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(UnsupportedValueError);
  });
});

describe('syncAccountEmail', () => {
  // The seeded profile is empty, while each test passes its own `Account`. The sync must therefore
  // compare the sign-in address with the account it is given, not with the stored document.
  function setup(email: string | null) {
    const auth = new FakeAuthClient();
    auth.currentUser = { uid: 'U1', email, emailVerified: true };
    const documents = new FakeDocumentClient();
    documents.seed('users/U1', {});
    const stopEmailVerificationPoll = vi.fn();
    return { target: { auth, documents, stopEmailVerificationPoll }, documents, stopEmailVerificationPoll, user: auth.currentUser };
  }

  // Comparing the whole list proves there is a single write, and that it is an update carrying
  // `email` alone, so no other profile field is touched.
  it('writes the sign-in address alone and stops the poll when the profile differs', async () => {
    const { target, documents, stopEmailVerificationPoll, user } = setup('new@b.test');
    await syncAccountEmail(target, new Account({ uid: 'U1', email: 'old@b.test' }), user);
    expect(documents.writes).toEqual([{ kind: 'update', path: 'users/U1', data: { email: 'new@b.test' } }]);
    expect(stopEmailVerificationPoll).toHaveBeenCalledOnce();
  });

  // A null sign-in address counts as "", so it equals an empty profile address. In the last row
  // the addresses do differ, but the profile belongs to U2 while U1 is signed in, and that alone
  // must prevent the write.
  it.each([
    ['the same address', 'a@b.test', 'a@b.test', 'U1'],
    ['a user without an address and the profile address ""', null, '', 'U1'],
    ['another user’s profile', 'a@b.test', 'x@b.test', 'U2'],
  ])('writes nothing for %s', async (_name, signInEmail, profileEmail, profileUid) => {
    const { target, documents, stopEmailVerificationPoll, user } = setup(signInEmail);
    await syncAccountEmail(target, new Account({ uid: profileUid, email: profileEmail }), user);
    expect(documents.writes).toEqual([]);
    // With nothing written, the verification poll has to keep running.
    expect(stopEmailVerificationPoll).not.toHaveBeenCalled();
  });
});
