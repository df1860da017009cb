import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

/** A raw GET, so the path reaches the server exactly as written (fetch would normalise "..") */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the built app', () => {
  let backend: TestBackend;
  let root: string;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'talvo-static-'));
    mkdirSync(join(root, 'site', 'assets'), { recursive: true });
    writeFileSync(join(root, 'site', 'index.html'), '<p>app</p>');
    writeFileSync(join(root, 'site', 'assets', 'a.js'), 'js');
    writeFileSync(join(root, 'secret.txt'), 'secret');
    backend = await startTestBackend({ staticDir: join(root, 'site') });
  });
  afterAll(async () => {
    await backend.dispose();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, '<p>app</p>'],
    ['/drugs/amox', 200, '<p>app</p>'],
    ['/assets/a.js', 200, 'js'],
    ['/assets/missing.js', 404, 'Not found'],
    ['/../secret.txt', 404, 'Not found'],
    ['/assets/..%2F..%2Fsecret.txt', 404, 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'Not found'],
  ])('GET %s answers %i', async (path, status, body) => {
    const response = await rawGet(backend.url, path);
    expect(response.status).toBe(status);
    expect(response.body).toBe(body);
  });

  it('answers an unknown API path with a JSON not-found, never the app page', async () => {
    const response = await fetch(backend.url + '/api/nothing');
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ code: 'not-found' });
  });
});
