// Push notifications of the local back end. Every notification is written to
// the `push_messages` table first, so one sent by a CLI command (another
// process on the same data folder) reaches the running server's event
// streams too: the serving process delivers its own at once and picks up the
// others' by polling the table.
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Clock } from '../core/clock';

export interface PushNotification {
  title: string;
  body: string;
}

export interface PushMessage {
  notification: PushNotification;
  data: Record<string, string>;
}

export interface SentPush extends PushMessage {
  id: number;
  uid: string;
  /** Milliseconds since the epoch. */
  at: number;
}

export type PushListener = (message: PushMessage) => void;

interface Row {
  id: number;
  uid: string;
  title: string;
  body: string;
  data: string;
  at: number;
}

const POLL_MS = 200;

export class PushHub {
  private readonly listeners = new Map<string, Set<PushListener>>();
  private timer: NodeJS.Timeout | null = null;
  private seenDataVersion = -1;

  constructor(
    private readonly db: Database.Database,
    private readonly clock: Clock,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS push_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT NOT NULL, title TEXT NOT NULL, body TEXT NOT NULL,
      data TEXT NOT NULL, at INTEGER NOT NULL, delivered INTEGER NOT NULL DEFAULT 0)`);
    // The poll looks only at what is still queued, however long the history grows.
    db.exec('CREATE INDEX IF NOT EXISTS push_messages_queued ON push_messages (id) WHERE delivered = 0');
    db.exec(`CREATE TABLE IF NOT EXISTS push_devices (
      token TEXT PRIMARY KEY, uid TEXT NOT NULL, at INTEGER NOT NULL)`);
  }

  /** Sends to every open event stream of the user; recorded in `sent` either way. */
  sendToUser(uid: string, notification: PushNotification, data: Record<string, string> = {}): void {
    const serving = this.timer !== null;
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO push_messages (uid, title, body, data, at, delivered) VALUES (?, ?, ?, ?, ?, ?)')
      .run(uid, notification.title, notification.body, JSON.stringify(data), this.clock.now(), serving ? 1 : 0);
    if (serving) this.deliver({ id: Number(lastInsertRowid), uid, notification: { ...notification }, data: { ...data }, at: this.clock.now() });
  }

  /** Every notification sent from this data folder, oldest first. */
  get sent(): SentPush[] {
    return this.db.prepare<[], Row>('SELECT id, uid, title, body, data, at FROM push_messages ORDER BY id').all().map(fromRow);
  }

  /** Whether the user has an event stream open right now (a push sent without one is only recorded). */
  isListening(uid: string): boolean {
    return this.listeners.has(uid);
  }

  /** Listens for the user's notifications; answers the unsubscribe. */
  subscribe(uid: string, listener: PushListener): () => void {
    let set = this.listeners.get(uid);
    if (!set) this.listeners.set(uid, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(uid);
    };
  }

  /** A device token for the user (the web and development adapter's stand-in for a push service token). */
  registerDevice(uid: string): string {
    const token = randomBytes(24).toString('base64url');
    this.db.prepare('INSERT INTO push_devices (token, uid, at) VALUES (?, ?, ?)').run(token, uid, this.clock.now());
    return token;
  }

  /** The serving process delivers; other processes only queue. */
  startDelivery(): void {
    if (this.timer) return;
    // Whatever was queued while no server ran had no stream to reach.
    this.db.prepare('UPDATE push_messages SET delivered = 1 WHERE delivered = 0').run();
    this.timer = setInterval(() => this.pollQueued(), POLL_MS);
    this.timer.unref();
  }

  stopDelivery(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  private pollQueued(): void {
    if (!this.db.open) return;
    // data_version moves only when another connection (a CLI command) has written; this process
    // delivers its own pushes at once, so nothing else can be queued.
    const version = this.db.pragma('data_version', { simple: true }) as number;
    if (version === this.seenDataVersion) return;
    this.seenDataVersion = version;
    const rows = this.db.transaction(() => {
      const queued = this.db.prepare<[], Row>('SELECT id, uid, title, body, data, at FROM push_messages WHERE delivered = 0 ORDER BY id').all();
      if (queued.length > 0) this.db.prepare('UPDATE push_messages SET delivered = 1 WHERE delivered = 0 AND id <= ?').run(queued[queued.length - 1].id);
      return queued;
    })();
    for (const row of rows) this.deliver(fromRow(row));
  }

  private deliver(message: SentPush): void {
    const set = this.listeners.get(message.uid);
    if (!set) return;
    const payload: PushMessage = { notification: message.notification, data: message.data };
    for (const listener of [...set]) {
      try {
        listener(payload);
      } catch (err) {
        console.error('[push] a listener failed:', err);
      }
    }
  }
}

function fromRow(r: Row): SentPush {
  return { id: r.id, uid: r.uid, notification: { title: r.title, body: r.body }, data: JSON.parse(r.data) as Record<string, string>, at: r.at };
}
