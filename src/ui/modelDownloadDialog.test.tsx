/*
 * Runs the model-download dialog flow against a real overlay host, with a download the test
 * finishes by hand. The fake clock separates opening the dialog from the frame that starts the
 * download.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showModelDownloadDialog } from './modelDownloadDialog.tsx';
import { OverlayHost, ScreenOverlayScope } from './overlayHost.tsx';

beforeEach(() => {
  // Promises are not in the list, so awaiting the download still works while frames and timers
  // stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  // Unmounting comes first, so effect cleanups cancel their frames on the same fake clock that
  // issued them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds one flow with mocks. The finish function does nothing until download has been called,
 * since only then is there a promise to resolve.
 */
function flow(host: OverlayHost | undefined) {
  let finish = () => {};
  const download = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  const onDownloaded = vi.fn();
  const start = () =>
    showModelDownloadDialog({
      host,
      renderContent: (close) => (
        <button type="button" onClick={close}>
          Close
        </button>
      ),
      download,
      onDownloaded,
    });
  // The wrapper reads the variable when called; returning it directly would hand out the initial
  // empty function.
  return { start, download, onDownloaded, finish: () => finish() };
}

describe('model-download dialog', () => {
  it.each([
    ['no screen host', undefined],
    ['a screen host that is not mounted', new OverlayHost()],
  ])('with %s it shows nothing and starts nothing', (_, host) => {
    const f = flow(host);
    expect(f.start()).toBeUndefined();
    act(() => vi.advanceTimersByTime(100));
    expect(f.download).not.toHaveBeenCalled();
    // The fallback to an empty list covers the row that has no host.
    expect(host?.snapshot() ?? []).toHaveLength(0);
  });

  it('opens in the screen host, starts the download after the frame and marks the model when it has finished', async () => {
    const host = new OverlayHost();
    render(<ScreenOverlayScope host={host} />);
    const f = flow(host);
    let finished: Promise<void> | undefined;
    act(() => {
      finished = f.start();
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(f.download).not.toHaveBeenCalled();
    // 20 ms is past one 16 ms frame, so the requested callback has run.
    act(() => vi.advanceTimersByTime(20));
    expect(f.download).toHaveBeenCalledTimes(1);
    expect(f.onDownloaded).not.toHaveBeenCalled();
    f.finish();
    // The flow calls onDownloaded before it resolves, so the mock has been called once this wait
    // ends.
    await finished;
    expect(f.onDownloaded).toHaveBeenCalledTimes(1);
  });

  it('is not closed by a tap outside or by Escape, only by its own close handler', () => {
    const host = new OverlayHost();
    render(<ScreenOverlayScope host={host} />);
    act(() => {
      flow(host).start();
    });
    // The press lands on the barrier itself, so only the flow's barrierDismissible setting of
    // false keeps the dialog open.
    fireEvent.pointerDown(screen.getByTestId('model-download-dialog-barrier'));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // The button holds the close handler given to renderContent, which removes the overlay entry.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
