// The access table, cell by cell, through the backend's HTTP API: every collection the app
// reaches × the caller (owner, other user, signed out) × read and write; then the field rules.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WriteWire } from '../../protocol/documents.ts';
import { FUNCTION_NAMES } from '../../protocol/functions.ts';
import { ApiClient } from '../auth/authTestClient.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let backend: TestBackend;
let owner: ApiClient;
let other: ApiClient;
let signedOut: ApiClient;
let ownerUid: string;

async function account(email: string): Promise<{ client: ApiClient; uid: string }> {
  const client = new ApiClient(backend.url);
  await client.call(FUNCTION_NAMES.createNewUser, { email, password: 'rules-password' });
  const answer = await client.signIn(email, 'rules-password');
  return { client, uid: answer.body.user.uid };
}

/** Documents of the owner, made fresh before every write cell. */
function seedOwnerDocuments(): void {
  const store = backend.documents.store;
  store.set(`users/${ownerUid}`, { email: 'owner@example.com', name: 'Owner', institutionType: 0 });
  store.set(`users/${ownerUid}/lists/l1`, { title: 'List', items: [], order: 0 });
  store.set(`permissions/${ownerUid}`, { permissionLevel: 2 });
  store.set('userEnvironments/env-owner', { userId: ownerUid, type: 'organizationAccount', organizationId: 'org-1' });
  store.set('organizations/org-1', { name: 'Org', ownerUserId: ownerUid });
  store.set('deviceSessions/dev-owner', { deviceId: 'device', userId: ownerUid });
  store.set('secrets/s1', { value: 'x' });
}

beforeAll(async () => {
  backend = await startTestBackend({ content: {} });
  ({ client: owner, uid: ownerUid } = await account('owner@example.com'));
  ({ client: other } = await account('other@example.com'));
  signedOut = new ApiClient(backend.url);
});
afterAll(async () => {
  await backend.dispose();
});

type Cell = [read: boolean, write: boolean];

const TABLE: { name: string; path: () => string; write: () => WriteWire; owner: Cell; other: Cell; signedOut: Cell }[] = [
  {
    name: 'users/<uid>',
    path: () => `users/${ownerUid}`,
    write: () => ({ type: 'update', path: `users/${ownerUid}`, data: { profession: 'Pharmacy' } }),
    owner: [true, true],
    other: [false, false],
    signedOut: [false, false],
  },
  {
    name: 'users/<uid>/lists',
    path: () => `users/${ownerUid}/lists/l1`,
    write: () => ({ type: 'update', path: `users/${ownerUid}/lists/l1`, data: { items: { $op: 'arrayUnion', values: ['drugs/amox'] } } }),
    owner: [true, true],
    other: [false, false],
    signedOut: [false, false],
  },
  {
    name: 'permissions',
    path: () => `permissions/${ownerUid}`,
    write: () => ({ type: 'set', path: `permissions/${ownerUid}`, data: { permissionLevel: 9 } }),
    owner: [true, false],
    other: [false, false],
    signedOut: [false, false],
  },
  {
    name: 'userEnvironments',
    path: () => 'userEnvironments/env-owner',
    write: () => ({ type: 'update', path: 'userEnvironments/env-owner', data: { permissions: { talvoPermissionLevel: 9 } } }),
    owner: [true, false],
    other: [false, false],
    signedOut: [false, false],
  },
  {
    name: 'organizations',
    path: () => 'organizations/org-1',
    write: () => ({ type: 'update', path: 'organizations/org-1', data: { name: 'Mine now' } }),
    owner: [true, false],
    other: [false, false],
    signedOut: [false, false],
  },
  {
    name: 'deviceSessions',
    path: () => 'deviceSessions/dev-owner',
    write: () => ({ type: 'update', path: 'deviceSessions/dev-owner', data: { lastActiveDate: { $op: 'serverTimestamp' } } }),
    owner: [true, true],
    other: [false, false],
    signedOut: [false, false],
  },
  {
    name: 'a collection without a rule',
    path: () => 'secrets/s1',
    write: () => ({ type: 'set', path: 'secrets/s1', data: { value: 'y' } }),
    owner: [false, false],
    other: [false, false],
    signedOut: [false, false],
  },
];

const CELLS = TABLE.flatMap((row) =>
  (['owner', 'other', 'signedOut'] as const).flatMap((caller) => [
    { row, caller, operation: 'read' as const, allowed: row[caller][0] },
    { row, caller, operation: 'write' as const, allowed: row[caller][1] },
  ]),
);

