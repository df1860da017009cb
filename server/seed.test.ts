// `npm run seed` on a fresh clone: npm runs the install check before the seed command, like
// `npm start` and `npm test`, so a clone without node_modules gets its dependencies first.
import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';

const run = promisify(execFile);
let clone: string | null = null;

afterEach(() => {
  if (clone) rmSync(clone, { recursive: true, force: true });
  clone = null;
});

describe('npm run seed on a fresh clone', () => {
  it('runs the install check before the seed command', async () => {
    clone = mkdtempSync(join(tmpdir(), 'talvo-fresh-clone-'));
    copyFileSync(resolve('package.json'), join(clone, 'package.json'));
    mkdirSync(join(clone, 'scripts'));
    // Stands in for the install: it records that it ran and stops the script there.
    writeFileSync(join(clone, 'scripts', 'ensure-install.mjs'), "console.log('install check ran'); process.exit(3);\n");
    // Nothing installed is on the PATH, as in a new shell in the clone.
    const path = (process.env.PATH ?? '').split(':').filter((entry) => !entry.includes('node_modules')).join(':');
    const env = { ...process.env, PATH: path, npm_config_update_notifier: 'false' };
    const outcome = await run('npm', ['run', 'seed', '--silent'], { cwd: clone, env }).then(
      (done) => ({ code: 0, output: done.stdout + done.stderr }),
      (failed: { code: number; stdout: string; stderr: string }) => ({ code: failed.code, output: failed.stdout + failed.stderr }),
    );
    expect(outcome.output).toContain('install check ran');
    expect(outcome.output).not.toMatch(/tsx: not found|command not found/);
    expect(outcome.code).toBe(3);
  });
});
