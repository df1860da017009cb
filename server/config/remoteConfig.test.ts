import { writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BackendSocket, type SocketLike } from '../../src/platform/backend/backendSocket.ts';
import { BackendRemoteConfigTransport } from '../../src/platform/backend/remoteConfigTransport.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

describe('remote configuration from the settings file', () => {
  let backend: TestBackend;
  let socket: BackendSocket;
  let transport: BackendRemoteConfigTransport;

  beforeEach(async () => {
    backend = await startTestBackend({ remoteConfig: { show_web_onboarding: '1', vision_enabled: 'true' } });
    socket = new BackendSocket(backend.url, { createSocket: (url) => new WebSocket(url) as unknown as SocketLike });
    transport = new BackendRemoteConfigTransport(backend.url, socket);
  });
  afterEach(async () => {
    socket.close();
    await backend.dispose();
  });

  it('answers a fetch with the values of the file', async () => {
    expect(await transport.fetch(30_000)).toEqual({ show_web_onboarding: '1', vision_enabled: 'true' });
  });

  it('tells a connected app when the file changes, and the next fetch sees the new values', async () => {
    let updates = 0;
    transport.watch(() => updates++);
    await expect.poll(() => backend.hub.connectionCount).toBe(1);
    await new Promise((r) => setTimeout(r, 100));
    writeFileSync(backend.options.remoteConfigFile, JSON.stringify({ show_web_onboarding: '2', update_required: true }));
    await expect.poll(() => updates, { timeout: 5000 }).toBe(1);
    expect(await transport.fetch(30_000)).toEqual({ show_web_onboarding: '2', update_required: 'true' });
  });

  it('keeps the previous values when the file is broken', async () => {
    writeFileSync(backend.options.remoteConfigFile, '{ not json');
    backend.remoteConfig.reload();
    expect(await transport.fetch(30_000)).toEqual({ show_web_onboarding: '1', vision_enabled: 'true' });
  });

  it('fails a fetch that takes longer than its timeout', async () => {
    const never = new BackendRemoteConfigTransport(backend.url, socket, (_input, init) => {
      return new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)));
    });
    await expect(never.fetch(50)).rejects.toThrow(/timed out after 50 ms/);
  });
});
