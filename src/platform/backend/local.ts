// The adapter that talks HTTP to our own back end (backend/, see its
// PROTOCOL.md): the back-end port's auth, documents, functions, files and
// geocoding, on top of the HTTP client (localHttp.ts) and the signed-in
// session (localSession.ts).
import { CodedError, createHttpClient, encodeSegments } from './localHttp';
import { createLocalSession, isDeadSessionError, type SessionAnswer } from './localSession';
import type {
  AuthPort,
  AuthUser,
  Backend,
  DocPath,
  DocumentData,
  DocumentSnapshot,
  DocumentsPort,
  FieldUpdate,
  FilesPort,
  FunctionsPort,
  GeocodeResponse,
  GeocodingPort,
  IdTokenResult,
  PhoneConfirmation,
  SessionStorage,
} from './types';

/**
 * `project` and `region` serve only the path of callable functions. `fetch` replaces the global
 * one for the back end, for reading files to upload and for geocoding alike.
 */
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

/**
 * Refuses `undefined` anywhere in data to be written, as the hosted client
 * does: JSON would drop it from a map and turn it into null in an array, so
 * a slip in the app would store something else than it meant.
 */
export function refuseUndefined(value: unknown): void {
  // An explicit stack instead of recursion keeps deep data from overflowing the call stack, and
  // `seen` ends the walk on data that refers to itself. For { a: [1, undefined] } the map is
  // popped, its array pushed, then the undefined item is popped and refused.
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

/**
 * Drops empty parts, which encodeSegments would refuse: "/photos//a.jpg" becomes ["photos",
 * "a.jpg"]. A path of slashes alone becomes an empty list and is still refused there, as are dot
 * segments.
 */
function storagePathSegments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

export function createLocalBackend(options: LocalBackendOptions): Backend {
  const http = createHttpClient(options.baseUrl, options.fetch);
  const session = createLocalSession({ http, storage: options.storage, now: options.now ?? (() => Date.now()) });
  const { restored, authed } = session;

  // The shared end of sign-up, password sign-in and phone sign-in. A refused request throws before
  // adopt, so an existing session stays as it was. adopt tries to store the new session before it
  // tells the listeners, and both steps are over when the caller gets the user.
  async function signInWith(path: string, body: unknown): Promise<{ user: AuthUser }> {
    const answer = (await http.send('auth', 'POST', path, { body })) as SessionAnswer;
    return { user: (await session.adopt(answer, true)).user };
  }

  const auth: AuthPort = {
    ready: () => restored,
    currentUser: () => session.current()?.user ?? null,
    onAuthStateChanged: (listener) => session.onUserChanged(listener),
    createUserWithEmailAndPassword: (email, password) => signInWith('/auth/signUp', { email, password }),
    signInWithEmailAndPassword: (email, password) => signInWith('/auth/signIn', { email, password }),
    async sendEmailVerification() {
      // Refuses without a request when nobody is signed in; authed alone would send the call with
      // no token. It looks at the session as it stands, so callers wait for ready() first.
      session.require();
      await authed('auth', 'POST', '/auth/sendVerification', { body: {} });
    },
    async sendPasswordResetEmail(email) {
      await http.send('auth', 'POST', '/auth/sendPasswordReset', { body: { email } });
    },
    async signInWithPhoneNumber(phoneNumber): Promise<PhoneConfirmation> {
      const { verificationId } = (await http.send('auth', 'POST', '/auth/phone/sendCode', { body: { phoneNumber } })) as { verificationId: string };
      return {
        verificationId,
        confirm: (code) => signInWith('/auth/phone/verify', { verificationId, code }),
      };
    },
    async reload() {
      await restored;
      // Kept to tell whether the session was replaced while the call ran. A token refresh inside
      // authed also replaces it; setUser then ignores this answer, and the account that came with
      // the refresh stays.
      const current = session.current();
      if (!current) return null;
      try {
        const { user } = (await authed('auth', 'GET', '/auth/user')) as { user: AuthUser };
        await session.setUser(user, current);
      } catch (e) {
        if (isDeadSessionError(e)) {
          // refresh() drops a dead session by itself, and a new sign-in may have taken its place,
          // so only the session this call began with is dropped here.
          if (session.current() === current) await session.drop();
          return null;
        }
        throw e;
      }
      return session.current()?.user ?? null;
    },
    async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
      await restored;
      session.require();
      const token = await session.idToken(forceRefresh);
      // Read again because a refresh puts a new session object in place; the earlier one would
      // give the old token's claims and expiry.
      const s = session.require();
      if (!token) throw new CodedError('auth/no-current-user', 'No user is signed in.');
      return { token, claims: s.claims, expirationTime: s.expiresAt };
    },
    async updateProfile(profile) {
      session.require();
      const { user } = (await authed('auth', 'POST', '/auth/updateProfile', { body: { displayName: profile.displayName } })) as { user: AuthUser };
      // This updates memory and storage but does not call the onAuthStateChanged listeners.
      await session.setUser(user);
    },
    async signOut() {
      await restored;
      const current = session.current();
      if (!current) return;
      try {
        await http.send('auth', 'POST', '/auth/signOut', { body: { refreshToken: current.refreshToken } });
      } finally {
        // The device forgets the session even when the server could not be told.
        await session.drop();
      }
    },
    async deleteUser() {
      session.require();
      // Unlike in signOut, a failure here keeps the session: the drop runs only after the server
      // has answered with success.
      await authed('auth', 'POST', '/auth/delete', { body: {} });
      await session.drop();
    },
  };

  // A bad segment throws before any request is made, which the async methods below turn into a
  // rejection. ["users", "a/b"] gives /v1/documents/users/a%2Fb.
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
      // The same PUT as set; the `create` flag in the body tells the two apart.
      await authed('other', 'PUT', docUrl(path), { body: { data, create: true } });
    },
    async update(path: DocPath, updates: FieldUpdate[]) {
      const sent = updates.map((u) => ({ field: [...u.field], value: u.value }));
      // JSON would drop an undefined value and leave an update that names a field without saying
      // what to store.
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
      // null stands in for a missing payload because JSON would drop an undefined `data`
      // altogether. A result the server leaves out comes back as undefined.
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
          // A string is an address to read the content from, while a Blob is sent as it is.
          // Without a contentType, send falls back to the blob's own type, then to
          // application/octet-stream.
          blob = await (await http.fetch(file)).blob();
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

  const geocoding = createHttpGeocoding(options.geocodingUrl ?? http.base, http.fetch);

  return { auth, documents, functions, files, geocoding };
}

