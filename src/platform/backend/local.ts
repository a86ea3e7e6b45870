// The adapter that talks HTTP to our own back end (backend/, see its
// PROTOCOL.md). It keeps the ID token in memory only; the refresh token and the
// last known account go to the platform's session storage so a restart stays
// signed in.
import type {
  AuthError,
  AuthPort,
  AuthUser,
  Backend,
  BackendError,
  DocPath,
  DocumentData,
  DocumentSnapshot,
  DocumentsPort,
  FieldUpdate,
  FilesPort,
  FunctionsPort,
  GeocodeResponse,
  GeocodingPort,
  IdTokenClaims,
  IdTokenResult,
  PhoneConfirmation,
  SessionStorage,
} from './types';

export interface LocalBackendOptions {
  baseUrl: string;
  project: string;
  region: string;
  storage: SessionStorage;
  fetch?: typeof fetch;
  /** The device clock, in milliseconds; tests move it to reach token expiry. */
  now?: () => number;
  /**
   * Where reverse geocoding goes (…/maps/api/geocode/json): the hosted
   * geocoder in production, our own back end (the default) locally.
   */
  geocodingUrl?: string;
}

/** The storage key of the persisted session. */
export const SESSION_KEY = 'orvel.session';

/** A token this close to its expiry is refreshed before it is used. */
const REFRESH_MARGIN_MS = 5 * 60 * 1000;

/** Server answers that mean the stored session can never work again. */
const DEAD_SESSION_CODES = new Set(['auth/invalid-refresh-token', 'auth/user-not-found', 'auth/user-disabled']);

class CodedError extends Error implements AuthError, BackendError {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = code.startsWith('auth/') ? 'AuthError' : 'BackendError';
  }
}

interface Session {
  refreshToken: string;
  user: AuthUser;
  idToken: string | null;
  claims: IdTokenClaims;
  /** Milliseconds since the epoch; 0 when there is no ID token yet. */
  expiresAt: number;
}

interface SessionAnswer {
  idToken: string;
  refreshToken: string;
  user: AuthUser;
}

type Family = 'auth' | 'other';

function decodeJwtPayload(token: string): IdTokenClaims {
  const part = token.split('.')[1];
  if (!part) throw new CodedError('auth/argument-error', 'Malformed ID token.');
  const b64 = part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '=');
  const binary = atob(b64);
  // atob gives one char per byte; go through percent escapes to read the UTF-8.
  const utf8 = decodeURIComponent(Array.from(binary, (c) => '%' + c.charCodeAt(0).toString(16).padStart(2, '0')).join(''));
  return JSON.parse(utf8) as IdTokenClaims;
}

/**
 * Encodes a path one segment at a time. Empty and dot segments are refused:
 * URL parsing would fold "." and ".." away and reach a different document.
 */
export function encodeSegments(segments: readonly string[]): string {
  if (segments.length === 0) throw new CodedError('invalid-argument', 'Empty path.');
  return segments
    .map((s) => {
      if (typeof s !== 'string' || s === '' || s === '.' || s === '..') {
        throw new CodedError('invalid-argument', `Invalid path segment "${String(s)}".`);
      }
      return encodeURIComponent(s);
    })
    .join('/');
}

/**
 * Refuses `undefined` anywhere in data to be written, as the hosted client
 * does: JSON would drop it from a map and turn it into null in an array, so
 * a slip in the app would store something else than it meant.
 */
export function refuseUndefined(value: unknown): void {
  const stack: unknown[] = [value];
  const seen = new Set<object>();
  while (stack.length > 0) {
    const v = stack.pop();
    if (v === undefined) throw new CodedError('invalid-argument', 'Unsupported field value: undefined.');
    if (typeof v !== 'object' || v === null || seen.has(v)) continue;
    seen.add(v);
    // Only what JSON would send: array items and own enumerable entries.
    stack.push(...(Array.isArray(v) ? v : Object.values(v)));
  }
}

function storagePathSegments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

