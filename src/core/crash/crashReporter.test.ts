/*
 * Checks crash reporting by what reaches the telemetry channel: a fresh recording channel is
 * swapped in before each test, and the calls that arrive are compared. The default reporter is
 * created once and kept across tests, so the swap must take effect behind the channel object it
 * already holds. The set of errors recorded as fatal is not cleared either, so a test needs new
 * error objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingTelemetryChannel } from '../../platform/telemetry/telemetryQueue.ts';
import { installTelemetryChannel, resetTelemetryChannelForTests, telemetryChannel } from '../tracking/telemetryChannel.ts';
import { CrashReporter, errorMessage, logValue, recordError, reportError } from './crashReporter.ts';

let channel: RecordingTelemetryChannel;

beforeEach(() => {
  channel = new RecordingTelemetryChannel();
  resetTelemetryChannelForTests(channel);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  resetTelemetryChannelForTests();
});

describe('recordError', () => {
  it('records a fatal report with the error, its own stack and at most five context texts', () => {
    const error = new TypeError('bad entry');
    // Seven texts go in and slice(0, 5) keeps '1' to '5'; the rest are dropped without an error.
    recordError(error, ['1', '2', '3', '4', '5', '6', '7']);
    expect(channel.calls).toEqual([
      {
        service: 'crash',
        call: 'record',
        payload: {
          fatal: true,
          reason: null,
          information: ['1', '2', '3', '4', '5'],
          message: 'TypeError: bad entry',
          stack: error.stack,
        },
      },
    ]);
  });

  it('records one error object as fatal once', () => {
    const error = new Error('once');
    // Duplicates are judged by object identity, not by text: the second call is skipped, while the
    // new Error with the same message counts, giving two records.
    recordError(error);
    recordError(error);
    recordError(new Error('once'));
    expect(channel.calls).toHaveLength(2);
  });
});

describe('reportError', () => {
  // A named function gives the captured stack a caller's frame to look for.
  function saveProfileAndFail(): void {
    reportError('Profile write failed');
  }

  it('records a non-fatal report with the stack of the calling code, and prints it', () => {
    saveProfileAndFail();
    const [call] = channel.calls;
    expect(call?.payload).toMatchObject({ fatal: false, reason: null, information: [], message: 'Profile write failed' });
    const stack = String(call?.payload.stack);
    expect(stack).toContain('saveProfileAndFail');
    expect(stack).not.toMatch(/at reportError/);
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('records the reason and the fatal flag when given', () => {
    reportError(new Error('offline'), { reason: 'Remote config fetch failed' });
    // A string is not an object, so the duplicate check for fatal errors does not apply to it.
    reportError('broken', { fatal: true });
    expect(channel.calls.map((c) => [c.payload.reason, c.payload.fatal, c.payload.message])).toEqual([
      ['Remote config fetch failed', false, 'Error: offline'],
      [null, true, 'broken'],
    ]);
  });
});

describe('logValue', () => {
  it('writes the text to the console and to the crash log', () => {
    logValue('Move to directory set 42');
    expect(console.debug).toHaveBeenCalledWith('Move to directory set 42');
    expect(channel.calls).toEqual([{ service: 'crash', call: 'log', payload: { message: 'Move to directory set 42' } }]);
  });
});

describe('errorMessage', () => {
  // An error with an empty message shows its name alone, without a colon. A plain object is
  // written as JSON, while 42 and undefined go through String.
  it.each([
    [new RangeError('out of range'), 'RangeError: out of range'],
    [new Error(''), 'Error'],
    ['plain text', 'plain text'],
    [{ code: 'unavailable' }, '{"code":"unavailable"}'],
    [42, '42'],
    [undefined, 'undefined'],
  ])('shows %o as %s', (error, text) => {
    expect(errorMessage(error)).toBe(text);
  });
});

describe('process-wide telemetry channel', () => {
  it('keeps calls made before installation and forwards them in order', () => {
    // Resetting without an argument drops the channel set in beforeEach, so the first two messages
    // have to be held until installTelemetryChannel runs, and still arrive ahead of 'third'.
    resetTelemetryChannelForTests();
    new CrashReporter(telemetryChannel()).log('first');
    new CrashReporter(telemetryChannel()).log('second');
    const installed = new RecordingTelemetryChannel();
    installTelemetryChannel(installed);
    new CrashReporter(telemetryChannel()).log('third');
    expect(installed.calls.map((c) => c.payload.message)).toEqual(['first', 'second', 'third']);
  });

  it('is installed once', () => {
    // The channel given to the reset in beforeEach already counts as installed, so even this first
    // explicit installation throws.
    expect(() => installTelemetryChannel(new RecordingTelemetryChannel())).toThrow(/already been installed/);
  });
});
