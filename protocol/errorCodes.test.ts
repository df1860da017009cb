import { STATUS_CODES } from 'node:http';
import { describe, expect, it } from 'vitest';
import { ERROR_STATUS, errorStatus, type ErrorCode } from './errorCodes.ts';

describe('error codes and their statuses', () => {
  it('gives every code an error status that has a reason phrase (socket upgrades answer with the bare status line)', () => {
    for (const [code, status] of Object.entries(ERROR_STATUS)) {
      expect(status >= 400 && status < 600, code).toBe(true);
      expect(STATUS_CODES[status], code).toBeTruthy();
    }
  });

  // The app acts on these statuses: the telemetry queue splits on 413 and waits on 429, a
  // refresh answered 401 ends the sign-in, functions and auth map 5xx to "internal".
  it.each([
    ['payload-too-large', 413],
    ['too-many-requests', 429],
    ['user-signed-out', 401],
    ['user-token-expired', 401],
    ['unauthenticated', 401],
    ['aborted', 409],
    ['internal', 500],
  ] as const satisfies ReadonlyArray<readonly [ErrorCode, number]>)('%s travels with %i', (code, status) => {
    expect(errorStatus(code)).toBe(status);
  });
});
