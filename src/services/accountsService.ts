// Accounts (e-mail and password; what a phone sign-in leaves on the account)
// and the user's own record in users/{uid}.
import type { AuthUser } from '../platform/backend/types';
import { USER_SETTINGS_UPDATABLE_FIELDS, type UserSettingsRecord, type UserSettingsUpdate } from './records';
import { errorCode, requireUid, signedInUser, type ServiceContext } from './ServiceContext';
import { errorResult, errorText, successResult, type ErrorResult, type SuccessResult } from './ServiceResult';

/** `true` with the account (or sign-in credential), or `false` with the text to show. */
export type AccountPair<T> = [true, T] | [false, string];

/**
 * getUserSettings' answer when the account or its record could not be read.
 * It is not `false`: `false` means "no record yet", which leads to the form
 * that creates one, and that must never run over a record we merely failed to read.
 */
export interface SettingsReadFailure {
  readFailed: true;
  error: string;
}

export function isSettingsReadFailure(value: unknown): value is SettingsReadFailure {
  return typeof value === 'object' && value !== null && (value as SettingsReadFailure).readFailed === true;
}

/** updateUserSettings' answer to a call naming fields the app may not write: nothing was written. */
export type RefusedSettings = ErrorResult<{ refused: string[] }>;

/** Which step of deleteAccount failed: the back end's data deletion, or the account's own deletion after it. */
export type DeleteStep = 'data' | 'account';

export type DeleteAccountAnswer = SuccessResult | ErrorResult<{ failedStep: DeleteStep }>;

/** The screens show "Failed" whichever step it was. */
const failedAt = (failedStep: DeleteStep): DeleteAccountAnswer => errorResult<{ failedStep: DeleteStep }>('Failed', { failedStep });

const CREATE_ACCOUNT_TEXTS: Record<string, string> = {
  'auth/email-already-in-use': 'This email address is already taken.',
  'auth/invalid-email': 'Invalid e-mail address format.',
  'auth/weak-password': 'Password is too weak.',
};

const LOGIN_TEXTS: Record<string, string> = {
  'auth/invalid-email': 'Invalid email address format.',
  'auth/user-not-found': 'User not found.',
  'auth/wrong-password': 'Invalid password.',
  'auth/email-already-in-use': 'An account with this email already exists.',
  'auth/weak-password': 'Password is too weak.',
};

const RESET_TEXTS: Record<string, string> = {
  'auth/invalid-email': 'Invalid email address format.',
  'auth/user-not-found': 'User not found.',
};

const VERIFICATION_TEXTS: Record<string, string> = {
  'auth/network-request-failed': 'Failed connecting to the servers.',
  'auth/user-disabled': 'Your account has been disabled.',
  'auth/too-many-requests': 'Too many attempts, please wait a while before trying again.',
};

const CONNECTION_TEXT = 'Check your internet connection.';
const SETTINGS_REFUSED = 'These settings cannot be changed here: ';
const RESET_SENT = 'Link to reset password has been sent to your email. PS! Sometimes it ends up in the junk mail.';
const VERIFICATION_SENT = 'Verification link has been sent to your email. PS! Sometimes it ends up in the junk mail.';
const VERIFICATION_FAILED = 'There was an error resending the verification link.';

function textFor(texts: Record<string, string>, e: unknown, otherwise: string): string {
  return texts[errorCode(e)] ?? otherwise;
}