describe('access table', () => {
  const clientOf = (caller: 'owner' | 'other' | 'signedOut'): ApiClient => ({ owner, other, signedOut })[caller];

  it.each(CELLS.map((c) => [c.row.name, c.caller, c.operation, c.allowed ? 'allowed' : 'refused', c] as const))(
    '%s, %s, %s: %s',
    async (_name, _caller, _operation, _expected, { row, caller, operation, allowed }) => {
      seedOwnerDocuments();
      const client = clientOf(caller);
      const before = backend.documents.store.get(row.path())?.data;
      const answer = operation === 'read' ? await client.get(row.path()) : await client.commit([row.write()]);
      if (allowed) {
        expect(answer.status).toBe(200);
        if (operation === 'read') expect((answer.body as { doc: { data: unknown } }).doc.data).toEqual(before);
      } else {
        expect(answer.status).toBe(403);
        expect(answer.body.code).toBe('permission-denied');
        expect(backend.documents.store.get(row.path())?.data).toEqual(before);
      }
    },
  );
});

describe('field rules and queries', () => {
  it.each([
    ['institutionType in the profile', () => ({ type: 'update', path: `users/${ownerUid}`, data: { institutionType: 1 } }), false],
    ['a field the app never writes (name)', () => ({ type: 'update', path: `users/${ownerUid}`, data: { name: 'Changed' } }), false],
    ['"email" other than the account\'s own', () => ({ type: 'update', path: `users/${ownerUid}`, data: { email: 'else@example.com' } }), false],
    ['"email" equal to the account\'s own', () => ({ type: 'update', path: `users/${ownerUid}`, data: { email: 'owner@example.com' } }), true],
    ['the disclaimer time as a timestamp', () => ({ type: 'update', path: `users/${ownerUid}`, data: { acknowledgedDisclaimerMobile: { $timestamp: { seconds: 1, nanoseconds: 0 } } } }), true],
    ['the onboarding keys together', () => ({ type: 'update', path: `users/${ownerUid}`, data: { profession: 'Pharmacy', occupation: 'x', careerStatus: null } }), true],
    ['a profile replaced as a whole', () => ({ type: 'set', path: `users/${ownerUid}`, data: { email: 'owner@example.com' } }), false],
    ['a device session created for oneself', () => ({ type: 'set', path: 'deviceSessions/new-own', data: { deviceId: 'd2', userId: ownerUid } }), true],
    ['a device session created for another user', () => ({ type: 'set', path: 'deviceSessions/new-else', data: { deviceId: 'd3', userId: 'someone-else' } }), false],
    ['a device session moved to another user', () => ({ type: 'update', path: 'deviceSessions/dev-owner', data: { userId: 'someone-else' } }), false],
    ['a device session with an unknown key', () => ({ type: 'set', path: 'deviceSessions/new-key', data: { deviceId: 'd4', userId: ownerUid, admin: true } }), false],
    ['a list with an unknown key', () => ({ type: 'set', path: `users/${ownerUid}/lists/l2`, data: { title: 'x', owner: 'y' } }), false],
  ] as const)('owner writing %s', async (_case, write, allowed) => {
    seedOwnerDocuments();
    const answer = await owner.commit([write() as WriteWire]);
    expect(answer.status).toBe(allowed ? 200 : 403);
  });

  it('a batch with one refused write applies none of its writes', async () => {
    seedOwnerDocuments();
    const answer = await owner.commit([
      { type: 'update', path: `users/${ownerUid}`, data: { profession: 'Nursing' } },
      { type: 'update', path: `users/${ownerUid}`, data: { institutionType: 1 } },
    ]);
    expect(answer.status).toBe(403);
    expect(backend.documents.store.get(`users/${ownerUid}`)?.data.profession).toBeUndefined();
  });

  it('a query answers only the documents the caller may read', async () => {
    seedOwnerDocuments();
    backend.documents.store.set('deviceSessions/dev-other', { deviceId: 'device', userId: 'someone-else' });
    const all = await owner.query('deviceSessions');
    expect(all.body.docs.map((d) => d.id)).toContain('dev-owner');
    expect(all.body.docs.map((d) => d.id)).not.toContain('dev-other');
    expect(all.body.docs.every((d) => d.data?.userId === ownerUid)).toBe(true);
    const byDevice = await other.query('deviceSessions', [{ field: 'deviceId', op: '==', value: 'device' }]);
    expect(byDevice.body.docs).toEqual([]);
    expect((await signedOut.query('deviceSessions')).status).toBe(403);
    const orgs = await owner.query('organizations', [{ field: '__name__', op: 'in', value: ['org-1', 'org-2'] }]);
    expect(orgs.body.docs.map((d) => d.id)).toEqual(['org-1']);
    expect((await other.query('organizations', [{ field: '__name__', op: 'in', value: ['org-1'] }])).body.docs).toEqual([]);
  });
});
