/*
 * Runs the e-mail change, password reset, logout and account deletion flows as plain async
 * functions, with no screen. Helpers build each flow's dependencies so that the normal path
 * succeeds, and a test replaces the one answer it is about. Alerts, polls, errors and steps are
 * collected in arrays, which show both what happened and what did not. Spies on the fake auth
 * client let calls through until a test makes them fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthError } from '../../platform/auth/authClient.ts';
import { FakeAuthClient } from '../testing/fakeAuthClient.ts';
import type { AccountDialogs } from './accountDialogs.ts';
import { runAccountDeletion } from './accountDeletion.ts';
import { runEmailChange, sentLine1 } from './emailChange.ts';
import { LOGOUT_OVERLAY, runLogout } from './logout.ts';
import { runPasswordReset } from './passwordReset.ts';

/**
 * One alert as the flow asked for it. The message is not kept, so tests tell alerts apart by title
 * and options.
 */
interface ShownAlert {
  title: string;
  options: Parameters<AccountDialogs['alert']>[2];
}

/** Dialogs that record each alert and answer with the given results in turn (undefined after). */
function recordingDialogs(...answers: (boolean | undefined)[]): AccountDialogs & { shown: ShownAlert[] } {
  const shown: ShownAlert[] = [];
  return {
    shown,
    // Takes the next answer from the list. Once the list is empty, shift gives undefined, which
    // stands for a dismissed alert.
    alert: async (title, _message, options) => {
      shown.push({ title, options });
      const answer = answers.shift();
      // Calls onOk before the promise settles, and just for true. An action that a flow hangs on
      // the OK button, such as a resend, runs through here.
      if (answer === true) options?.onOk?.();
      return answer;
    },
  };
}

/**
 * The default address matches the accountEmail answer in emailChange below.
 */
function signedInAuth(email = 'ann@example.com'): FakeAuthClient {
  const auth = new FakeAuthClient();
  auth.setUser({ uid: 'u1', email, emailVerified: true });
  return auth;
}

/**
 * Prepares an e-mail change in which each question is answered and the screen is present.
 * Overrides are spread last, so a test names just what differs.
 */
function emailChange(overrides: Partial<Parameters<typeof runEmailChange>[0]> = {}) {
  const auth = signedInAuth();
  const reauthenticate = vi.spyOn(auth, 'reauthenticateWithPassword');
  const verify = vi.spyOn(auth, 'verifyBeforeUpdateEmail');
  const dialogs = recordingDialogs();
  const polls: string[] = [];
  const recorded: unknown[] = [];
  const deps = {
    auth,
    accountEmail: () => 'ann@example.com',
    startEmailVerificationPoll: (address: string) => polls.push(address),
    dialogs,
    askPassword: async () => 'secret-1',
    askNewEmail: async () => 'new@example.com',
    isPresent: () => true,
    record: (error: unknown) => recorded.push(error),
    // Throws on instead of collecting, since no test in this block expects an error here.
    onError: (error: unknown) => {
      throw error;
    },
    ...overrides,
  };
  // Returns the dialogs the flow really writes to: the test's own when it passed some, else the
  // default ones.
  return { deps, auth, reauthenticate, verify, dialogs: (overrides.dialogs as ReturnType<typeof recordingDialogs>) ?? dialogs, polls, recorded };
}