export function createAccountsService(ctx: ServiceContext) {
  const { auth, documents, functions } = ctx.backend;
  const userDoc = (uid: string) => ['users', uid];

  /** The account after a reload from the server; null when it is gone. Rejects when the reload fails. */
  async function reloaded(): Promise<AuthUser | null> {
    return auth.reload();
  }

  async function createFirebaseAccount(email: string, password: string): Promise<AccountPair<AuthUser>> {
    let user: AuthUser;
    try {
      ({ user } = await auth.createUserWithEmailAndPassword(email, password));
    } catch (e) {
      return [false, textFor(CREATE_ACCOUNT_TEXTS, e, CONNECTION_TEXT)];
    }
    try {
      await auth.sendEmailVerification();
    } catch (e) {
      // The account exists and is signed in; the verify-e-mail view can send the link again.
      ctx.log.warn('Sending the verification link failed:', errorText(e));
    }
    return [true, user];
  }

  async function userLogin(email: string, password: string): Promise<AccountPair<{ user: AuthUser }>> {
    try {
      return [true, await auth.signInWithEmailAndPassword(email, password)];
    } catch (e) {
      return [false, textFor(LOGIN_TEXTS, e, CONNECTION_TEXT)];
    }
  }

  async function resetPassword(email: string): Promise<string> {
    try {
      await auth.sendPasswordResetEmail(email);
      return RESET_SENT;
    } catch (e) {
      return textFor(RESET_TEXTS, e, CONNECTION_TEXT);
    }
  }

  /** Rejects when nobody is signed in. */
  async function sendEmailVerification(): Promise<string> {
    requireUid(ctx);
    try {
      await auth.sendEmailVerification();
      return VERIFICATION_SENT;
    } catch (e) {
      return textFor(VERIFICATION_TEXTS, e, VERIFICATION_FAILED);
    }
  }

  /**
   * Creates the record, then the first buy list, then the display name; each
   * step only after the one before succeeded. A record that is already there
   * is left alone. Nothing is reported to the caller: the promise resolves
   * when the steps are done (callers need not wait) and never rejects.
   */
  async function createUserSettings(firstName: string, lastName: string, phoneNumber?: string, email?: string): Promise<void> {
    const user = signedInUser(ctx);
    if (!user) {
      ctx.log.log('Cant create user settings, no user logged in.');
      return;
    }
    const record: UserSettingsRecord = {
      firstName,
      lastName,
      phoneNumber: phoneNumber || '',
      email: email ?? '',
      currency: 'USD',
      selectedList: 'default',
      discount: 'free',
      personalDiscount: 0,
      lists: { default: { listName: 'Default' } },
      ...(ctx.platform === 'android' ? { resetDiscount: true } : {}),
    };
    try {
      // Create-only: a record that is already there (a read that failed earlier, a second device) stays whole.
      await documents.create(userDoc(user.uid), { ...record });
      await documents.set(['buyLists', user.uid], { default: {} });
      await auth.updateProfile({ displayName: firstName + ' ' + lastName });
      ctx.log.log('Created User Settings');
    } catch (e) {
      ctx.log.warn('Creating user settings failed:', errorText(e));
    }
  }

  async function checkEmailVerification(): Promise<boolean> {
    if (!signedInUser(ctx)) return false;
    try {
      return (await reloaded())?.emailVerified === true;
    } catch {
      return false;
    }
  }

  async function getUserSettings(): Promise<UserSettingsRecord | false | SettingsReadFailure> {
    if (!signedInUser(ctx)) return false;
    try {
      const user = await reloaded();
      if (!user) return false;
      const snap = await documents.get<UserSettingsRecord>(userDoc(user.uid));
      return snap.exists && snap.data ? snap.data : false;
    } catch (e) {
      ctx.log.warn('Reading user settings failed:', errorText(e));
      return { readFailed: true, error: errorText(e) };
    }
  }

  /**
   * Replaces the given top-level fields of the record. Only the fields the app
   * itself changes may be written (the rest of the record is the back end's or
   * the list operations'): a call naming any other field writes nothing and
   * answers the fields it refused. Without a record nothing is written and the
   * answer is true.
   */
  async function updateUserSettings(fields: UserSettingsUpdate): Promise<boolean | RefusedSettings> {
    const user = signedInUser(ctx);
    if (!user) return false;
    const given = Object.entries(fields as Record<string, unknown>).filter(([, v]) => v !== undefined);
    const refused = given.map(([f]) => f).filter((f) => !(USER_SETTINGS_UPDATABLE_FIELDS as readonly string[]).includes(f));
    if (refused.length > 0) {
      ctx.log.warn('updateUserSettings refuses the fields:', refused.join(', '));
      return errorResult(SETTINGS_REFUSED + refused.join(', ') + '.', { refused });
    }
    try {
      // An update (not a merge) so a record that is not there is never created half-made.
      if (given.length > 0)
        await documents.update(
          userDoc(user.uid),
          given.map(([field, value]) => ({ field: [field], value })),
        );
      else await documents.get(userDoc(user.uid));
      return true;
    } catch (e) {
      if (errorCode(e) === 'not-found') return true;
      ctx.log.warn('Updating user settings failed:', errorText(e));
      return false;
    }
  }

  /** Rejects with the back end's error when the record cannot be read. */
  async function getUserPhoneNumber(): Promise<string | false> {
    const user = signedInUser(ctx);
    if (!user) return false;
    const snap = await documents.get<UserSettingsRecord>(userDoc(user.uid));
    if (snap.exists) return snap.data?.phoneNumber as string;
    const phoneEntries = user.providerData.filter((p) => p.providerId === 'phone');
    return phoneEntries[phoneEntries.length - 1]?.phoneNumber ?? '';
  }

  async function getUserUid(): Promise<string | false> {
    return signedInUser(ctx)?.uid ?? false;
  }

  /**
   * The account after a reload. When the reload itself fails (no network) the
   * account is still signed in on this device, so it is answered as it stands;
   * only an account the server no longer has answers false.
   */
  async function isLoggedIn(): Promise<AuthUser | false> {
    if (!signedInUser(ctx)) return false;
    try {
      return (await reloaded()) ?? false;
    } catch (e) {
      ctx.log.warn('Reloading the account failed:', errorText(e));
      return signedInUser(ctx) ?? false;
    }
  }

  async function getSignInMethod(): Promise<string | false> {
    if (!signedInUser(ctx)) return false;
    try {
      if (!(await reloaded())) return false;
      const { claims } = await auth.getIdTokenResult(false);
      return claims.firebase?.sign_in_provider ?? false;
    } catch {
      return false;
    }
  }

  /**
   * Always answers true. When the server cannot be told, the device forgets
   * the session anyway, so the user is signed out here either way.
   */
  async function logOut(): Promise<true> {
    if (!signedInUser(ctx)) return true;
    try {
      await auth.signOut();
    } catch (e) {
      ctx.log.warn('Signing out on the server failed; signed out on this device:', errorText(e));
    }
    if (signedInUser(ctx)) {
      try {
        await reloaded();
      } catch (e) {
        ctx.log.warn('Reloading the account failed:', errorText(e));
      }
    }
    return true;
  }

  /**
   * The data goes first; the account only once the back end confirmed the data
   * is gone. Every failure answers "Failed", with `failedStep` saying whether
   * the data is still there ("data") or only the account is ("account").
   */
  async function deleteAccount(): Promise<DeleteAccountAnswer> {
    if (!signedInUser(ctx)) return errorResult('Failed');
    try {
      const { data } = await functions.call<{ success?: unknown }>('deleteUser');
      if (!data?.success) {
        ctx.log.warn('deleteUser did not answer success:', JSON.stringify(data));
        return failedAt('data');
      }
    } catch (e) {
      ctx.log.warn('Deleting the account failed:', errorText(e));
      return failedAt('data');
    }
    try {
      await auth.deleteUser();
      return successResult('Success');
    } catch (e) {
      ctx.log.warn('Deleting the account failed:', errorText(e));
      return failedAt('account');
    }
  }

  return {
    createFirebaseAccount,
    userLogin,
    resetPassword,
    sendEmailVerification,
    createUserSettings,
    checkEmailVerification,
    getUserSettings,
    updateUserSettings,
    getUserPhoneNumber,
    getUserUid,
    isLoggedIn,
    getSignInMethod,
    logOut,
    deleteAccount,
  };
}

export type AccountsService = ReturnType<typeof createAccountsService>;
