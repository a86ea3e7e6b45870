// The back-end port on the hosted services: Firebase Authentication, Firestore, callable Functions and
// Storage through the JS SDK's modular API. It answers as the local adapter (local.ts) does, so the
// screens and DataService cannot tell the two apart: the same AuthUser shape, `{ data }` from a
// callable, and the same lower-case error codes ("permission-denied", not "storage/unauthorized").
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import type { ApplicationVerifier, Auth, User } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  FieldPath as SdkFieldPath,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { connectStorageEmulator, deleteObject, getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import { createHttpGeocoding, refuseUndefined } from './local';
import { CodedError } from './localHttp';
import type * as Port from './types';

/**
 * The auth functions the adapter calls. They must come from the SDK build that made the Auth instance:
 * the phones' build and the browser's are separate copies of the SDK.
 */
export type AuthSdk = Pick<
  typeof firebaseAuth,
  | 'connectAuthEmulator'
  | 'createUserWithEmailAndPassword'
  | 'deleteUser'
  | 'getIdTokenResult'
  | 'onAuthStateChanged'
  | 'reload'
  | 'sendEmailVerification'
  | 'sendPasswordResetEmail'
  | 'signInWithEmailAndPassword'
  | 'signInWithPhoneNumber'
  | 'signOut'
  | 'updateProfile'
>;

/** host:port of each emulator a test or a developer's build talks to instead of the hosted service. */
export interface EmulatorHosts {
  auth?: string;
  functions?: string;
  storage?: string;
  firestore?: string;
}

export interface FirebaseBackendOptions {
  app: FirebaseApp;
  /** Made by the platform (firebaseBuild.ts) with the session persistence of phones or browsers. */
  auth: Auth;
  authSdk?: AuthSdk;
  /** Defaults to the app's default Firestore; tests hand in one of their own. */
  firestore?: Firestore;
  /** Where the callable functions are deployed. */
  region: string;
  emulators?: EmulatorHosts;
  /** Proves to the SMS sender that a person asks: reCAPTCHA in the browser. */
  phoneVerifier?: () => ApplicationVerifier;
  /** Reverse geocoding goes to the hosted geocoder, as in the local build. */
  geocodingUrl: string;
  fetch?: typeof fetch;
}

/** Auth answers that mean the signed-in account is gone for good. */
const GONE_ACCOUNT_CODES = new Set(['auth/user-not-found', 'auth/user-token-expired', 'auth/user-disabled', 'auth/invalid-user-token']);

/** Storage speaks its own codes; the app knows the store's and the functions' ones. */
const STORAGE_CODES: Record<string, string> = {
  'storage/unauthorized': 'permission-denied',
  'storage/unauthenticated': 'unauthenticated',
  'storage/object-not-found': 'not-found',
  'storage/retry-limit-exceeded': 'unavailable',
  'storage/quota-exceeded': 'resource-exhausted',
  'storage/canceled': 'cancelled',
  'storage/invalid-argument': 'invalid-argument',
};

/** The port's code for an SDK failure. */
export function portCode(e: unknown): string {
  const code = typeof (e as { code?: unknown })?.code === 'string' ? (e as { code: string }).code : '';
  if (code.startsWith('auth/')) return code;
  if (code.startsWith('functions/')) return code.slice('functions/'.length);
  if (code.startsWith('storage/')) return STORAGE_CODES[code] ?? 'unknown';
  if (code.startsWith('firestore/')) return code.slice('firestore/'.length);
  return code || 'internal';
}

async function coded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof CodedError) throw e;
    throw new CodedError(portCode(e), e instanceof Error ? e.message : String(e));
  }
}

function hostPort(hostAndPort: string): [string, number] {
  const at = hostAndPort.lastIndexOf(':');
  return [hostAndPort.slice(0, at), Number(hostAndPort.slice(at + 1))];
}

export function toAuthUser(user: User): Port.AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    phoneNumber: user.phoneNumber,
    displayName: user.displayName,
    providerData: user.providerData.map((p) => ({ providerId: p.providerId, email: p.email, phoneNumber: p.phoneNumber })),
  };
}

function isTransform(value: unknown): value is Port.FieldTransform {
  return typeof value === 'object' && value !== null && Object.prototype.hasOwnProperty.call(value, '__fieldTransform');
}