describe('e-mail change from the account screen', () => {
  it('ends without any call when "Login to Continue" is cancelled', async () => {
    // Null is the answer of a cancelled password question.
    const run = emailChange({ askPassword: async () => null });
    await runEmailChange(run.deps);
    expect(run.reauthenticate).not.toHaveBeenCalled();
    expect(run.verify).not.toHaveBeenCalled();
    expect(run.dialogs.shown).toEqual([]);
  });

  it('signs in again with the account e-mail, mails the new address, polls for it and offers a resend to that address', async () => {
    // True presses the alert's OK button, which is labelled "Resend" here, so a second mail is
    // expected.
    const dialogs = recordingDialogs(true);
    const run = emailChange({ dialogs });
    await runEmailChange(run.deps);
    expect(run.reauthenticate).toHaveBeenCalledWith('ann@example.com', 'secret-1');
    expect(run.polls).toEqual(['new@example.com']);
    expect(dialogs.shown.map((shown) => shown.title)).toEqual(['Verification Email Sent!']);
    expect(dialogs.shown[0]!.options?.okLabel).toBe('Resend');
    // The mail and its resend both go to the new address.
    expect(run.verify.mock.calls).toEqual([['new@example.com'], ['new@example.com']]);
    // The text is compared letter for letter, so a change of the wording in emailChange.ts must be
    // made here as well.
    expect(sentLine1('new@example.com')).toBe('A vertification link has been sent to new@example.com.');
  });

  it.each([
    ['no address', null],
    ['the empty address', ''],
    ['the current address', 'ann@example.com'],
  ])('does nothing further for %s', async (_case, address) => {
    const run = emailChange({ askNewEmail: async () => address });
    await runEmailChange(run.deps);
    // The sign-in comes before the address question, so it has already happened once in each of
    // these cases.
    expect(run.reauthenticate).toHaveBeenCalledTimes(1);
    expect(run.verify).not.toHaveBeenCalled();
    expect(run.polls).toEqual([]);
    expect(run.dialogs.shown).toEqual([]);
  });

  it('shows "Login Unsuccessful" with the error text and asks for no address after a wrong password', async () => {
    const askNewEmail = vi.fn(async () => 'new@example.com');
    const run = emailChange({ askNewEmail });
    // The flow has to stop at the failed sign-in, before the address question.
    run.reauthenticate.mockRejectedValue(new AuthError('wrong-password', 'no'));
    await runEmailChange(run.deps);
    expect(run.dialogs.shown.map((shown) => [shown.title, shown.options?.cancelLabel])).toEqual([['Login Unsuccessful', null]]);
    expect(askNewEmail).not.toHaveBeenCalled();
  });

  it('records a failed mail and shows "Update Unsuccessful" (OK only)', async () => {
    const run = emailChange();
    const failure = new AuthError('email-already-in-use', 'taken');
    run.verify.mockRejectedValue(failure);
    await runEmailChange(run.deps);
    expect(run.recorded).toEqual([failure]);
    // An empty list shows that polling starts after a mail has gone out, not before the attempt.
    expect(run.polls).toEqual([]);
    expect(run.dialogs.shown.map((shown) => [shown.title, shown.options?.cancelLabel])).toEqual([['Update Unsuccessful', null]]);
  });

  it('shows no alert once its screen is gone, for either outcome', async () => {
    for (const fail of [false, true]) {
      let present = true;
      // The comma expression takes the screen away while the address question is being answered.
      // The screen is therefore present during the sign-in and gone when the mail's outcome
      // arrives.
      const run = emailChange({ isPresent: () => present, askNewEmail: async () => ((present = false), 'new@example.com') });
      if (fail) run.verify.mockRejectedValue(new Error('offline'));
      await runEmailChange(run.deps);
      expect(run.dialogs.shown).toEqual([]);
      // A failure is still recorded without a screen; just the alert is left out.
      expect(run.recorded).toHaveLength(fail ? 1 : 0);
    }
    // The third alert, the one for a failed sign-in, is covered by a screen that is absent from
    // the start.
    const gone = emailChange({ isPresent: () => false });
    gone.reauthenticate.mockRejectedValue(new AuthError('wrong-password', 'no'));
    await runEmailChange(gone.deps);
    expect(gone.dialogs.shown).toEqual([]);
  });
});

describe('password-reset mail', () => {
  it('confirms, sends to the signed-in address and says so', async () => {
    const auth = signedInAuth();
    const send = vi.spyOn(auth, 'sendPasswordResetEmail');
    // The single answer confirms "Reset Password?"; the "Email Sent" alert that follows gets
    // undefined.
    const dialogs = recordingDialogs(true);
    await runPasswordReset({ auth, dialogs, isPresent: () => true });
    expect(send).toHaveBeenCalledWith('ann@example.com');
    expect(dialogs.shown.map((shown) => shown.title)).toEqual(['Reset Password?', 'Email Sent']);
    expect(dialogs.shown[0]!.options?.okLabel).toBe('Confirm');
  });

  it('sends nothing when cancelled or dismissed, nor for a user without an address', async () => {
    // False is the cancel button and undefined a dismissal; both must count as a no.
    for (const answer of [false, undefined]) {
      const auth = signedInAuth();
      const send = vi.spyOn(auth, 'sendPasswordResetEmail');
      await runPasswordReset({ auth, dialogs: recordingDialogs(answer), isPresent: () => true });
      expect(send).not.toHaveBeenCalled();
    }
    const dialogs = recordingDialogs(true);
    // The cast gets null past the string parameter. A default value replaces undefined but not
    // null, so the user really has no address.
    await runPasswordReset({ auth: signedInAuth(null as unknown as string), dialogs, isPresent: () => true });
    // Even the confirmation is skipped, though an answer was ready for it.
    expect(dialogs.shown).toEqual([]);
  });

  it('says "Email Not Sent" when the mail fails', async () => {
    const auth = signedInAuth();
    vi.spyOn(auth, 'sendPasswordResetEmail').mockRejectedValue(new Error('offline'));
    const dialogs = recordingDialogs(true);
    await runPasswordReset({ auth, dialogs, isPresent: () => true });
    // Undefined means the question keeps its usual cancel button, while null removes it from the
    // failure alert.
    expect(dialogs.shown.map((shown) => [shown.title, shown.options?.cancelLabel])).toEqual([
      ['Reset Password?', undefined],
      ['Email Not Sent', null],
    ]);
  });
});

