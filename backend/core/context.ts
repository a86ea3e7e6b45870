// Everything a route, callable function, seeder or CLI command works with,
// opened from one data folder.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Accounts } from '../auth/accounts';
import { CatalogueChangeLog } from '../catalogue/changeLog';
import { loadOrCreateSecret, TokenService } from '../auth/tokens';
import { settableClock, type Clock } from './clock';
import { FileStore } from '../files/files';
import { Outbox } from '../auth/outbox';
import { PushHub } from '../push/push';
import { RateEvents } from './rateEvents';
import { demoPhoneCodes } from '../seed/demoAccounts';
import { loadSettings, type BackendSettings } from './settings';
import { DocumentStore } from '../store/documents';

export interface BackendContext {
  db: Database.Database;
  docs: DocumentStore;
  /** The catalogue's change log, which the running server's search index follows. */
  catalogueChanges: CatalogueChangeLog;
  accounts: Accounts;
  tokens: TokenService;
  files: FileStore;
  outbox: Outbox;
  /** Push notifications: `sendToUser(uid, {title, body})` reaches the user's open event streams. */
  push: PushHub;
  /** Recent events per key, for the rate limits (sign-in tries, shares per sender). */
  rateEvents: RateEvents;
  clock: Clock;
  settings: BackendSettings;
  dataDir: string;
  /** The server's own address (set once it listens); links and download addresses start with it. */
  url: string;
  quiet: boolean;
}

export interface ContextOptions {
  dataDir: string;
  clock?: () => number;
  quiet?: boolean;
  settings?: BackendSettings;
}

export const DATABASE_FILE = 'orvel.sqlite';

export function openContext(opts: ContextOptions): BackendContext {
  mkdirSync(opts.dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(join(opts.dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  const settings = opts.settings ?? loadSettings();
  const clock: Clock = opts.clock ? { now: opts.clock } : settableClock();
  const quiet = opts.quiet ?? false;
  const tokens = new TokenService(loadOrCreateSecret(opts.dataDir), clock, settings);
  const outbox = new Outbox(db, clock, quiet);
  const rateEvents = new RateEvents(db, clock);
  let url = settings.publicUrl ?? 'http://127.0.0.1:5055';
  const baseUrl = () => url;
  return {
    db,
    docs: new DocumentStore(db),
    catalogueChanges: new CatalogueChangeLog(db),
    accounts: new Accounts({ db, clock, tokens, outbox, rateEvents, baseUrl, testPhoneCodes: demoPhoneCodes() }),
    tokens,
    files: new FileStore(db, opts.dataDir, clock, baseUrl),
    outbox,
    push: new PushHub(db, clock),
    rateEvents,
    clock,
    settings,
    dataDir: opts.dataDir,
    get url() {
      return url;
    },
    set url(value: string) {
      url = value;
    },
    quiet,
  };
}

export function closeContext(ctx: BackendContext): void {
  if (ctx.db.open) ctx.db.close();
}
