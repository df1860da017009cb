// Sign-up as one step: an account whose documents could not be written is not left behind.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { userProfilePath } from '../../protocol/collections.ts';
import { AuthService } from '../auth/authService.ts';
import { loadOrCreateSigningKey } from '../auth/signingKey.ts';
import { openDatabase } from '../db.ts';
import { DocumentStore } from '../documents/documentStore.ts';
import { createNewUser } from './identityFunctions.ts';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the directories over, so a later afterEach does not try
  // to remove them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function backendParts() {
  const dir = mkdtempSync(join(tmpdir(), 'talvo-signup-'));
  dirs.push(dir);
  const sql = openDatabase(dir);
  const documents = new DocumentStore(sql);
  // Scrypt with N 16 is far cheaper than the settings meant for stored passwords, so hashing adds
  // almost no time to the test.
  const auth = new AuthService(sql, documents, loadOrCreateSigningKey(dir), 'test-project', { scryptCost: { N: 16, r: 1, p: 1 } });
  return { sql, documents, auth };
}

describe('createNewUser', () => {
  it('a failed write of the new documents removes the account, so the address can sign up again', async () => {
    const { documents, auth } = backendParts();
    // Bound to the store because the replacement below calls it as a plain function, without a
    // receiver.
    const commit = documents.commit.bind(documents);
    let failWrites = true;
    // Set on this one instance, where createNewUser finds it in place of the class's method. The
    // flag is read on each call, so clearing it later brings real writes back.
    documents.commit = (writes) => {
      if (failWrites) throw new Error('disk full');
      return commit(writes);
    };
    // The account is created before the commit fails, so this run goes through discardNewAccount
    // and then rethrows the same error.
    await expect(createNewUser(auth, documents, 'new@example.org', 'first-password')).rejects.toThrow('disk full');
    expect(auth.userByEmail('new@example.org')).toBeNull();

    failWrites = false;
    const uid = await createNewUser(auth, documents, 'new@example.org', 'first-password');
    expect(auth.userByEmail('new@example.org')?.uid).toBe(uid);
    expect(documents.get(userProfilePath(uid))?.data.email).toBe('new@example.org');
  });
});