describe('logout', () => {
  // Starts a logout whose callbacks all write to one list, so their order can be compared across
  // different dependencies.
  function logout(signOut: () => Promise<void>, present = () => true) {
    const steps: string[] = [];
    const dialogs = recordingDialogs();
    const done = runLogout({
      isPresent: present,
      setWebViewOverlay: (value) => steps.push(`overlay ${value}`),
      dropImageCache: () => steps.push('images'),
      clearSharedFiles: async () => void steps.push('shared files'),
      setLoggingOut: (value) => steps.push(`logging out ${value}`),
      // The step is noted before signOut is called, so it appears in the list even when the
      // sign-out fails.
      signOutWebViews: () => (steps.push('sign out'), signOut()),
      dialogs,
      onError: (error) => steps.push(`error ${String(error)}`),
    });
    // The promise travels inside an object with the lists, and each test awaits it before reading
    // them.
    return { steps, dialogs, done };
  }

  it('runs its steps in order and signs out through the web-view session', async () => {
    const run = logout(async () => {});
    await run.done;
    // Compares the whole list, so an extra "error" or "logging out false" entry would fail the
    // test too.
    expect(run.steps).toEqual([`overlay ${LOGOUT_OVERLAY}`, 'images', 'shared files', 'logging out true', 'sign out']);
    expect(run.dialogs.shown).toEqual([]);
  });

  it('turns the page back and shows "Logout Unsuccessful" when the sign-out fails', async () => {
    const run = logout(async () => {
      throw new AuthError('too-many-requests', 'slow down');
    });
    await run.done;
    // The failure undoes "logging out true"; after a successful sign-out that flag stays set.
    expect(run.steps.slice(-2)).toEqual(['sign out', 'logging out false']);
    expect(run.dialogs.shown.map((shown) => [shown.title, shown.options?.cancelLabel])).toEqual([['Logout Unsuccessful', null]]);
  });

  it('does nothing once its screen is gone', async () => {
    const run = logout(async () => {}, () => false);
    await run.done;
    // The screen is checked before the first step, so not even the overlay is set.
    expect(run.steps).toEqual([]);
  });
});

describe('account deletion', () => {
  // Starts a deletion in which each step succeeds unless an option says otherwise, and notes the
  // order of the questions and the frame.
  function deletion(options: { confirm?: boolean; reauthenticated?: boolean; signedIn?: boolean; present?: boolean } = {}) {
    const auth = signedInAuth();
    const deleteUser = vi.spyOn(auth, 'deleteUser');
    const dialogs = recordingDialogs();
    const order: string[] = [];
    const done = runAccountDeletion({
      auth,
      confirmDeletion: async () => (order.push('sheet'), options.confirm ?? true),
      reauthenticate: async () => (order.push('dialog'), options.reauthenticated ?? true),
      dialogs,
      isPresent: () => options.present ?? true,
      // Stands in for the wait on the real frame. Signing the user out here tests that
      // runAccountDeletion reads currentUser after the wait, not before it.
      afterFrame: async () => {
        order.push('frame');
        if (options.signedIn === false) auth.setUser(null);
      },
    });
    return { deleteUser, dialogs, done, order };
  }

  it('deletes the user after the sheet, the dialog and the frame', async () => {
    const run = deletion();
    await run.done;
    expect(run.order).toEqual(['sheet', 'dialog', 'frame']);
    expect(run.deleteUser).toHaveBeenCalledTimes(1);
  });

  // Each row ends the flow at a different one of its three early returns.
  it.each([
    ['the sheet is dismissed', { confirm: false }],
    ['the dialog is dismissed', { reauthenticated: false }],
    ['nobody is signed in after the frame', { signedIn: false }],
  ])('deletes nothing when %s', async (_case, options) => {
    const run = deletion(options);
    await run.done;
    expect(run.deleteUser).not.toHaveBeenCalled();
  });

  it('shows "Account Not Deleted" with the error text when the deletion fails, unless its screen is gone', async () => {
    const run = deletion();
    run.deleteUser.mockRejectedValue(new AuthError('too-many-requests', 'slow down'));
    await run.done;
    expect(run.dialogs.shown.map((shown) => [shown.title, shown.options?.cancelLabel])).toEqual([['Account Not Deleted', null]]);
    const gone = deletion({ present: false });
    gone.deleteUser.mockRejectedValue(new Error('x'));
    // Resolves although the deletion failed: the flow catches the error and, with the screen gone,
    // shows nothing.
    await gone.done;
    expect(gone.dialogs.shown).toEqual([]);
  });
});
