// The development outbox: every SMS code and e-mail link a hosted back end
// would send is printed on the console and kept here, so a developer (or a
// test) can sign in without a phone or a mailbox. Its routes answer only
// clients on this machine (isLoopbackAddress).
import { BlockList, isIP } from 'node:net';
import type Database from 'better-sqlite3';
import type { Clock } from '../core/clock';
import { escapeHtml } from '../server/html';

export type OutboxKind = 'sms' | 'verifyEmail' | 'resetPassword';

export interface OutboxEntry {
  id: number;
  kind: OutboxKind;
  to: string;
  code?: string;
  link?: string;
  /** Milliseconds since the epoch. */
  at: number;
}

interface Row {
  id: number;
  kind: OutboxKind;
  to_addr: string;
  code: string | null;
  link: string | null;
  at: number;
}

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/**
 * Whether a peer address is this machine: every 127.x.x.x, ::1, and the IPv4
 * loopback written as IPv6 (::ffff:127.x.x.x, as a dual-stack socket reports
 * it). Anything that is not an address at all is not loopback.
 */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const family = isIP(address);
  if (family === 0) return false;
  return LOOPBACK.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

const KIND_LABELS: Record<OutboxKind, string> = { sms: 'SMS code', verifyEmail: 'Verification link', resetPassword: 'Password reset link' };

export class Outbox {
  constructor(
    private readonly db: Database.Database,
    private readonly clock: Clock,
    private readonly quiet: boolean,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, to_addr TEXT NOT NULL, code TEXT, link TEXT, at INTEGER NOT NULL)`);
  }

  add(entry: { kind: OutboxKind; to: string; code?: string; link?: string }): OutboxEntry {
    const at = this.clock.now();
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO outbox (kind, to_addr, code, link, at) VALUES (?, ?, ?, ?, ?)')
      .run(entry.kind, entry.to, entry.code ?? null, entry.link ?? null, at);
    if (!this.quiet) console.log(`[outbox] ${KIND_LABELS[entry.kind]} for ${entry.to}: ${entry.code ?? entry.link}`);
    return { id: Number(lastInsertRowid), ...entry, at };
  }

  /** Every entry, newest first. */
  list(): OutboxEntry[] {
    const rows = this.db.prepare<[], Row>('SELECT * FROM outbox ORDER BY id DESC').all();
    return rows.map((r) => ({
      id: r.id,
      kind: r.kind,
      to: r.to_addr,
      ...(r.code !== null ? { code: r.code } : {}),
      ...(r.link !== null ? { link: r.link } : {}),
      at: r.at,
    }));
  }

  /** The outbox as a plain page, newest first. */
  page(): string {
    const rows = this.list()
      .map((e) => {
        const what = e.link ? `<a href="${escapeHtml(e.link)}">${escapeHtml(e.link)}</a>` : `<code>${escapeHtml(e.code ?? '')}</code>`;
        return `<tr><td>${escapeHtml(new Date(e.at).toISOString())}</td><td>${escapeHtml(KIND_LABELS[e.kind])}</td><td>${escapeHtml(e.to)}</td><td>${what}</td></tr>`;
      })
      .join('\n');
    return `<!doctype html><html><head><meta charset="utf-8"><title>Outbox</title>
<style>body{font-family:sans-serif;margin:2em}td,th{padding:4px 10px;text-align:left;border-bottom:1px solid #ddd}</style></head>
<body><h1>Outbox</h1><p>SMS codes and e-mail links this back end would have sent, newest first.</p>
<table><tr><th>Sent</th><th>Kind</th><th>To</th><th>Code or link</th></tr>
${rows || '<tr><td colspan="4">Nothing sent yet.</td></tr>'}</table></body></html>`;
  }
}
