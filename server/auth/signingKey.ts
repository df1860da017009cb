// The key that signs id tokens and web-view tokens: generated into the data folder on first
// start (readable by the owner only) and read from there afterwards. No key is built in.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface SigningKey {
  readonly kid: string;
  readonly secret: Uint8Array;
}

const FILE = 'auth-signing-key.json';

export function loadOrCreateSigningKey(dataDir: string): SigningKey {
  const file = join(dataDir, FILE);
  if (!existsSync(file)) {
    const created = { kid: randomBytes(8).toString('hex'), k: randomBytes(32).toString('base64url') };
    try {
      writeFileSync(file, JSON.stringify(created), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  const raw = JSON.parse(readFileSync(file, 'utf8')) as { kid?: unknown; k?: unknown };
  if (typeof raw.kid !== 'string' || typeof raw.k !== 'string') throw new Error(`${file} is not a signing key`);
  const secret = Buffer.from(raw.k, 'base64url');
  if (secret.length < 32) throw new Error(`${file} holds a key shorter than 256 bits`);
  return { kid: raw.kid, secret: new Uint8Array(secret) };
}