export function createLocalBackend(options: LocalBackendOptions): Backend {
  const base = options.baseUrl.replace(/\/+$/, '');
  const doFetch = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const now = options.now ?? (() => Date.now());
  const storage = options.storage;

  let session: Session | null = null;
  let refreshing: Promise<Session> | null = null;
  const listeners = new Set<(user: AuthUser | null) => void>();

  // ---- HTTP ----

  async function send(family: Family, method: string, path: string, init: { body?: unknown; raw?: Blob; contentType?: string; token?: string | null } = {}): Promise<unknown> {
    const headers: Record<string, string> = {};
    let body: BodyInit | undefined;
    if (init.raw !== undefined) {
      body = init.raw;
      headers['Content-Type'] = init.contentType || init.raw.type || 'application/octet-stream';
    } else if (init.body !== undefined) {
      body = JSON.stringify(init.body);
      headers['Content-Type'] = 'application/json';
    }
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    let res: Response;
    try {
      res = await doFetch(base + path, { method, headers, body });
    } catch {
      throw family === 'auth'
        ? new CodedError('auth/network-request-failed', 'The back end cannot be reached.')
        : new CodedError('unavailable', 'The back end cannot be reached.');
    }
    const text = await res.text().catch(() => '');
    let parsed: unknown = undefined;
    try {
      parsed = text === '' ? {} : JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (res.ok && parsed !== undefined) return parsed;
    throw toError(res.status, parsed, family);
  }

  function toError(status: number, parsed: unknown, family: Family): CodedError {
    const err = (parsed as { error?: { code?: unknown; status?: unknown; message?: unknown } } | undefined)?.error;
    const message = typeof err?.message === 'string' ? err.message : `Request failed (${status}).`;
    if (typeof err?.code === 'string') return new CodedError(err.code, message);
    // Callable functions answer a status name such as PERMISSION_DENIED.
    if (typeof err?.status === 'string') return new CodedError(err.status.toLowerCase().replace(/_/g, '-'), message);
    return new CodedError(family === 'auth' ? 'auth/internal-error' : 'internal', message);
  }

  // ---- session ----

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
        const answer = (await send('auth', 'POST', '/auth/token', { body: { refreshToken: current.refreshToken } })) as SessionAnswer;
        if (session !== current) throw new CodedError('auth/no-current-user', 'The session changed meanwhile.');
        return await adopt(answer, false);
      } catch (e) {
        if (session === current && e instanceof CodedError && DEAD_SESSION_CODES.has(e.code)) await drop();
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

  /**
   * A call on behalf of the signed-in account. When the server finds the token
   * expired anyway (the device clock runs behind), it is refreshed once and the
   * call repeated.
   */
  async function authed(family: Family, method: string, path: string, init: { body?: unknown; raw?: Blob; contentType?: string } = {}): Promise<unknown> {
    await restored;
    const token = await idToken();
    try {
      return await send(family, method, path, { ...init, token });
    } catch (e) {
      if (token && e instanceof CodedError && (e.code === 'auth/id-token-expired' || e.code === 'unauthenticated') && session) {
        return send(family, method, path, { ...init, token: await idToken(true) });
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

  function requireSession(): Session {
    if (!session) throw new CodedError('auth/no-current-user', 'No user is signed in.');
    return session;
  }

  async function signInWith(path: string, body: unknown): Promise<{ user: AuthUser }> {
    const answer = (await send('auth', 'POST', path, { body })) as SessionAnswer;
    return { user: (await adopt(answer, true)).user };
  }

  const auth: AuthPort = {
    ready: () => restored,
    currentUser: () => session?.user ?? null,
    onAuthStateChanged(listener) {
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
    createUserWithEmailAndPassword: (email, password) => signInWith('/auth/signUp', { email, password }),
    signInWithEmailAndPassword: (email, password) => signInWith('/auth/signIn', { email, password }),
    async sendEmailVerification() {
      requireSession();
      await authed('auth', 'POST', '/auth/sendVerification', { body: {} });
    },
    async sendPasswordResetEmail(email) {
      await send('auth', 'POST', '/auth/sendPasswordReset', { body: { email } });
    },
    async signInWithPhoneNumber(phoneNumber): Promise<PhoneConfirmation> {
      const { verificationId } = (await send('auth', 'POST', '/auth/phone/sendCode', { body: { phoneNumber } })) as { verificationId: string };
      return {
        verificationId,
        confirm: (code) => signInWith('/auth/phone/verify', { verificationId, code }),
      };
    },
    async reload() {
      await restored;
      if (!session) return null;
      const current = session;
      try {
        const { user } = (await authed('auth', 'GET', '/auth/user')) as { user: AuthUser };
        if (session === current) {
          session.user = user;
          await persist();
        }
      } catch (e) {
        if (e instanceof CodedError && DEAD_SESSION_CODES.has(e.code)) {
          if (session === current) await drop();
          return null;
        }
        throw e;
      }
      return session?.user ?? null;
    },
    async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
      await restored;
      requireSession();
      const token = await idToken(forceRefresh);
      const s = requireSession();
      if (!token) throw new CodedError('auth/no-current-user', 'No user is signed in.');
      return { token, claims: s.claims, expirationTime: s.expiresAt };
    },
    async updateProfile(profile) {
      requireSession();
      const { user } = (await authed('auth', 'POST', '/auth/updateProfile', { body: { displayName: profile.displayName } })) as { user: AuthUser };
      if (session) {
        session.user = user;
        await persist();
      }
    },
    async signOut() {
      await restored;
      const current = session;
      if (!current) return;
      try {
        await send('auth', 'POST', '/auth/signOut', { body: { refreshToken: current.refreshToken } });
      } finally {
        // The device forgets the session even when the server could not be told.
        await drop();
      }
    },
    async deleteUser() {
      requireSession();
      await authed('auth', 'POST', '/auth/delete', { body: {} });
      await drop();
    },
  };

  const docUrl = (path: DocPath) => `/v1/documents/${encodeSegments(path)}`;

  const documents: DocumentsPort = {
    async get<T = DocumentData>(path: DocPath): Promise<DocumentSnapshot<T>> {
      const answer = (await authed('other', 'GET', docUrl(path))) as { exists: boolean; id: string; data?: T };
      return answer.exists ? { id: answer.id, exists: true, data: answer.data } : { id: answer.id, exists: false };
    },
    async set(path: DocPath, data: DocumentData, opts?: { merge?: boolean }) {
      refuseUndefined(data);
      await authed('other', 'PUT', docUrl(path), { body: { data, merge: opts?.merge === true } });
    },
    async create(path: DocPath, data: DocumentData) {
      refuseUndefined(data);
      await authed('other', 'PUT', docUrl(path), { body: { data, create: true } });
    },
    async update(path: DocPath, updates: FieldUpdate[]) {
      const sent = updates.map((u) => ({ field: [...u.field], value: u.value }));
      refuseUndefined(sent.map((u) => u.value));
      await authed('other', 'PATCH', docUrl(path), { body: { updates: sent } });
    },
    async delete(path: DocPath) {
      await authed('other', 'DELETE', docUrl(path));
    },
    async list<T = DocumentData>(collection: DocPath) {
      const answer = (await authed('other', 'GET', docUrl(collection))) as { docs: Array<{ id: string; data: T }> };
      return answer.docs;
    },
    async add(collection: DocPath, data: DocumentData) {
      refuseUndefined(data);
      const answer = (await authed('other', 'POST', docUrl(collection), { body: { data } })) as { id: string };
      return answer.id;
    },
  };

  const functions: FunctionsPort = {
    async call<T = unknown>(name: string, payload?: unknown) {
      const path = `/${encodeSegments([options.project, options.region, name])}`;
      const answer = (await authed('other', 'POST', path, { body: { data: payload ?? null } })) as { result?: T };
      return { data: answer.result as T };
    },
  };

  const fileUrl = (prefix: string, path: string) => `/v1/${prefix}/${encodeSegments(storagePathSegments(path))}`;

  const files: FilesPort = {
    async upload(path, file, contentType) {
      let blob: Blob;
      if (typeof file === 'string') {
        try {
          blob = await (await doFetch(file)).blob();
        } catch {
          throw new CodedError('invalid-argument', 'The file to upload cannot be read.');
        }
      } else {
        blob = file;
      }
      await authed('other', 'PUT', fileUrl('files', path), { raw: blob, contentType });
    },
    async getDownloadURL(path) {
      const answer = (await authed('other', 'GET', fileUrl('files-meta', path))) as { downloadURL: string };
      return answer.downloadURL;
    },
    async delete(path) {
      await authed('other', 'DELETE', fileUrl('files', path));
    },
  };

  const geocodingBase = (options.geocodingUrl ?? base).replace(/\/+$/, '');

  const geocoding: GeocodingPort = {
    // The geocoder's own wire format: no ID token, the key in the query, answers in `status`.
    async reverseGeocode(latitude, longitude, apiKey): Promise<GeocodeResponse> {
      const query = `latlng=${encodeURIComponent(`${latitude},${longitude}`)}&key=${encodeURIComponent(apiKey)}`;
      let res: Response;
      try {
        res = await doFetch(`${geocodingBase}/maps/api/geocode/json?${query}`, { method: 'GET' });
      } catch {
        throw new CodedError('unavailable', 'The geocoder cannot be reached.');
      }
      const answer = (await res.json().catch(() => null)) as (GeocodeResponse & { error_message?: string }) | null;
      const status = answer?.status ?? (res.ok ? 'OK' : 'UNKNOWN_ERROR');
      if (!res.ok || !answer || (status !== 'OK' && status !== 'ZERO_RESULTS')) {
        throw new CodedError('unavailable', `Reverse geocoding failed (${answer?.error_message ?? status}).`);
      }
      return { status, results: Array.isArray(answer.results) ? answer.results : [] };
    },
  };

  return { auth, documents, functions, files, geocoding };
}
