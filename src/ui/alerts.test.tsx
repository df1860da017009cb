/*
 * Drives two of the confirmation dialogs from opening to the settled promise. Each test mounts its
 * own overlay host, opens a dialog on it, checks the buttons and then answers. The results told
 * apart are true, false and undefined, the last meaning that the dialog was dismissed without an
 * answer.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showConfirmationDialog, showConfirmDialog } from './alerts.tsx';
import { OverlayHost, RootOverlay } from './overlayHost.tsx';

afterEach(cleanup);

/**
 * The host has to be rendered before a dialog is opened on it, and passing it explicitly keeps the
 * tests off the shared root overlay.
 */
function mountHost() {
  const host = new OverlayHost();
  render(<RootOverlay host={host} />);
  return host;
}

/**
 * Labels come in document order, so comparing the list also checks the order of the buttons.
 */
const labels = () => screen.getAllByRole('button').map((b) => b.textContent);
/**
 * A missing attribute counts as false, the same as any value other than "true".
 */
const isDefault = (name: string) => screen.getByRole('button', { name }).getAttribute('data-default-action') === 'true';
const isDestructive = (name: string) => screen.getByRole('button', { name }).getAttribute('data-destructive-action') === 'true';

describe('showConfirmDialog', () => {
  it('asks "Delete Selected Items" with a plain "Cancel" and a default, destructive "Delete"', async () => {
    const host = mountHost();
    let result: Promise<boolean | undefined> | undefined;
    // Assigned inside act, which flushes the overlay's rendering before the buttons are looked up.
    // The promise itself is awaited after the click.
    act(() => {
      result = showConfirmDialog('Are you sure you want to delete 2 items? This action cannot be undone.', { host });
    });
    expect(screen.getByRole('alertdialog').textContent).toContain('Delete Selected Items');
    expect(labels()).toEqual(['Cancel', 'Delete']);
    expect([isDefault('Cancel'), isDestructive('Cancel')]).toEqual([false, false]);
    // "Delete" is both at once: the two marks are independent of each other.
    expect([isDefault('Delete'), isDestructive('Delete')]).toEqual([true, true]);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(await result).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('showConfirmationDialog', () => {
  // The result follows isDestructive alone: "Keep" is the default action and still gives false.
  // Null stands for pressing no button and closing with Escape.
  it.each([
    ['Remove', true],
    ['Keep', false],
    [null, undefined],
  ] as const)('pressing %j gives %j', async (press, expected) => {
    const host = mountHost();
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = showConfirmationDialog({
        title: 'Remove folder?',
        message: 'Its files go to the trash.',
        actions: [{ label: 'Keep', isDefault: true }, { label: 'Remove', isDestructive: true }],
        host,
      });
    });
    // Just the given actions appear; no "Cancel" is added here.
    expect(labels()).toEqual(['Keep', 'Remove']);
    if (press) fireEvent.click(screen.getByRole('button', { name: press }));
    else fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' });
    expect(await result).toBe(expected);
    // The dialog must be gone after an answer as well as after Escape.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
