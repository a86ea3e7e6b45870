// The signed-in session of the local back end. The ID token stays in memory
// only; the refresh token and the last known account go to the platform's
// session storage so a restart stays signed in.
import { CodedError, type Family, type HttpClient, type RequestOptions } from './localHttp';
import type { AuthUser, IdTokenClaims, SessionStorage } from './types';

/** The storage key of the persisted session. */
export const SESSION_KEY = 'orvel.session';

/** A token this close to its expiry is refreshed before it is used. */
const REFRESH_MARGIN_MS = 5 * 60 * 1000;

/** Server answers that mean the stored session can never work again. */
const DEAD_SESSION_CODES = new Set(['auth/invalid-refresh-token', 'auth/user-not-found', 'auth/user-disabled']);

export function isDeadSessionError(e: unknown): boolean {
  return e instanceof CodedError && DEAD_SESSION_CODES.has(e.code);
}

interface Session {
  refreshToken: string;
  user: AuthUser;
  idToken: string | null;
  claims: IdTokenClaims;
  /** Milliseconds since the epoch; 0 when there is no ID token yet. */
  expiresAt: number;
}

/** What the back end answers when it opens or renews a session. */
export interface SessionAnswer {
  idToken: string;
  refreshToken: string;
  user: AuthUser;
}

export interface LocalSession {
  /** Settles once the stored session has been read (and refreshed, when the server is reachable). */
  readonly restored: Promise<void>;
  current(): Readonly<Session> | null;
  /** The current session, or the "auth/no-current-user" error. */
  require(): Readonly<Session>;
  /** A usable ID token, refreshed first when it is missing, near its expiry or `force` asks. */
  idToken(force?: boolean): Promise<string | null>;
  /** Takes a session the server just opened or renewed; `announce` tells the listeners. */
  adopt(answer: SessionAnswer, announce: boolean): Promise<Session>;
  /** Forgets the session on this device and tells the listeners if there was one. */
  drop(): Promise<void>;
  /** Keeps a fresher copy of the account, unless the session changed from `expected` meanwhile. */
  setUser(user: AuthUser, expected?: Readonly<Session>): Promise<void>;
  onUserChanged(listener: (user: AuthUser | null) => void): () => void;
  /**
   * A call on behalf of the signed-in account. When the server finds the token
   * expired anyway (the device clock runs behind), it is refreshed once and the
   * call repeated.
   */
  authed(family: Family, method: string, path: string, init?: Omit<RequestOptions, 'token'>): Promise<unknown>;
}

export function createLocalSession(options: { http: HttpClient; storage: SessionStorage; now: () => number }): LocalSession {
  const { http, storage, now } = options;

  let session: Session | null = null;
  let refreshing: Promise<Session> | null = null;
  const listeners = new Set<(user: AuthUser | null) => void>();

  async function persist(): Promise<void> {
    try {
      if (session) await storage.setItem(SESSION_KEY, JSON.stringify({ refreshToken: session.refreshToken, user: session.user }));
      else await storage.removeItem(SESSION_KEY);
    } catch {
      // A storage failure costs the next start its session, nothing more.
    }
  }

  function notify(): void {
    const user = session?.user ?? null;
    for (const listener of [...listeners]) listener(user);
  }

  async function adopt(answer: SessionAnswer, announce: boolean): Promise<Session> {
    const claims = decodeJwtPayload(answer.idToken);
    const next: Session = {
      refreshToken: answer.refreshToken,
      user: answer.user,
      idToken: answer.idToken,
      claims,
      expiresAt: typeof claims.exp === 'number' ? claims.exp * 1000 : 0,
    };
    session = next;
    await persist();
    if (announce) notify();
    return next;
  }

  async function drop(): Promise<void> {
    const had = session !== null;
    session = null;
    refreshing = null;
    await persist();
    if (had) notify();
  }

  /** Swaps the refresh token for a fresh ID token; a dead session signs the account out. */
  function refresh(): Promise<Session> {
    const current = session;
    if (!current) return Promise.reject(new CodedError('auth/no-current-user', 'No user is signed in.'));
    if (refreshing) return refreshing;
    const run = (async () => {
      try {
        const answer = (await http.send('auth', 'POST', '/auth/token', { body: { refreshToken: current.refreshToken } })) as SessionAnswer;
        if (session !== current) throw new CodedError('auth/no-current-user', 'The session changed meanwhile.');
        return await adopt(answer, false);
      } catch (e) {
        if (session === current && isDeadSessionError(e)) await drop();
        throw e;
      } finally {
        refreshing = null;
      }
    })();
    refreshing = run;
    return run;
  }

  async function idToken(force = false): Promise<string | null> {
    if (!session) return null;
    if (force || !session.idToken || session.expiresAt - now() <= REFRESH_MARGIN_MS) await refresh();
    return session?.idToken ?? null;
  }

  async function authed(family: Family, method: string, path: string, init: Omit<RequestOptions, 'token'> = {}): Promise<unknown> {
    await restored;
    const token = await idToken();
    try {
      return await http.send(family, method, path, { ...init, token });
    } catch (e) {
      if (token && e instanceof CodedError && (e.code === 'auth/id-token-expired' || e.code === 'unauthenticated') && session) {
        return http.send(family, method, path, { ...init, token: await idToken(true) });
      }
      throw e;
    }
  }

  const restored: Promise<void> = (async () => {
    let stored: { refreshToken?: unknown; user?: AuthUser } | null = null;
    try {
      const raw = await storage.getItem(SESSION_KEY);
      stored = raw ? JSON.parse(raw) : null;
    } catch {
      stored = null;
    }
    if (!stored || typeof stored.refreshToken !== 'string' || !stored.user) return;
    session = { refreshToken: stored.refreshToken, user: stored.user, idToken: null, claims: {}, expiresAt: 0 };
    try {
      await refresh();
    } catch {
      // Offline: keep the stored account; the token is fetched on first use.
      // A dead session has been dropped by refresh() already.
    }
  })();

  return {
    restored,
    current: () => session,
    require() {
      if (!session) throw new CodedError('auth/no-current-user', 'No user is signed in.');
      return session;
    },
    idToken,
    adopt,
    drop,
    async setUser(user, expected) {
      if (!session || (expected !== undefined && session !== expected)) return;
      session.user = user;
      await persist();
    },
    onUserChanged(listener) {
      listeners.add(listener);
      let live = true;
      // Like the hosted SDKs: the first call tells the state once it is known.
      void restored.then(() => {
        if (live && listeners.has(listener)) listener(session?.user ?? null);
      });
      return () => {
        live = false;
        listeners.delete(listener);
      };
    },
    authed,
  };
}

function decodeJwtPayload(token: string): IdTokenClaims {
  const part = token.split('.')[1];
  if (!part) throw new CodedError('auth/argument-error', 'Malformed ID token.');
  const b64 = part
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(part.length / 4) * 4, '=');
  const binary = atob(b64);
  // atob gives one char per byte; go through percent escapes to read the UTF-8.
  const utf8 = decodeURIComponent(Array.from(binary, (c) => '%' + c.charCodeAt(0).toString(16).padStart(2, '0')).join(''));
  return JSON.parse(utf8) as IdTokenClaims;
}
