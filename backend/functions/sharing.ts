// Sharing a buy list with another user. The back end alone delivers: it
// finds the receiver by phone number or e-mail address, writes the inbox
// entry and the items, and tells the receiver. The sender shown is the
// caller's own account, never a text from the payload. A receiver who has
// blocked the caller gets nothing, and the caller is not told so.
//
// Only roles whose menu has Shared Lists may share, and each sender has a
// budget per minute and per day: every share writes into someone else's inbox
// and pushes to their devices, so it must not be free to repeat.
import { callerRole } from './access';
import { defineAnsweringFunction, segment } from './answers';
import { generateId } from '../store/documents';
import { LIST_LINE_LIMIT } from './buyLists';
import { navigationAllows } from './navigation';
import { HttpsError } from './registry';
import type { Services } from './services';
import type { Store } from './store/types';
import { number, object, optional, parse, string, type Validator } from './validate';

export const SHARED_TEXT = 'List has been shared.';
export const SHARED_PUSH_TITLE = 'New shared list.';
export const SHARING_NOT_ALLOWED = 'Sharing lists is not part of your account.';

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** Shares one sender may send: per window, the count and the text the share dialog shows above it. */
export const SHARE_LIMITS: ReadonlyArray<{ windowMs: number; max: number; text: string }> = [
  { windowMs: MINUTE_MS, max: 20, text: 'You have shared 20 lists in the last minute. Please wait a minute and try again.' },
  { windowMs: DAY_MS, max: 200, text: 'You have shared 200 lists in the last 24 hours, the most allowed. Please try again tomorrow.' },
];

const item = object({
  objectID: segment(),
  total: number({ min: 0, max: 1000000 }),
  material: optional(string({ maxLength: 100 })),
  category: optional(string({ maxLength: 100 })),
});

type SharedItem = ReturnType<typeof item>;

/** The items by position ("0", "1", ...), each checked and stripped to its known fields. */
const sharedList: Validator<Record<string, SharedItem>> = (v, where) => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new HttpsError('INVALID_ARGUMENT', `${where} must be a map.`);
  const entries = Object.entries(v as Record<string, unknown>);
  if (entries.length > LIST_LINE_LIMIT) throw new HttpsError('INVALID_ARGUMENT', `${where} must hold at most ${LIST_LINE_LIMIT} items.`);
  // Keyed by the payload's keys: positions only, and null-prototype all the same.
  const out: Record<string, SharedItem> = Object.create(null);
  for (const [key, value] of entries) {
    if (!/^\d{1,5}$/.test(key)) throw new HttpsError('INVALID_ARGUMENT', `${where} must be keyed by positions.`);
    out[key] = item(value, `${where}.${key}`);
  }
  return out;
};

const shareCall = object({
  list: sharedList,
  info: object({ title: optional(string({ maxLength: 200 })), sender: optional(string({ maxLength: 300 })), date: string({ maxLength: 40 }) }),
  title: string({ minLength: 1, maxLength: 200 }),
  phoneTarget: optional(string({ maxLength: 40 })),
  emailTarget: optional(string({ maxLength: 254 })),
  listType: string({ pattern: /^(converters|boards)$/ }),
});

/** "+49 (151) 234-5678" and "0049151..." both become "+491512345678". */
export function normalisePhone(text: string): string {
  const compact = text.replace(/[\s\-().]/g, '');
  return compact.startsWith('00') ? `+${compact.slice(2)}` : compact;
}

async function findReceiver(store: Store, services: Services, phoneTarget: string | undefined, emailTarget: string | undefined): Promise<string | undefined> {
  if (phoneTarget?.trim()) {
    const phone = normalisePhone(phoneTarget);
    const account = await services.accounts.findByPhone(phone);
    if (account) return account.uid;
    // Accounts that signed up by e-mail keep their number only in the user record.
    const users = await store.list(['users']);
    return users.find((u) => typeof u.data.phoneNumber === 'string' && u.data.phoneNumber !== '' && normalisePhone(u.data.phoneNumber) === phone)?.id;
  }
  if (emailTarget?.trim()) return (await services.accounts.findByEmail(emailTarget))?.uid;
  return undefined;
}

/** How the receiver's inbox names the sender: the account's phone number, else its address. */
async function senderText(store: Store, services: Services, uid: string): Promise<string> {
  const [account, record] = await Promise.all([services.accounts.get(uid), store.get(['users', uid])]);
  const recordPhone = typeof record?.phoneNumber === 'string' ? record.phoneNumber : '';
  return account?.phoneNumber || recordPhone || account?.email || (typeof record?.email === 'string' ? record.email : '') || uid;
}

/**
 * Counts the share against the sender's budget, or refuses it when a window
 * is full. Every share that passes its checks counts, also one to an unknown
 * receiver (so the limit also bounds looking up who has an account) and one
 * that a block swallows (so the limit does not tell the sender about the block).
 */
async function spendShare(services: Services, uid: string): Promise<void> {
  const full = await services.rateEvents.spend(`share:${uid}`, SHARE_LIMITS);
  if (full) throw new HttpsError('RESOURCE_EXHAUSTED', full.text);
}

type Share = ReturnType<typeof shareCall>;

async function deliver(store: Store, services: Services, senderUid: string, receiver: string, { list, info, title, listType }: Share): Promise<void> {
  const sender = await senderText(store, services, senderUid);
  const listId = generateId();
  const batch = store.batch();
  batch.set(['sharedLists', receiver], { [listId]: { title, sender, date: info.date, userID: senderUid, listType } }, { merge: true });
  batch.set(['sharedLists', receiver, senderUid, listId], { list });
  await batch.commit();
  await services.push(receiver, { title: SHARED_PUSH_TITLE, body: `${sender} shared "${title}" with you.` });
}

// Only an unknown receiver is answered as {error} (what the dialog reads as
// "not shared"); a refused role, a spent budget and a malformed payload fail the call.
defineAnsweringFunction(
  'shareUserList',
  async (req, store, services) => {
    const caller = await callerRole(req, store);
    if (!(await navigationAllows(store, caller.uid, caller.role, 'sharedLists'))) throw new HttpsError('PERMISSION_DENIED', SHARING_NOT_ALLOWED);
    const share = parse(shareCall, req.data);
    await spendShare(services, caller.uid);
    const receiver = await findReceiver(store, services, share.phoneTarget, share.emailTarget);
    if (!receiver) throw new HttpsError('NOT_FOUND', 'No user with that phone number or e-mail address.');
    const blocked = await store.get(['blockedUsers', receiver]);
    if (!(blocked && Object.hasOwn(blocked, caller.uid) && blocked[caller.uid])) await deliver(store, services, caller.uid, receiver, share);
    return { success: SHARED_TEXT };
  },
  ['NOT_FOUND'],
);
