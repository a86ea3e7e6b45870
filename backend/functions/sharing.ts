// Sharing a buy list with another user. The back end alone delivers: it
// finds the receiver by phone number or e-mail address, writes the inbox
// entry and the items, and tells the receiver. The sender shown is the
// caller's own account, never a text from the payload. A receiver who has
// blocked the caller gets nothing, and the caller is not told so.
import { defineAnsweringFunction, segment } from '../catalogue/answers';
import type { BackendContext } from '../context';
import { generateId } from '../store/documents';
import { HttpsError, requireAuth } from './registry';
import { number, object, optional, parse, string, type Validator } from './validate';

export const SHARED_LIST_LIMIT = 2000;
export const SHARED_TEXT = 'List has been shared.';
export const SHARED_PUSH_TITLE = 'New shared list.';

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
  if (entries.length > SHARED_LIST_LIMIT) throw new HttpsError('INVALID_ARGUMENT', `${where} must hold at most ${SHARED_LIST_LIMIT} items.`);
  const out: Record<string, SharedItem> = {};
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

function findReceiver(ctx: BackendContext, phoneTarget: string | undefined, emailTarget: string | undefined): string | undefined {
  if (phoneTarget?.trim()) {
    const phone = normalisePhone(phoneTarget);
    const account = ctx.accounts.findByPhone(phone);
    if (account) return account.uid;
    // Accounts that signed up by e-mail keep their number only in the user record.
    return ctx.docs.list(['users']).find((u) => typeof u.data.phoneNumber === 'string' && u.data.phoneNumber !== '' && normalisePhone(u.data.phoneNumber) === phone)?.id;
  }
  if (emailTarget?.trim()) return ctx.accounts.findByEmail(emailTarget)?.uid;
  return undefined;
}

/** How the receiver's inbox names the sender: the account's phone number, else its address. */
function senderText(ctx: BackendContext, uid: string): string {
  const account = ctx.accounts.get(uid);
  const record = ctx.docs.get(['users', uid]);
  const recordPhone = typeof record?.phoneNumber === 'string' ? record.phoneNumber : '';
  return account?.phoneNumber || recordPhone || account?.email || (typeof record?.email === 'string' ? record.email : '') || uid;
}

defineAnsweringFunction('shareUserList', (req, ctx) => {
  const caller = requireAuth(req);
  const { list, info, title, phoneTarget, emailTarget, listType } = parse(shareCall, req.data);
  const receiver = findReceiver(ctx, phoneTarget, emailTarget);
  if (!receiver) throw new HttpsError('NOT_FOUND', 'No user with that phone number or e-mail address.');
  const blocked = ctx.docs.get(['blockedUsers', receiver]);
  if (blocked && Object.prototype.hasOwnProperty.call(blocked, caller.uid) && blocked[caller.uid]) return { success: SHARED_TEXT };

  const sender = senderText(ctx, caller.uid);
  const listId = generateId();
  ctx.docs.transaction(() => {
    ctx.docs.set(['sharedLists', receiver], { [listId]: { title, sender, date: info.date, userID: caller.uid, listType } }, { merge: true });
    ctx.docs.set(['sharedLists', receiver, caller.uid, listId], { list });
  });
  ctx.push.sendToUser(receiver, { title: SHARED_PUSH_TITLE, body: `${sender} shared "${title}" with you.` });
  return { success: SHARED_TEXT };
});
