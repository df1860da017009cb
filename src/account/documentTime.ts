// Points in time as the account records keep them: microseconds since the epoch, read from and
// written to the document store's timestamps (whole seconds and nanoseconds). A value record, so
// two records holding the same moment compare equal.
import { JsonTypeError, type JsonMap } from '../core/models/jsonFields.ts';
import { ValueRecord, type ValueFields } from '../core/models/valueSemantics.ts';
import { Timestamp } from '../platform/documents/documentClient.ts';

/** The seconds of 0001-01-01T00:00:00Z and of 10000-01-01T00:00:00Z, the bounds of a timestamp. */
const FIRST_SECONDS = -62_135_596_800;
const END_SECONDS = 253_402_300_800;

export class DocumentDateTime extends ValueRecord {
  constructor(readonly microsecondsSinceEpoch: number) {
    super();
  }

  static fromDate(date: Date): DocumentDateTime {
    return new DocumentDateTime(date.getTime() * 1000);
  }

  static fromMillis(millis: number): DocumentDateTime {
    return new DocumentDateTime(Math.trunc(millis) * 1000);
  }

  static now(): DocumentDateTime {
    return DocumentDateTime.fromMillis(Date.now());
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  protected override valueTypeName(): string {
    return 'DocumentDateTime';
  }
  protected valueFields(): ValueFields {
    return [['microsecondsSinceEpoch', this.microsecondsSinceEpoch]];
  }

  /** Local time as "2024-03-05 14:07:09.123456". */
  override toString(): string {
    const date = this.toDate();
    const micros = ((this.microsecondsSinceEpoch % 1_000_000) + 1_000_000) % 1_000_000;
    const two = (n: number) => String(n).padStart(2, '0');
    return (
      `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
      `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(micros).padStart(6, '0')}`
    );
  }
}

/** A timestamp's moment: seconds × 1 000 000 + nanoseconds ÷ 1000 (whole division) microseconds. */
export function dateTimeFromTimestamp(timestamp: Timestamp): DocumentDateTime {
  const { seconds, nanoseconds } = timestamp;
  return new DocumentDateTime(seconds * 1_000_000 + Math.trunc(nanoseconds / 1000));
}

export class TimestampRangeError extends RangeError {
  override readonly name = 'ArgumentError';
}

/** The document-store timestamp of a moment; moments before year 1 or from year 10000 on are refused. */
export function timestampFromDateTime(value: DocumentDateTime): Timestamp {
  const micros = value.microsecondsSinceEpoch;
  const seconds = Math.floor(micros / 1_000_000);
  const nanoseconds = (micros - seconds * 1_000_000) * 1000;
  if (seconds < FIRST_SECONDS || seconds >= END_SECONDS) {
    throw new TimestampRangeError(`Timestamp seconds out of range: ${seconds}`);
  }
  return new Timestamp(seconds, nanoseconds);
}

/** A timestamp field: absent (missing or null) gives null; any other non-timestamp value fails. */
export function optionalDateTime(map: JsonMap, key: string): DocumentDateTime | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (value instanceof Timestamp) return dateTimeFromTimestamp(value);
  throw new JsonTypeError(key, 'a timestamp', value);
}
