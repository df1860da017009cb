// Crash reporting: fatal records, non-fatal reports with the stack of the point of the call, and
// debug log lines. Every record goes through a telemetry channel as one call:
//
//   service "crash", call "record": {fatal: boolean, reason: string | null, information: string[],
//                                    message: string, stack: string | null}
//   service "crash", call "log":    {message: string}
//
// A fatal record of an error object that was already recorded as fatal is skipped, so an error
// that reaches more than one hook is reported once.
import type { TelemetryChannel } from '../../platform/telemetry/telemetryQueue.ts';
import { telemetryChannel } from '../tracking/telemetryChannel.ts';

/** At most this many context texts travel with a fatal record. */
export const MAX_CONTEXT_TEXTS = 5;

export interface CrashRecord {
  readonly fatal: boolean;
  readonly reason: string | null;
  readonly information: readonly string[];
  readonly message: string;
  readonly stack: string | null;
}

export interface RecordOptions {
  fatal: boolean;
  reason?: string | null;
  information?: readonly string[];
  /** The stack to record; the error's own stack by default. */
  stack?: string | null;
}

const recordedFatal = new WeakSet<object>();

/** Whether an error object has been recorded as fatal already in this run. */
export function isRecordedAsFatal(error: unknown): boolean {
  return isObject(error) && recordedFatal.has(error);
}

export class CrashReporter {
  constructor(private readonly channel: TelemetryChannel = telemetryChannel()) {}

  /** Records an error; false when it was skipped as an error already recorded as fatal. */
  record(error: unknown, options: RecordOptions): boolean {
    if (options.fatal && isObject(error)) {
      if (recordedFatal.has(error)) return false;
      recordedFatal.add(error);
    }
    const record: CrashRecord = {
      fatal: options.fatal,
      reason: options.reason ?? null,
      information: [...(options.information ?? [])],
      message: errorMessage(error),
      stack: options.stack !== undefined ? options.stack : ownStack(error),
    };
    this.channel.send('crash', 'record', { ...record });
    return true;
  }

  log(message: string): void {
    this.channel.send('crash', 'log', { message });
  }
}

let defaultReporter: CrashReporter | null = null;

/** The reporter on the process-wide telemetry channel. */
export function crashReporter(): CrashReporter {
  defaultReporter ??= new CrashReporter();
  return defaultReporter;
}

/** Records an error as fatal with up to five context texts (further ones are left out). */
export function recordError(error: unknown, context: readonly string[] = []): void {
  crashReporter().record(error, { fatal: true, information: context.slice(0, MAX_CONTEXT_TEXTS) });
}

export interface ReportOptions {
  /** Why the error is reported ("Remote config fetch failed"). */
  reason?: string;
  fatal?: boolean;
}

/**
 * Reports a recoverable failure (non-fatal unless told otherwise) with the stack of the point
 * of this call, and prints it to the console.
 */
export function reportError(error: unknown, options: ReportOptions = {}): void {
  const stack = callPointStack(reportError);
  console.error(options.reason ?? 'Error reported', error, stack ?? '');
  crashReporter().record(error, { fatal: options.fatal ?? false, reason: options.reason ?? null, stack });
}

/** Writes a value to the debug log, and to the crash reporter's log of the run. */
export function logValue(value: unknown): void {
  const message = typeof value === 'string' ? value : errorMessage(value);
  console.debug(message);
  crashReporter().log(message);
}

/** The text a crash report shows for an error: "Name: message" for errors, the text itself for texts. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  if (isObject(error)) {
    try {
      return JSON.stringify(error) ?? String(error);
    } catch {
      return Object.prototype.toString.call(error);
    }
  }
  return String(error);
}

function ownStack(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

/** The stack of whoever called `below`, without the frames of `below` itself. */
export function callPointStack(below: (...args: never[]) => unknown): string | null {
  const holder: { stack?: string } = {};
  const capture = (Error as { captureStackTrace?: (target: object, constructorOpt?: unknown) => void }).captureStackTrace;
  if (capture) capture(holder, below);
  else holder.stack = new Error().stack;
  return holder.stack ?? null;
}

function isObject(value: unknown): value is object {
  return (typeof value === 'object' && value !== null) || typeof value === 'function';
}
