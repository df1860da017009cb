// Stand-in for crash reporting, the two analytics services and customer messaging: every call
// the app sends is kept in SQLite in the order it was sent, so tests can read back what went out.
import { isTelemetryCall, type TelemetryCall, type TelemetryService } from '../../protocol/telemetry.ts';
import type { Sqlite } from '../db.ts';
import { httpError } from '../http/router.ts';

export interface RecordedCall extends TelemetryCall {
  seq: number;
  client: string;
}

const MAX_BATCH = 500;

export class TelemetrySink {
  private readonly insert;
  private readonly selectAll;

  constructor(private readonly sql: Sqlite) {
    sql.exec(`CREATE TABLE IF NOT EXISTS telemetry_calls (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      client TEXT NOT NULL,
      batch_seq INTEGER NOT NULL,
      service TEXT NOT NULL,
      call TEXT NOT NULL,
      payload TEXT NOT NULL,
      received_at INTEGER NOT NULL
    )`);
    this.insert = sql.prepare<[string, number, string, string, string, number]>(
      'INSERT INTO telemetry_calls (client, batch_seq, service, call, payload, received_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.selectAll = sql.prepare<[], { seq: number; client: string; service: string; call: string; payload: string }>(
      'SELECT seq, client, service, call, payload FROM telemetry_calls ORDER BY seq',
    );
  }

  /** Stores one batch from a client; a malformed batch is refused whole. */
  receive(body: unknown): number {
    const b = (body ?? {}) as Record<string, unknown>;
    if (typeof b.client !== 'string' || b.client.length === 0 || b.client.length > 100) {
      throw httpError('invalid-argument', 'A telemetry batch needs a client id');
    }
    if (!Array.isArray(b.calls) || b.calls.length > MAX_BATCH || !b.calls.every(isTelemetryCall)) {
      throw httpError('invalid-argument', 'A telemetry batch needs a list of calls');
    }
    const client = b.client;
    const calls = b.calls as TelemetryCall[];
    const now = Date.now();
    this.sql.transaction(() => {
      calls.forEach((c, i) => this.insert.run(client, i, c.service, c.call, JSON.stringify(c.payload), now));
    })();
    return calls.length;
  }

  /** Every recorded call, oldest first; optionally of one service only. */
  calls(service?: TelemetryService): RecordedCall[] {
    return this.selectAll
      .all()
      .filter((row) => service === undefined || row.service === service)
      .map((row) => ({
        seq: row.seq,
        client: row.client,
        service: row.service as TelemetryService,
        call: row.call,
        payload: JSON.parse(row.payload) as Record<string, unknown>,
      }));
  }
}
