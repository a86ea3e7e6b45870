// The back end as the app sees it. The local adapter (local.ts) speaks HTTP to
// our own back end in backend/; a hosted adapter can stand behind the same
// interface later. Screens and services import this port, never a vendor SDK.

/** One sign-in method of an account. */
export interface ProviderInfo {
  providerId: 'password' | 'phone' | string;
  email: string | null;
  phoneNumber: string | null;
}

/** The signed-in account, as the app reads it. */
export interface AuthUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  phoneNumber: string | null;
  displayName: string | null;
  providerData: ProviderInfo[];
}

export interface IdTokenClaims {
  [claim: string]: unknown;
  firebase?: { sign_in_provider?: string };
}

export interface IdTokenResult {
  token: string;
  claims: IdTokenClaims;
  /** Milliseconds since the epoch. */
  expirationTime: number;
}

/** Every auth failure carries one of the "auth/..." codes the screens map to texts. */
export interface AuthError extends Error {
  code: string;
}

export interface PhoneConfirmation {
  verificationId: string;
  /** Signs in on success; rejects with an AuthError ("auth/invalid-verification-code", ...). */
  confirm(code: string): Promise<{ user: AuthUser }>;
}

export interface AuthPort {
  /** Resolves once a stored session (if any) has been restored. */
  ready(): Promise<void>;
  /** The account signed in right now, or null. Synchronous, like the hosted SDKs. */
  currentUser(): AuthUser | null;
  /** Called with the account (or null) whenever the signed-in account changes. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;

  createUserWithEmailAndPassword(email: string, password: string): Promise<{ user: AuthUser }>;
  signInWithEmailAndPassword(email: string, password: string): Promise<{ user: AuthUser }>;
  sendEmailVerification(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation>;

  /** Refreshes the current account from the server; answers it (null when it is gone). */
  reload(): Promise<AuthUser | null>;
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult>;
  updateProfile(profile: { displayName: string }): Promise<void>;
  signOut(): Promise<void>;
  /** Deletes the signed-in account itself (not its data). */
  deleteUser(): Promise<void>;
}

/**
 * A document path as segments: ['users', uid] or ['buyLists', uid, listKey, objectID].
 * An even number of segments names a document, an odd number a collection.
 * Segments are taken literally: a segment holding "." is one id.
 */
export type DocPath = readonly string[];

/** A field path as segments; ['lists', 'my.list', 'lastUpdated'] is three levels deep. */
export type FieldPath = readonly string[];

export type DocumentData = { [field: string]: unknown };

/**
 * Values that transform a field on write instead of setting it. An increment
 * adds to the stored number as it was before the write (a missing value or one
 * that is not a number counts as 0). Neither may stand inside an array.
 */
export type FieldTransform = { readonly __fieldTransform: 'delete' } | { readonly __fieldTransform: 'increment'; readonly by: number };

export const FieldValue = {
  delete(): FieldTransform {
    return { __fieldTransform: 'delete' };
  },
  increment(by: number): FieldTransform {
    return { __fieldTransform: 'increment', by };
  },
};

export interface DocumentSnapshot<T = DocumentData> {
  id: string;
  exists: boolean;
  /** Present when exists is true. */
  data?: T;
}

export interface FieldUpdate {
  field: FieldPath;
  /** A plain value, or a FieldTransform. */
  value: unknown;
}

/** Failures of document, function and file calls carry a code such as "permission-denied". */
export interface BackendError extends Error {
  code: string;
}

/**
 * Writes follow the hosted store, which refuses (with "invalid-argument"):
 * `undefined` anywhere in the data, arrays directly inside arrays, field
 * names that are empty or of the form `__name__`, transforms inside arrays,
 * a delete transform where it is not allowed (see below), and maps or arrays
 * nested more than 20 levels deep. This back end also refuses the field names
 * `__proto__`, `constructor` and `prototype`.
 */
export interface DocumentsPort {
  get<T = DocumentData>(path: DocPath): Promise<DocumentSnapshot<T>>;
  /**
   * merge: false replaces the whole document (a delete transform is refused).
   * merge: true merges nested maps key by key: every leaf path of `data`
   * replaces the stored value there, where a leaf is a value that is not a
   * map, an array or an empty map (so `{ a: {} }` empties `a`, and
   * `{ a: { x: 1 } }` keeps `a`'s other keys). A delete transform removes its
   * path, at any depth. Fields not in `data` stay.
   */
  set(path: DocPath, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /** Writes a new document; rejects with "already-exists" when one is there (nothing is changed). */
  create(path: DocPath, data: DocumentData): Promise<void>;
  /**
   * Replaces each named field whole (a map value is not merged), making maps
   * of missing steps; a delete transform only as a whole field's value, never
   * inside a map value. Rejects with "not-found" when there is no document.
   */
  update(path: DocPath, updates: FieldUpdate[]): Promise<void>;
  delete(path: DocPath): Promise<void>;
  /** Every document of a collection, in ascending id order. */
  list<T = DocumentData>(collection: DocPath): Promise<Array<{ id: string; data: T }>>;
  /** Adds a document under a generated id; answers the id. */
  add(collection: DocPath, data: DocumentData): Promise<string>;
}

export interface FunctionsPort {
  /** Calls a callable function; resolves to { data } or rejects with a BackendError. */
  call<T = unknown>(name: string, payload?: unknown): Promise<{ data: T }>;
}

export interface FilesPort {
  /** Uploads a local file (a file:// or blob: address, or a Blob) to a storage path. */
  upload(path: string, file: string | Blob, contentType?: string): Promise<void>;
  getDownloadURL(path: string): Promise<string>;
  delete(path: string): Promise<void>;
}

export interface GeocodingPort {
  /** Reverse geocoding in the hosted geocoder's response shape. */
  reverseGeocode(latitude: number, longitude: number, apiKey: string): Promise<GeocodeResponse>;
}

export interface GeocodeResponse {
  status?: string;
  results: Array<{
    address_components: Array<{ long_name: string; short_name: string; types: string[] }>;
  }>;
}

export interface Backend {
  auth: AuthPort;
  documents: DocumentsPort;
  functions: FunctionsPort;
  files: FilesPort;
  geocoding: GeocodingPort;
}

/** Where the adapter keeps the session between runs (secure storage on phones, browser storage on web). */
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