/** The port's data with its transforms turned into the SDK's sentinels; the SDK checks the rest. */
function toSdk(value: unknown): unknown {
  if (isTransform(value)) return value.__fieldTransform === 'delete' ? deleteField() : increment(value.by);
  if (Array.isArray(value)) return value.map(toSdk);
  if (typeof value === 'object' && value !== null && [Object.prototype, null].includes(Object.getPrototypeOf(value))) {
    const out: Record<string, unknown> = {};
    // defineProperty, so a field named "__proto__" stays a field (and the SDK refuses it as a "__name__").
    for (const [k, v] of Object.entries(value)) Object.defineProperty(out, k, { value: toSdk(v), enumerable: true, writable: true, configurable: true });
    return out;
  }
  return value;
}

function toSdkData(data: Port.DocumentData): Port.DocumentData {
  refuseUndefined(data);
  return toSdk(data) as Port.DocumentData;
}

/**
 * Each segment is one id. The SDK joins segments with "/" and splits them again, so a "/" inside a
 * segment would reach another document: it is refused, as are empty and dot segments.
 */
function checkSegments(path: Port.DocPath): string[] {
  if (path.length === 0) throw new CodedError('invalid-argument', 'Empty path.');
  for (const s of path) {
    if (typeof s !== 'string' || s === '' || s === '.' || s === '..' || s.includes('/')) {
      throw new CodedError('invalid-argument', `Invalid path segment "${String(s)}".`);
    }
  }
  return [...path];
}