/**
 * Reverse geocoding over the hosted geocoder's own wire format: no ID token, the key in the query,
 * answers in `status`. Every adapter uses it: the hosted geocoder is the same whatever the back end.
 */
export function createHttpGeocoding(baseUrl: string, fetchImpl: typeof fetch): GeocodingPort {
  const geocodingBase = baseUrl.replace(/\/+$/, '');
  return {
    async reverseGeocode(latitude, longitude, apiKey): Promise<GeocodeResponse> {
      const query = `latlng=${encodeURIComponent(`${latitude},${longitude}`)}&key=${encodeURIComponent(apiKey)}`;
      let res: Response;
      try {
        res = await fetchImpl(`${geocodingBase}/maps/api/geocode/json?${query}`, { method: 'GET' });
      } catch {
        throw new CodedError('unavailable', 'The geocoder cannot be reached.');
      }
      const answer = (await res.json().catch(() => null)) as (GeocodeResponse & { error_message?: string }) | null;
      const status = answer?.status ?? (res.ok ? 'OK' : 'UNKNOWN_ERROR');
      // ZERO_RESULTS is a valid answer and passes with its empty list. A 200 response whose status
      // is REQUEST_DENIED throws, so callers can tell a refusal from a place without a match. A
      // body that is not JSON has become null and throws too.
      if (!res.ok || !answer || (status !== 'OK' && status !== 'ZERO_RESULTS')) {
        throw new CodedError('unavailable', `Reverse geocoding failed (${answer?.error_message ?? status}).`);
      }
      return { status, results: Array.isArray(answer.results) ? answer.results : [] };
    },
  };
}
