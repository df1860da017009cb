// The counter session's camera visibility: the gallery covering the view or a hidden document
// counts as not visible (the camera stops 300 ms later), the transparent viewer does not, and
// closing removes the host's callbacks and stops the camera.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PillCounterSession } from './pillCounterSession.ts';
import { visionTestHost } from './visionTestHost.ts';

afterEach(() => vi.useRealTimers());

async function setUp() {
  const host = await visionTestHost();
  const session = new PillCounterSession({ services: host.services, introViewed: host.introViewed, downloadInDialog: (_d, work) => work() });
  session.open();
  const count = (call: string) => host.calls.filter((c) => c.call === call).length;
  /** Lets the 300 ms check run and its call reach the host. */
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(300);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { host, session, count, settle };
}

describe('camera visibility', () => {
  it('the gallery stops the camera, going back starts it; the viewer leaves it running', async () => {
    vi.useFakeTimers();
    const { session, count, settle } = await setUp();
    session.setViewFraction(1);
    await settle();
    expect(count('startCamera')).toBe(1);

    session.openViewer(0);
    await settle();
    expect(count('stopCamera')).toBe(0);

    session.openGallery();
    await settle();
    expect(count('stopCamera')).toBe(1);

    const startsBefore = count('startCamera');
    session.popPage();
    await settle();
    expect(count('startCamera')).toBe(startsBefore + 1);
    expect(count('stopCamera')).toBe(1);
    session.close();
  });

  it('a hidden document stops the camera', async () => {
    vi.useFakeTimers();
    const { session, count, settle } = await setUp();
    session.setViewFraction(0.95);
    session.setDocumentHidden(true);
    await settle();
    expect(count('stopCamera')).toBe(1);
    expect(count('startCamera')).toBe(0);
    session.close();
  });

  it('closing stops the camera and the host reaches the counter no more', async () => {
    const { host, session, count } = await setUp();
    session.close();
    await vi.waitFor(() => expect(count('stopCamera')).toBe(1));
    const reply = await host.emit('setRunning', [true]);
    // Nobody listens on the channel any more: the host hears no reply.
    expect(reply).toBeNull();
    expect(session.camera.isRunning).toBe(false);
  });
});
