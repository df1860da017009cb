/*
 * Drives the form behind the change-email page directly, without React: set the fields, await
 * press, then read the errors, the mode and the recorded calls. The helper page wires one form to
 * a fake auth client and to lists for alerts, polls and errors. Two paths are followed: the mail
 * goes out and the form closes, or a stale sign-in turns the form into one that also asks for the
 * password.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthError } from '../../platform/auth/authClient.ts';
import { FakeAuthClient } from '../testing/fakeAuthClient.ts';
import type { AccountDialogs } from './accountDialogs.ts';
import { ChangeEmailForm } from './changeEmailForm.ts';

function page(options: { email?: string | null; alertAnswer?: boolean } = {}) {
  const auth = new FakeAuthClient();
  // Null has to survive as "signed in without an address", so just undefined gets the default; the
  // ?? operator would replace both.
  const email = options.email === undefined ? 'ann@example.com' : options.email;
  auth.setUser({ uid: 'u1', email, emailVerified: true });
  const verify = vi.spyOn(auth, 'verifyBeforeUpdateEmail');
  const reauthenticate = vi.spyOn(auth, 'reauthenticateWithPassword');
  const alerts: { title: string; cancelLabel: unknown; okLabel: unknown }[] = [];
  const dialogs: AccountDialogs = {
    alert: async (title, _message, alertOptions) => {
      alerts.push({ title, cancelLabel: alertOptions?.cancelLabel, okLabel: alertOptions?.okLabel });
      // Pressing OK runs the alert's onOk, which here sends the mail again.
      if (options.alertAnswer === true) alertOptions?.onOk?.();
      return options.alertAnswer;
    },
  };
  const close = vi.fn();
  const polls: string[] = [];
  const recorded: unknown[] = [];
  const form = new ChangeEmailForm({
    auth,
    // Stays the same even when the signed-in user has no address, so the two sources can differ in
    // a test.
    accountEmail: () => 'ann@example.com',
    startEmailVerificationPoll: (address) => polls.push(address),
    dialogs,
    close,
    record: (error) => recorded.push(error),
    onError: (error) => {
      throw error;
    },
  });
  return { form, auth, verify, reauthenticate, alerts, close, polls, recorded };
}

describe('change-email page', () => {
  // Covers an empty field, text without an at sign and a domain without a dot. The last two share
  // one text.
  it.each([
    ['', 'This field is required'],
    ['not-an-address', 'Please enter a valid email address'],
    ['ann@example', 'Please enter a valid email address'],
  ])('refuses %j with the rule text and calls nothing', async (address, text) => {
    const run = page();
    run.form.setAddress(address);
    await run.form.press();
    expect(run.form.errors.address).toBe(text);
    expect(run.verify).not.toHaveBeenCalled();
  });

  it('removes white space at word edges as it is typed', () => {
    const run = page();
    run.form.setAddress(' new@example.com ');
    // The stored value is already trimmed, before any press.
    expect(run.form.address).toBe('new@example.com');
  });

  it('shows "Please enter a new email address." for the current address, calls nothing, and clears it as the field changes', async () => {
    const run = page();
    run.form.setAddress('ann@example.com');
    await run.form.press();
    expect(run.form.errors.address).toBe('Please enter a new email address.');
    expect(run.verify).not.toHaveBeenCalled();
    // Pressed again unchanged, the error still stands.
    await run.form.press();
    expect(run.verify).not.toHaveBeenCalled();
    // The edit alone clears the error, and with it the block on the next press.
    run.form.setAddress('new@example.com');
    expect(run.form.errors.address).toBeNull();
    await run.form.press();
    expect(run.verify).toHaveBeenCalledWith('new@example.com');
  });

  it('mails the new address, polls for it, and closes once whichever way the alert ends', async () => {
    for (const answer of [true, false, undefined]) {
      const run = page({ alertAnswer: answer });
      run.form.setAddress('new@example.com');
      // Awaiting press covers the mail, the poll, the answered alert and the close, so all of them
      // can be checked right after it.
      await run.form.press();
      expect(run.polls).toEqual(['new@example.com']);
      expect(run.alerts).toEqual([{ title: 'Verification Email Sent!', okLabel: 'Resend', cancelLabel: 'Back to Talvo' }]);
      expect(run.close).toHaveBeenCalledTimes(1);
      // "Resend" mails the new address again.
      expect(run.verify.mock.calls).toEqual(answer === true ? [['new@example.com'], ['new@example.com']] : [['new@example.com']]);
    }
  });

  it('shows another error under the address and records it', async () => {
    const run = page();
    const failure = new AuthError('email-already-in-use', 'taken');
    run.verify.mockRejectedValue(failure);
    run.form.setAddress('taken@example.com');
    await run.form.press();
    // The text follows from the error's code, not from its message "taken".
    expect(run.form.errors.address).toBe('Email already in use');
    expect(run.recorded).toEqual([failure]);
    // The form stays open so that another address can be tried.
    expect(run.close).not.toHaveBeenCalled();
  });

  it('asks for the password on a stale sign-in; a wrong one shows its text until the password changes; the right one submits', async () => {
    const run = page();
    // The first mail attempt fails and later ones reach the fake client, so the same form can
    // succeed in the end.
    run.verify.mockRejectedValueOnce(new AuthError('requires-recent-login', 'stale'));
    run.form.setAddress('new@example.com');
    await run.form.press();
    expect(run.form.reauthenticationMode).toBe(true);
    expect(run.form.buttonLabel).toBe('Reauthenticate and Submit');
    // The stale sign-in changes the mode and is not shown as an error in either field.
    expect(run.form.errors).toEqual({ address: null, password: null });

    // The password is still empty, so the press stops at the field rule before any sign-in.
    await run.form.press();
    expect(run.form.errors.password).toBe('This field is required');
    expect(run.reauthenticate).not.toHaveBeenCalled();

    run.reauthenticate.mockRejectedValueOnce(new AuthError('wrong-password', 'no'));
    run.form.setPassword('wrong');
    await run.form.press();
    expect(run.form.errors.password).toBe('Password is incorrect');
    // The password is unchanged, so its error still stands and the count stays at one.
    await run.form.press();
    expect(run.reauthenticate).toHaveBeenCalledTimes(1);

    run.form.setPassword('right-one');
    expect(run.form.errors.password).toBeNull();
    await run.form.press();
    // The sign-in uses the current address, not the new one in the field.
    expect(run.reauthenticate).toHaveBeenLastCalledWith('ann@example.com', 'right-one');
    // One call was the stale attempt, the other followed the successful sign-in.
    expect(run.verify).toHaveBeenCalledTimes(2);
    expect(run.close).toHaveBeenCalledTimes(1);
  });

  it('without a signed-in e-mail signs out, records it and says "Please sign in again."', async () => {
    // The user exists but has no address, so there is nothing to sign in again with.
    const run = page({ email: null });
    run.verify.mockRejectedValueOnce(new AuthError('requires-recent-login', 'stale'));
    run.form.setAddress('new@example.com');
    await run.form.press();
    // Any text will do: it gets past the required-field rule and is then not used.
    run.form.setPassword('whatever');
    await run.form.press();
    expect(run.form.errors.password).toBe('Please sign in again.');
    expect(run.auth.calls).toContain('signOut');
    expect(run.reauthenticate).not.toHaveBeenCalled();
    // One entry shows that the stale sign-in itself is not recorded, just the missing address
    // found after it.
    expect(run.recorded.map((error) => (error as Error).message)).toEqual(['User was not signed in when attempting to reauthenticate.']);
  });
});
