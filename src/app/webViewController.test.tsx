/*
 * Drives a web-view controller that loads pages in an iframe, with fake timers in place of real
 * waiting. Each test starts a load, takes the frame from the document, then fires its load event
 * by hand or lets the timeout pass. The frame has to exist as soon as the call returns, because
 * the tests look it up without awaiting first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebViewController, WebViewLoadTimeoutError } from './appComposition.ts';

function hiddenFrame(): HTMLIFrameElement {
  const frame = document.querySelector('iframe');
  if (!frame) throw new Error('no frame');
  return frame;
}

describe('createWebViewController (hidden frame)', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // A frame stays in the document after its load or timeout, and one left over would be the
    // first that the next test's querySelector finds.
    document.body.replaceChildren();
  });

  it('loads in a hidden frame and resolves on its load event; the next load replaces the frame', async () => {
    const controller = createWebViewController('http://web.test:8081', 1_000);
    const loaded = vi.fn();
    void controller.loadUrl('http://web.test:8081/logout?mobile=true').then(loaded);
    const frame = hiddenFrame();
    expect(frame.hidden).toBe(true);
    expect(frame.src).toBe('http://web.test:8081/logout?mobile=true');
    // 500 ms is half of the 1,000 ms limit, so the promise must still be pending.
    await vi.advanceTimersByTimeAsync(500);
    expect(loaded).not.toHaveBeenCalled();
    frame.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toHaveBeenCalledTimes(1);
    void controller.loadUrl('about:blank');
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    expect(hiddenFrame()).not.toBe(frame);
    expect(hiddenFrame().getAttribute('src')).toBe('about:blank');
  });

  it('fails after the timeout when the page never loads, and a late load event changes nothing', async () => {
    const controller = createWebViewController('http://web.test:8081', 1_000);
    const result = controller.loadUrl('http://web.test:8081/never');
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // during the timer advance with nothing listening, which counts as an unhandled rejection.
    const failure = expect(result).rejects.toBeInstanceOf(WebViewLoadTimeoutError);
    await vi.advanceTimersByTimeAsync(1_000);
    await failure;
    hiddenFrame().dispatchEvent(new Event('load'));
  });

  it('clears the web app\'s data by loading its clear-data page', async () => {
    const controller = createWebViewController('http://web.test:8081', 1_000);
    const cleared = controller.clearWebAppData();
    expect(hiddenFrame().src).toBe('http://web.test:8081/webview/clear-data');
    hiddenFrame().dispatchEvent(new Event('load'));
    await expect(cleared).resolves.toBeUndefined();
  });
});