export function createFirebaseBackend(options: FirebaseBackendOptions): Port.Backend {
  const A: AuthSdk = options.authSdk ?? firebaseAuth;
  const { app, auth, emulators = {} } = options;
  const db = options.firestore ?? getFirestore(app);
  const fns = getFunctions(app, options.region);
  const storage = getStorage(app);
  if (emulators.auth) {
    A.connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
    // The emulator takes any verifier's answer; only the hosted service checks reCAPTCHA.
    auth.settings.appVerificationDisabledForTesting = true;
  }
  if (emulators.functions) connectFunctionsEmulator(fns, ...hostPort(emulators.functions));
  if (emulators.storage) connectStorageEmulator(storage, ...hostPort(emulators.storage));
  if (emulators.firestore && !options.firestore) connectFirestoreEmulator(db, ...hostPort(emulators.firestore));

  function signedIn(): User {
    const user = auth.currentUser;
    if (!user) throw new CodedError('auth/no-current-user', 'No user is signed in.');
    return user;
  }

  const authPort: Port.AuthPort = {
    ready: () => auth.authStateReady(),
    currentUser: () => (auth.currentUser ? toAuthUser(auth.currentUser) : null),
    onAuthStateChanged: (listener) => A.onAuthStateChanged(auth, (user) => listener(user ? toAuthUser(user) : null)),
    createUserWithEmailAndPassword: (email, password) => coded(async () => ({ user: toAuthUser((await A.createUserWithEmailAndPassword(auth, email, password)).user) })),
    signInWithEmailAndPassword: (email, password) => coded(async () => ({ user: toAuthUser((await A.signInWithEmailAndPassword(auth, email, password)).user) })),
    sendEmailVerification: () => coded(() => A.sendEmailVerification(signedIn())),
    sendPasswordResetEmail: (email) => coded(() => A.sendPasswordResetEmail(auth, email)),
    signInWithPhoneNumber: (phoneNumber) =>
      coded(async (): Promise<Port.PhoneConfirmation> => {
        if (!options.phoneVerifier) throw new CodedError('auth/operation-not-supported-in-this-environment', 'Phone sign-in is not available here.');
        const result = await A.signInWithPhoneNumber(auth, phoneNumber, options.phoneVerifier());
        return {
          verificationId: result.verificationId,
          confirm: (code) => coded(async () => ({ user: toAuthUser((await result.confirm(code)).user) })),
        };
      }),
    async reload() {
      await auth.authStateReady();
      const user = auth.currentUser;
      if (!user) return null;
      try {
        await A.reload(user);
      } catch (e) {
        if (!GONE_ACCOUNT_CODES.has(portCode(e))) throw new CodedError(portCode(e), e instanceof Error ? e.message : String(e));
        // The SDK signs out itself for some of these, not for all.
        if (auth.currentUser === user) await A.signOut(auth);
        return null;
      }
      return auth.currentUser ? toAuthUser(auth.currentUser) : null;
    },
    getIdTokenResult: (forceRefresh = false) =>
      coded(async (): Promise<Port.IdTokenResult> => {
        await auth.authStateReady();
        const result = await A.getIdTokenResult(signedIn(), forceRefresh);
        return { token: result.token, claims: result.claims, expirationTime: Date.parse(result.expirationTime) };
      }),
    updateProfile: (profile) => coded(() => A.updateProfile(signedIn(), { displayName: profile.displayName })),
    signOut: () => coded(() => A.signOut(auth)),
    deleteUser: () => coded(() => A.deleteUser(signedIn())),
  };

  const docRef = (path: Port.DocPath): DocumentReference => {
    const [first, ...rest] = checkSegments(path);
    if (path.length % 2 !== 0) throw new CodedError('invalid-argument', `"${path.join('/')}" names a collection, not a document.`);
    return doc(db, first, ...rest);
  };
  const collectionRef = (path: Port.DocPath) => {
    const [first, ...rest] = checkSegments(path);
    if (path.length % 2 !== 1) throw new CodedError('invalid-argument', `"${path.join('/')}" names a document, not a collection.`);
    return collection(db, first, ...rest);
  };

  const documents: Port.DocumentsPort = {
    get: <T = Port.DocumentData>(path: Port.DocPath) =>
      coded(async (): Promise<Port.DocumentSnapshot<T>> => {
        const snap = await getDoc(docRef(path));
        return snap.exists() ? { id: snap.id, exists: true, data: snap.data() as T } : { id: snap.id, exists: false };
      }),
    set: (path, data, opts) => coded(() => setDoc(docRef(path), toSdkData(data), opts?.merge === true ? { merge: true } : {})),
    // The web SDK has no create-only write; a transaction reads first and refuses what is there.
    create: (path, data) =>
      coded(async () => {
        const target = docRef(path);
        const sdkData = toSdkData(data);
        await runTransaction(db, async (tx) => {
          if ((await tx.get(target)).exists()) throw new CodedError('already-exists', 'The document already exists.');
          tx.set(target, sdkData);
        });
      }),
    update: (path, updates: Port.FieldUpdate[]) =>
      coded(async () => {
        const target = docRef(path);
        if (updates.length === 0) return;
        refuseUndefined(updates.map((u) => u.value));
        const pairs: unknown[] = updates.flatMap((u) => [new SdkFieldPath(...u.field), toSdk(u.value)]);
        const [firstField, firstValue, ...more] = pairs;
        await updateDoc(target, firstField as SdkFieldPath, firstValue, ...more);
      }),
    delete: (path) => coded(() => deleteDoc(docRef(path))),
    list: <T = Port.DocumentData>(path: Port.DocPath) =>
      coded(async () => {
        const snap = await getDocs(query(collectionRef(path), orderBy(documentId())));
        return snap.docs.map((d) => ({ id: d.id, data: d.data() as T }));
      }),
    add: (path, data) =>
      coded(async () => {
        const target = doc(collectionRef(path));
        await setDoc(target, toSdkData(data));
        return target.id;
      }),
  };

  const functions: Port.FunctionsPort = {
    call: <T = unknown>(name: string, payload?: unknown) =>
      coded(async () => {
        const answer = await httpsCallable<unknown, T>(fns, name)(payload ?? null);
        return { data: answer.data };
      }),
  };

  const fetchImpl = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const storagePath = (path: string) =>
    path
      .split('/')
      .filter((s) => s !== '')
      .join('/');

  const files: Port.FilesPort = {
    upload: (path, file, contentType) =>
      coded(async () => {
        let blob: Blob;
        if (typeof file === 'string') {
          try {
            blob = await (await fetchImpl(file)).blob();
          } catch {
            throw new CodedError('invalid-argument', 'The file to upload cannot be read.');
          }
        } else {
          blob = file;
        }
        const type = contentType || blob.type;
        await uploadBytes(ref(storage, storagePath(path)), blob, type ? { contentType: type } : undefined);
      }),
    getDownloadURL: (path) => coded(() => getDownloadURL(ref(storage, storagePath(path)))),
    delete: (path) => coded(() => deleteObject(ref(storage, storagePath(path)))),
  };

  return { auth: authPort, documents, functions, files, geocoding: createHttpGeocoding(options.geocodingUrl, fetchImpl) };
}
