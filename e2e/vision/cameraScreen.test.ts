// The pill counter's camera screen in Chromium on a real backend, signed in, the fake camera
// playing the clip of 7 light discs: live dots on the discs after the disclaimer and the model
// download, the shutter opening the viewer on the new capture, a refused camera (a later grant
// starting it), and real-time detection switched off (kept over a reload).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PILL_DETECTOR_MODEL_PATH } from '../../protocol/visionModel.ts';
import { eventually } from '../support/eventually.ts';
import { cameraApp, discsInView, openCamera, openDisclaimer, productEvents, sampleDrawnDots } from './cameraHelpers.ts';

const app = cameraApp(7);
const MODEL_OBJECT = '/api/storage/o/models%2Fpill-detector.onnx';

async function liveDotCount(): Promise<number> {
  return app.page.locator('[data-testid="detection-dots"] circle').count();
}

describe('the camera screen', () => {
  it('after the disclaimer and the download shows exactly 7 live dots on 30 frames in a row, each inside a disc', async () => {
    await app.start();
    const fetches: string[] = [];
    app.page.on('request', (request) => {
      if (new URL(request.url()).pathname === MODEL_OBJECT) fetches.push(request.url());
    });
    await openCamera(app.page);
    await eventually(liveDotCount, (n) => n === 7, 20_000);
    expect(fetches).toHaveLength(1);
    const held = await app.page.evaluate(() => localStorage.getItem('talvo.pref.modelHash'));
    expect(JSON.parse(held ?? 'null')).toEqual({ t: 'text', v: createHash('md5').update(readFileSync(PILL_DETECTOR_MODEL_PATH)).digest('base64') });
    const frames = await sampleDrawnDots(app.page, 30);
    expect(frames.map((frame) => frame.dots.length)).toEqual(Array(30).fill(7));
    for (const frame of frames) {
      expect(frame.view.width).toBeGreaterThan(0);
      const discs = discsInView(app.places, frame.view);
      const outside = frame.dots.filter((dot) => !discs.some((disc) => Math.hypot(dot.x - disc.x, dot.y - disc.y) < disc.radius));
      expect(outside).toEqual([]);
      // One dot per disc, not two on one.
      const hit = new Set(frame.dots.map((dot) => discs.findIndex((disc) => Math.hypot(dot.x - disc.x, dot.y - disc.y) < disc.radius)));
      expect(hit.size).toBe(7);
    }
  });

  it('the shutter opens the viewer on the new capture counting 7 and sends "Captured Detection"', async () => {
    await app.start();
    await openCamera(app.page);
    await eventually(liveDotCount, (n) => n === 7, 20_000);
    expect(productEvents(app.backend, 'Captured Detection')).toEqual([]);
    await app.page.getByRole('button', { name: 'Capture', exact: true }).click();
    const viewer = app.page.locator('[data-detection-viewer]');
    await viewer.waitFor({ timeout: 15_000 });
    await expect.poll(() => viewer.locator('[data-viewer-count]').textContent(), { timeout: 10_000 }).toBe('7');
    // The viewer opened after a capture offers the discard, not the delete.
    expect(await viewer.getByRole('button', { name: 'Discard capture' }).count()).toBe(1);
    await eventually(() => Promise.resolve(productEvents(app.backend, 'Captured Detection').length), (n) => n === 1, 10_000);
    // The photo's dots are drawn once the photo has loaded.
    await eventually(() => viewer.locator('[data-testid="viewer-dots"] circle').count(), (n) => n === 7, 10_000);
    // A real click on the viewer's button reaches it (the page takes the pointer only for a drag):
    // the capture is discarded unasked and the live camera is back.
    await viewer.getByRole('button', { name: 'Discard capture' }).click();
    await viewer.waitFor({ state: 'detached', timeout: 10_000 });
    await eventually(liveDotCount, (n) => n === 7, 20_000);
  });

  it('a refused camera shows "Permission Needed" and the disclaimer’s "Acknowledge" is active', async () => {
    await app.start({ grantCamera: false });
    await app.context.clearPermissions();
    const disclaimer = await openDisclaimer(app.page);
    const acknowledge = disclaimer.getByRole('button', { name: 'Acknowledge' });
    await acknowledge.waitFor({ timeout: 30_000 });
    expect(await acknowledge.isEnabled()).toBe(true);
    await acknowledge.click();
    await disclaimer.waitFor({ state: 'detached' });
    const panel = app.page.locator('[data-permission-panel]');
    await panel.waitFor({ timeout: 10_000 });
    expect(await panel.textContent()).toContain('Permission Needed');
    expect(await liveDotCount()).toBe(0);

    // A later grant starts the camera.
    await app.context.grantPermissions(['camera'], { origin: app.backend.url });
    await panel.waitFor({ state: 'detached', timeout: 15_000 });
    await eventually(liveDotCount, (n) => n === 7, 20_000);
  });

  it('with real-time detection off draws no dots, a capture still counts 7, and the switch stays off after a reload', async () => {
    await app.start();
    await openCamera(app.page);
    await eventually(liveDotCount, (n) => n === 7, 20_000);
    await app.page.getByRole('button', { name: 'Pill counter settings' }).click();
    const toggle = app.page.getByRole('switch', { name: 'Real-time Detection' });
    expect(await toggle.isChecked()).toBe(true);
    await toggle.click();
    expect(await toggle.isChecked()).toBe(false);
    await eventually(liveDotCount, (n) => n === 0);
    expect(await app.page.getByRole('img', { name: 'Real-time detection is on' }).count()).toBe(0);
    await app.page.waitForTimeout(500);
    expect((await sampleDrawnDots(app.page, 30)).map((frame) => frame.dots.length)).toEqual(Array(30).fill(0));

    await app.page.getByRole('button', { name: 'Capture', exact: true }).click();
    const viewer = app.page.locator('[data-detection-viewer]');
    await viewer.waitFor({ timeout: 15_000 });
    await expect.poll(() => viewer.locator('[data-viewer-count]').textContent(), { timeout: 10_000 }).toBe('7');

    await app.page.reload();
    await openCamera(app.page);
    await app.page.getByRole('button', { name: 'Pill counter settings' }).click();
    expect(await app.page.getByRole('switch', { name: 'Real-time Detection' }).isChecked()).toBe(false);
    await app.page.waitForTimeout(1_000);
    expect((await sampleDrawnDots(app.page, 30)).map((frame) => frame.dots.length)).toEqual(Array(30).fill(0));
  });
});
