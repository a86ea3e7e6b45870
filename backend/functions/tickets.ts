// What support does with a ticket outside the app: mark it in progress, or
// answer it, which moves it from ticketsOpen to ticketsClosed, leaves a notice
// in the user's record and sends the push "Ticket Resolved.".
import { readFileSync } from 'node:fs';
import { extname } from 'node:path';
import type { BackendContext } from '../core/context';
import { asMap } from '../store/maps';
import type { DocumentData } from '../store/documents';

export const TICKET_RESOLVED = 'Ticket Resolved.';

const PICTURE_TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png', '.webp': 'image/webp' };

function asRecord(v: unknown): DocumentData {
  return asMap(v) ?? {};
}

function openTicket(ctx: BackendContext, uid: string, ticketKey: string): DocumentData {
  const open = ctx.docs.get(['ticketsOpen', uid]);
  if (!open || !Object.hasOwn(open, ticketKey)) throw new Error(`No open ticket ${ticketKey} for this user.`);
  return asRecord(open[ticketKey]);
}

export function markInProgress(ctx: BackendContext, uid: string, ticketKey: string): void {
  ctx.docs.transaction(() => {
    const ticket = openTicket(ctx, uid, ticketKey);
    ctx.docs.update(['ticketsOpen', uid], [{ field: [ticketKey], value: { ...ticket, inProgress: true } }]);
  });
}

/** Stores the reply picture in the user's ticket folder; answers its download address. */
function storeReplyPicture(ctx: BackendContext, uid: string, ticketKey: string, file: string): string {
  const ext = extname(file).toLowerCase();
  const type = PICTURE_TYPES[ext];
  if (!type) throw new Error('The reply picture must be a .jpg, .jpeg, .png or .webp file.');
  const meta = ctx.files.put(`tickets/${uid}/${ticketKey}-reply${ext === '.jpeg' ? '.jpg' : ext}`, readFileSync(file), type);
  return ctx.files.downloadURL(meta);
}

/** Closes the ticket with support's answer and an optional picture file (its address starts with ctx.url). */
export function replyToTicket(ctx: BackendContext, uid: string, ticketKey: string, reply: string, image?: string): DocumentData {
  openTicket(ctx, uid, ticketKey);
  const imageReply = image ? storeReplyPicture(ctx, uid, ticketKey, image) : '';
  const closed = ctx.docs.transaction(() => {
    const ticket = openTicket(ctx, uid, ticketKey);
    const done = { ...ticket, inProgress: false, reply, imageReply };
    ctx.docs.mutate(['ticketsOpen', uid], (open) => open && Object.fromEntries(Object.entries(open).filter(([k]) => k !== ticketKey)));
    ctx.docs.set(['ticketsClosed', uid], { [ticketKey]: done }, { merge: true });
    const { title } = asRecord(ticket.form);
    const shown = typeof title === 'string' ? title : '';
    ctx.docs.mutate(
      ['users', uid],
      (user) =>
        user && {
          ...user,
          unCheckedResolvedTicket: true,
          notifications: { ...asRecord(user.notifications), tickets: { title: TICKET_RESOLVED, description: ticketDescription(shown) } },
        },
    );
    return { done, title: shown };
  });
  ctx.push.sendToUser(uid, { title: TICKET_RESOLVED, body: ticketDescription(closed.title) }, { type: 'ticket', ticketKey });
  return closed.done;
}

function ticketDescription(title: string): string {
  return title ? `Support has answered your ticket "${title}".` : 'Support has answered your ticket.';
}
