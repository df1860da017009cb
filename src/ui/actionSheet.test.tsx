/*
 * Opens the action sheet on an overlay host of its own and follows it to the settled promise. One
 * test takes an action and checks result, callback and their order. The others cover the ways to
 * dismiss the sheet without a result, and a press inside it that must leave it open.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showActionSheet } from './actionSheet.tsx';
import { OverlayHost, RootOverlay } from './overlayHost.tsx';

afterEach(cleanup);

/**
 * Opens the sheet inside act, so that the dialog is in the DOM when this returns. The promise is
 * handed back unawaited, since it settles after the sheet is closed.
 */
function open(host: OverlayHost, onPressed = vi.fn()) {
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showActionSheet({
      title: 'Danger Zone',
      message: 'Account deletion is PERMANENT.',
      actions: [
        { label: 'Keep', result: 'keep' },
        { label: 'Delete Account', isDestructive: true, result: 'delete', onPressed },
      ],
      host,
    });
  });
  return { result, onPressed };
}

describe('action sheet', () => {
  it('gives the chosen action and runs its callback after closing', async () => {
    const host = new OverlayHost();
    render(<RootOverlay host={host} />);
    // The callback makes the check itself, at the moment it is called: the dialog must already be
    // gone by then, which a check after the test's last step could not show.
    const { result, onPressed } = open(host, vi.fn(() => expect(screen.queryByRole('dialog')).toBeNull()));
    const sheet = screen.getByRole('dialog', { name: 'Danger Zone' });
    // The description is linked because a message was given.
    expect(sheet.getAttribute('aria-describedby')).toBeTruthy();
    // "Cancel" is not among the given actions; the sheet adds it after them.
    expect(within(sheet).getAllByRole('button').map((button) => button.textContent)).toEqual(['Keep', 'Delete Account', 'Cancel']);
    expect(within(sheet).getByRole('button', { name: 'Delete Account' }).dataset.destructiveAction).toBe('true');
    act(() => fireEvent.click(within(sheet).getByRole('button', { name: 'Delete Account' })));
    await expect(result).resolves.toBe('delete');
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The dismissals are functions because the elements they look up do not exist until the sheet
  // has been opened.
  it.each([
    ['a tap outside', () => fireEvent.pointerDown(screen.getByTestId('action-sheet-barrier'))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['"Cancel"', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
  ])('gives nothing and runs no action for %s', async (_case, dismiss) => {
    const host = new OverlayHost();
    render(<RootOverlay host={host} />);
    const { result, onPressed } = open(host);
    act(() => dismiss());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Undefined alone would not prove a dismissal, as an action's callback could still have run.
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('is not closed by a tap inside it', async () => {
    const host = new OverlayHost();
    render(<RootOverlay host={host} />);
    open(host);
    // The press bubbles up from the message, so this fails if presses within the box count as
    // presses on the barrier.
    act(() => fireEvent.pointerDown(screen.getByText('Account deletion is PERMANENT.')));
    expect(screen.getByRole('dialog', { name: 'Danger Zone' })).toBeTruthy();
  });
});
