// Mails the auth service would send (verification, password reset, e-mail change). Nothing can
// be sent from here: each mail is kept in SQLite, printed on the console, and listed on a local page.
import type { MailKind, OutboxMailWire } from '../../protocol/auth.ts';
import type { Sqlite } from '../db.ts';

export interface OutgoingMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly link: string;
  readonly kind: MailKind;
}

type Row = { id: number; recipient: string; subject: string; body: string; link: string; kind: MailKind; sent_at: number };

export class Outbox {
  private readonly insert;
  private readonly selectAll;

  constructor(
    sql: Sqlite,
    private readonly now: () => number,
    private readonly print: boolean,
  ) {
    sql.exec(`CREATE TABLE IF NOT EXISTS auth_outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT, recipient TEXT NOT NULL, subject TEXT NOT NULL,
      body TEXT NOT NULL, link TEXT NOT NULL, kind TEXT NOT NULL, sent_at INTEGER NOT NULL)`);
    this.insert = sql.prepare<[string, string, string, string, string, number]>(
      'INSERT INTO auth_outbox (recipient, subject, body, link, kind, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.selectAll = sql.prepare<[], Row>('SELECT * FROM auth_outbox ORDER BY id DESC LIMIT 200');
  }

  send(mail: OutgoingMail): void {
    this.insert.run(mail.to, mail.subject, mail.text, mail.link, mail.kind, this.now());
    if (this.print) {
      console.log(`[outbox] to ${mail.to}: ${mail.subject}\n[outbox]   ${mail.link}`);
    }
  }

  /** The latest mails, newest first. */
  list(): OutboxMailWire[] {
    return this.selectAll.all().map((r) => ({
      id: r.id,
      to: r.recipient,
      subject: r.subject,
      text: r.body,
      link: r.link,
      kind: r.kind,
      sentAt: r.sent_at,
    }));
  }
}
