/*
 * Runs the three form dialogs in a rendered `RootOverlay` and checks both what they show and what
 * their promises resolve with. Each case opens a dialog inside `act`, keeps the pending promise in
 * a variable, drives the fields and buttons, and then awaits that promise. The sign-in call is a
 * mock, so a wrong password, a right one and a call that must not happen can be told apart.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthError } from '../../platform/auth/authClient.ts';
import { OverlayHost, RootOverlay } from '../../ui/overlayHost.tsx';
import { askNewEmail, askPasswordAgain, reauthenticateForDeletion } from './formDialogs.tsx';

afterEach(cleanup);

/**
 * The zero timeout fires after the pending promise callbacks, and `act` applies the state updates
 * they cause before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function host(): OverlayHost {
  // Passed to the dialogs explicitly; without a host they would open in the shared `rootOverlay`,
  // which is not rendered here.
  const made = new OverlayHost();
  render(<RootOverlay host={made} />);
  return made;
}

describe('re-authentication dialog before a deletion', () => {
  it('shows the e-mail, needs a password, keeps a wrong one open with its text, and gives true for the right one', async () => {
    const overlay = host();
    const reauthenticateWithPassword = vi.fn(async (_email: string, password: string) => {
      if (password !== 'right-one') throw new AuthError('wrong-password', 'no');
    });
    // Starts as the opposite of the expected result, so the final assertion cannot pass on the
    // initial value.
    let result: Promise<boolean> = Promise.resolve(false);
    // `void` makes the callback return undefined. Returning the promise would make `act` wait for
    // a dialog that is still open.
    act(() => void (result = reauthenticateForDeletion({ reauthenticateWithPassword }, 'ann@example.com', overlay)));
    const dialog = screen.getByRole('alertdialog');
    expect((within(dialog).getByLabelText('Email') as HTMLInputElement).value).toBe('ann@example.com');
    const barrier = screen.getByTestId('dialog-barrier');
    // The barrier colour 0x80000000 has alpha 0x80, which is 128 / 255 = 0.502.
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.502)');
    expect(barrier.style.transition).toContain('200ms');

    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete Account' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('This field is required');
    // The required rule refuses an empty password before the backend is asked.
    expect(reauthenticateWithPassword).not.toHaveBeenCalled();

    fireEvent.change(within(dialog).getByLabelText('Password'), { target: { value: 'wrong' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete Account' }));
    await settle();
    expect(within(dialog).getByRole('alert').textContent).toBe('Password is incorrect');
    // The same element, so the failed sign-in left the dialog open instead of opening a new one.
    expect(screen.getByRole('alertdialog')).toBe(dialog);

    fireEvent.change(within(dialog).getByLabelText('Password'), { target: { value: 'right-one' } });
    expect(within(dialog).queryByRole('alert')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete Account' }));
    await settle();
    await expect(result).resolves.toBe(true);
    expect(reauthenticateWithPassword).toHaveBeenLastCalledWith('ann@example.com', 'right-one');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('gives false when the barrier is tapped', async () => {
    const overlay = host();
    let result: Promise<boolean> = Promise.resolve(true);
    act(() => void (result = reauthenticateForDeletion({ reauthenticateWithPassword: vi.fn() }, 'ann@example.com', overlay)));
    act(() => fireEvent.pointerDown(screen.getByTestId('dialog-barrier')));
    await expect(result).resolves.toBe(false);
  });
});

describe('e-mail change dialogs', () => {
  it('"Login to Continue" gives the typed password on Enter, null on Cancel', async () => {
    const overlay = host();
    let typed: Promise<string | null> = Promise.resolve(null);
    act(() => void (typed = askPasswordAgain(overlay)));
    const field = within(screen.getByRole('alertdialog', { name: 'Login to Continue' })).getByLabelText('Password');
    fireEvent.change(field, { target: { value: 'secret-1' } });
    // Submits the form directly, the event a browser raises for Enter in the field; a simulated
    // key press would not trigger it.
    act(() => void fireEvent.submit(field.closest('form')!));
    await expect(typed).resolves.toBe('secret-1');

    act(() => void (typed = askPasswordAgain(overlay)));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(typed).resolves.toBeNull();
  });

  it('"Update Email" removes white space at word edges and refuses an invalid address with the kit text', async () => {
    const overlay = host();
    let typed: Promise<string | null> = Promise.resolve(null);
    act(() => void (typed = askNewEmail(overlay)));
    const dialog = screen.getByRole('alertdialog', { name: 'Update Email' });
    const field = within(dialog).getByLabelText('Email') as HTMLInputElement;
    // Refused for its missing top-level domain; the corrected value below also carries outer
    // spaces, which typing removes.
    fireEvent.change(field, { target: { value: 'new@example' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Update' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('Please enter a valid email address');
    fireEvent.change(field, { target: { value: ' new@example.com ' } });
    expect(field.value).toBe('new@example.com');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Update' }));
    await expect(typed).resolves.toBe('new@example.com');
  });
});
