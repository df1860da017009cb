/*
 * Renders the change-email page on a real page stack, with a fake auth client behind it, and
 * drives it as a user would: typing, tapping and answering the alert. Each test opens the page
 * through openPage, lets the pending promises finish with settle, then checks the visible text,
 * the recorded calls and the names left on the stack. The stack tells whether the page closed,
 * since the page below must stay in either case.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PushedPages } from '../../frame/navigation/pushedPages.ts';
import { PushedPagesHost } from '../../frame/navigation/pushedPagesHost.tsx';
import { AuthError } from '../../platform/auth/authClient.ts';
import { RootOverlay } from '../../ui/overlayHost.tsx';
import { FakeAuthClient } from '../testing/fakeAuthClient.ts';
import { CHANGE_EMAIL_ADDRESS_FIELD, CHANGE_EMAIL_PASSWORD_FIELD, pushChangeEmailPage } from './ChangeEmailPage.tsx';

// Unmounts the page after each test; the getBy queries throw when two pages both match.
afterEach(cleanup);

/**
 * Waits for one zero-delay timer inside act, so promise steps already queued run and React applies
 * their updates before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Sends press and release with the same pointer and the primary button. The alert's own buttons
 * are pressed with fireEvent.click instead.
 */
function tap(element: HTMLElement): void {
  fireEvent.pointerDown(element, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(element, { pointerId: 1, button: 0 });
}

/**
 * Opens the page for a signed-in user. With null the user has no address, while the prefill and
 * accountEmail both become the empty string.
 */
async function openPage(email: string | null) {
  const auth = new FakeAuthClient();
  auth.setUser({ uid: 'U1', email, emailVerified: false });
  const verify = vi.spyOn(auth, 'verifyBeforeUpdateEmail');
  const recorded: unknown[] = [];
  const polls: string[] = [];
  const pages = new PushedPages();
  render(
    <>
      <PushedPagesHost pages={pages} />
      <RootOverlay />
    </>,
  );
  // The real value is assigned inside a callback, which TypeScript does not count as an
  // assignment, so a starting value is needed.
  let closed: Promise<boolean | undefined> = Promise.resolve(undefined);
  // The page it was opened from stays under it.
  await act(async () => void pages.push(() => <p>below</p>, { name: 'Below' }));
  // The callback does not return the page's promise, because act would then wait until the page
  // closes.
  await act(async () => {
    closed = pushChangeEmailPage(
      { auth, accountEmail: () => email ?? '', startEmailVerificationPoll: (address) => polls.push(address), record: (error) => recorded.push(error) },
      email ?? '',
      pages,
    );
  });
  return { auth, verify, recorded, polls, pages, closed };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('change-email page', () => {
  it('shows "Please enter a new email address." for the prefilled current address, and clears it as the address changes', async () => {
    const page = await openPage('ann@example.com');
    const address = screen.getByTestId(CHANGE_EMAIL_ADDRESS_FIELD) as HTMLInputElement;
    expect(address.value).toBe('ann@example.com');
    await act(async () => tap(button('Change Email')));
    expect(screen.getByRole('alert').textContent).toBe('Please enter a new email address.');
    expect(page.verify).not.toHaveBeenCalled();
    // Dropping one letter is enough: the error goes without another press.
    fireEvent.change(address, { target: { value: 'ann@example.co' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closes once with true after the mail, whether "Back to Talvo" or "Resend" ends the alert', async () => {
    for (const action of ['Back to Talvo', 'Resend']) {
      const page = await openPage('ann@example.com');
      fireEvent.change(screen.getByTestId(CHANGE_EMAIL_ADDRESS_FIELD), { target: { value: 'new@example.com' } });
      await act(async () => tap(button('Change Email')));
      await settle();
      const alert = screen.getByRole('alertdialog', { name: 'Verification Email Sent!' });
      expect(page.polls).toEqual(['new@example.com']);
      fireEvent.click(within(alert).getByRole('button', { name: action }));
      await settle();
      await expect(page.closed).resolves.toBe(true);
      expect(page.pages.snapshot().map((entry) => entry.name)).toEqual(['Below']);
      expect(page.verify).toHaveBeenCalledTimes(action === 'Resend' ? 2 : 1);
      // Both rounds run in one test, so afterEach comes too late to remove the first page.
      cleanup();
    }
  });

  it('asks for the password on a stale sign-in and, without a signed-in e-mail, says "Please sign in again."', async () => {
    const page = await openPage(null);
    // Just the first call fails as stale; this is what brings up the password field.
    page.verify.mockRejectedValueOnce(new AuthError('requires-recent-login', 'stale'));
    fireEvent.change(screen.getByTestId(CHANGE_EMAIL_ADDRESS_FIELD), { target: { value: 'new@example.com' } });
    await act(async () => tap(button('Change Email')));
    await settle();
    const password = screen.getByTestId(CHANGE_EMAIL_PASSWORD_FIELD);
    expect(button('Reauthenticate and Submit')).toBeTruthy();
    fireEvent.change(password, { target: { value: 'secret-1' } });
    await act(async () => tap(button('Reauthenticate and Submit')));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Please sign in again.');
    expect(page.auth.currentUser).toBeNull();
    expect(page.recorded).toHaveLength(1);
    // The failed sign-in leaves the page open on top.
    expect(page.pages.snapshot().map((entry) => entry.name)).toEqual(['Below', 'Update Email']);
  });
});
