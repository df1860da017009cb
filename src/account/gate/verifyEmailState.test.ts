/*
 * Drives VerifyEmailState with fakes that write to one shared log, so the order of poll starts,
 * poll stops, sends and re-checks can be compared as a list. Time is faked, which lets the 15 s
 * wait after a send be stepped to its last millisecond. Preferences are a real store over memory,
 * so the flag is checked where it is kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentUserHolder } from '../../core/currentUser.ts';
import { MemoryKeyValueStorage } from '../../core/preferences/keyValueStorage.ts';
import { PreferenceKey } from '../../core/preferences/preferenceKey.ts';
import { PreferencesStore } from '../../core/preferences/preferencesStore.ts';
import { RESEND_EMAIL_WAIT_MS, VerifyEmailState } from './verifyEmailState.ts';

/**
 * The name tells two user states apart in the shared log; a poll started without an address is
 * logged as "none".
 */
function pollingUserState(name: string, log: string[]) {
  return {
    startEmailVerificationPoll: (expected?: string | null) => log.push(`${name} start ${expected ?? 'none'}`),
    stopEmailVerificationPoll: () => log.push(`${name} stop`),
  };
}

/**
 * By default the send succeeds at once; a case passes its own promise to hold the send open or
 * make it fail.
 */
async function setup(send: () => Promise<void> = async () => {}) {
  const preferences = new PreferencesStore({ storage: new MemoryKeyValueStorage(), currentUser: new CurrentUserHolder('U1') });
  await preferences.ready;
  const log: string[] = [];
  const errors: unknown[] = [];
  // The comma expression logs the send before returning its promise, so a send that never settles
  // or fails is still counted.
  const state = new VerifyEmailState({
    auth: { sendEmailVerification: () => (log.push('send'), send()) },
    preferences,
    recheck: () => log.push('recheck'),
    onError: (error) => errors.push(error),
  });
  return { state, preferences, log, errors };
}

describe('VerifyEmailState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a new user state stops the old one\'s poll and starts its own without an expected address; the same one again changes nothing', async () => {
    const { state, log } = await setup();
    const first = pollingUserState('first', log);
    state.attach(first);
    state.attach(first);
    state.attach(pollingUserState('second', log));
    expect(log).toEqual(['first start none', 'first stop', 'second start none']);
  });

  it('"Resend Email" is busy from the press until 15 s after the send; presses meanwhile send nothing', async () => {
    // Filled in as soon as resend() is called, because an async method runs synchronously up to
    // its first await.
    let finishSend: () => void = () => {};
    const { state, log } = await setup(() => new Promise<void>((resolve) => (finishSend = resolve)));
    void state.resend();
    expect(state.resendBusy).toBe(true);
    // Longer than the 15 s wait, yet still busy: the wait starts when the send has finished, not
    // at the press.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(state.resendBusy).toBe(true);
    finishSend();
    // The async advance lets resend() go on after its await and set the timer before the clock
    // moves, so 1 ms of the wait is left.
    await vi.advanceTimersByTimeAsync(RESEND_EMAIL_WAIT_MS - 1);
    void state.resend();
    expect(log.filter((line) => line === 'send')).toHaveLength(1);
    expect(state.resendBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.resendBusy).toBe(false);
  });

  it('a failed send reaches the error handler and frees the button at once', async () => {
    const failure = new Error('offline');
    const { state, errors } = await setup(() => Promise.reject(failure));
    // No timers are advanced: the failure path clears busy without starting the wait.
    await state.resend();
    expect(errors).toEqual([failure]);
    expect(state.resendBusy).toBe(false);
  });

  it('"Verify Later" stops the poll, keeps "VerifiedEmail" = true for the user and runs the re-check', async () => {
    const { state, preferences, log } = await setup();
    state.attach(pollingUserState('current', log));
    await state.verifyLater();
    // The re-check comes last because it reads the flag again, which must have been written by
    // then.
    expect(log).toEqual(['current start none', 'current stop', 'recheck']);
    expect(preferences.read(PreferenceKey.verifiedEmail)).toBe(true);
    expect(preferences.storageKeyOf(PreferenceKey.verifiedEmail)).toBe('U1.VerifiedEmail');
  });
});
