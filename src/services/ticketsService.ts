// Support tickets (ticketsOpen/{uid}, ticketsClosed/{uid}: maps keyed by the
// ticket's creation time) with their pictures, and the news articles.
//
// Every ticket operation acts for the signed-in account only, and picture
// paths are built here from that account and the ticket key, so no argument
// can reach another user's tickets or files. Map changes go field by field:
// a ticket another device added or changed meanwhile is never written over.
import { OPEN_TICKET_LIMIT } from '../domain/limits';
import { FieldValue } from '../platform/backend/types';
import { errorCode, signedInUser, type ServiceContext } from './ServiceContext';
import { backendErrorResult, errorResult, errorText, successResult, type ErrorResult, type ServiceResult } from './ServiceResult';
import { sortList } from './sortList';

export interface TicketUser {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  email: string;
}

export interface TicketForm {
  subject: string;
  title: string;
  description: string;
  /** The picture's download address, or "" without a picture. */
  image: string;
  /** The picture's storage path, or "". */
  filePath: string;
}

export interface Ticket {
  user: TicketUser;
  form: TicketForm;
  /** Creation time in ms; the same number as the ticket's key. */
  date: number;
  inProgress: boolean;
  /** Closed tickets: support's answer and the address of a picture sent with it. */
  reply?: string;
  imageReply?: string;
}

/** A picture picked on the support screen; `path` is the local file's address. */
export interface PickedPicture {
  path: string;
}

/** A ticket as the support screen hands it over, before its picture is uploaded. */
export interface NewTicket extends Omit<Ticket, 'form'> {
  form: Omit<TicketForm, 'image'> & { image: PickedPicture | string | null | undefined };
}

export interface TicketChanges {
  title: string;
  description: string;
  /** A newly picked picture, or an empty value when the picture stays. */
  image?: PickedPicture | string | null;
  /** The ticket's storage path with a new picture, else "". */
  filePath?: string;
}

export type TicketsMap = Record<string, Ticket>;

export interface Article {
  title: string;
  description: string;
  imgURL: string;
  url?: string;
  /** A text the articles are ordered by. */
  date: string;
}

const NO_USER = 'No user is signed in.';
const OTHER_USER = 'Tickets can only be handled for the signed-in account.';
const BAD_KEY = 'Invalid ticket.';
const BAD_PATH = 'Invalid picture path.';
const NOT_FOUND = 'Ticket not found.';
/** Support has taken the ticket up or answered it since the user opened it. */
export const TICKET_TAKEN = 'Support is already working on this ticket, so it can no longer be edited.';

/** Where a ticket's picture lives: "/tickets/" + uid + "/" + ticketKey + ".jpg". */
export function ticketFilePath(uid: string, ticketKey: string | number): string {
  return '/tickets/' + uid + '/' + String(ticketKey) + '.jpg';
}

function pickedPath(image: PickedPicture | string | null | undefined): string | null {
  if (typeof image === 'string') return image === '' ? null : image;
  return image && typeof image.path === 'string' && image.path !== '' ? image.path : null;
}

type Checked = { uid: string; key: string; path: string } | { refused: ErrorResult };

export function createTicketsService(ctx: ServiceContext) {
  const { documents, files } = ctx.backend;

  /** The signed-in uid when it is the one asked for, and the key as text when it is a creation time. */
  function check(uid: string, ticketKey?: string | number, givenPath?: string): Checked {
    const user = signedInUser(ctx);
    if (!user) return { refused: errorResult(NO_USER) };
    if (uid !== user.uid) return { refused: errorResult(OTHER_USER) };
    const key = String(ticketKey ?? '');
    if (ticketKey !== undefined && !/^\d+$/.test(key)) return { refused: errorResult(BAD_KEY) };
    const path = ticketFilePath(user.uid, key);
    if (givenPath && givenPath !== path) return { refused: errorResult(BAD_PATH) };
    return { uid: user.uid, key, path };
  }

  async function readTickets(collection: 'ticketsOpen' | 'ticketsClosed', uid: string): Promise<TicketsMap | null> {
    const snap = await documents.get<TicketsMap>([collection, uid]);
    return snap.exists ? (snap.data ?? {}) : null;
  }

  /** Uploads the picture to the ticket's own path; answers its download address. */
  async function upload(path: string, local: string): Promise<string> {
    await files.upload(path, local, 'image/jpeg');
    return files.getDownloadURL(path);
  }

  async function saveTicket(ticket: NewTicket, uid: string, ticketKey: string | number): Promise<ServiceResult> {
    const c = check(uid, ticketKey, ticket.form.filePath);
    if ('refused' in c) return c.refused;
    try {
      const open = await readTickets('ticketsOpen', c.uid);
      if (open && Object.keys(open).length >= OPEN_TICKET_LIMIT) return errorResult('You have submitted to many tickets.');
      const local = pickedPath(ticket.form.image);
      const form: TicketForm = { ...ticket.form, image: '', filePath: '' };
      if (local) {
        form.image = await upload(c.path, local);
        form.filePath = c.path;
      }
      const stored: Ticket = { ...ticket, form };
      await documents.set(['ticketsOpen', c.uid], { [c.key]: stored }, { merge: true });
      return successResult('Your ticket has been submitted.');
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  /**
   * Without a new picture the stored picture and its path stay as they are. Only a ticket waiting in
   * the queue changes: one support has taken up is refused, and so is one support takes up or closes
   * between this read and the write (the back end's rule), so nothing of support's is written over.
   */
  async function editTickets(uid: string, ticketKey: string | number, changes: TicketChanges): Promise<ServiceResult> {
    const c = check(uid, ticketKey, changes.filePath);
    if ('refused' in c) return c.refused;
    try {
      const open = await readTickets('ticketsOpen', c.uid);
      const ticket = open?.[c.key];
      if (!ticket) return errorResult(NOT_FOUND);
      if (ticket.inProgress === true) return errorResult(TICKET_TAKEN);
      const field = (name: keyof TicketForm) => [c.key, 'form', name];
      const updates = [
        { field: field('title'), value: changes.title },
        { field: field('description'), value: changes.description },
      ];
      const local = pickedPath(changes.image);
      if (local) {
        updates.push({ field: field('image'), value: await upload(c.path, local) }, { field: field('filePath'), value: c.path });
      }
      await documents.update(['ticketsOpen', c.uid], updates);
      return successResult(local ? 'Your ticket has been edited.' : 'Ticket has been edited.');
    } catch (e) {
      // The back end refuses an edit that lands after support took the ticket up or closed it.
      if (errorCode(e) === 'permission-denied') return errorResult(TICKET_TAKEN);
      return backendErrorResult(e);
    }
  }

  /** A picture that is already gone does not keep the ticket from being deleted. */
  async function deleteTicket(uid: string, ticketKey: string | number): Promise<ServiceResult> {
    const c = check(uid, ticketKey);
    if ('refused' in c) return c.refused;
    try {
      const ticket = (await readTickets('ticketsOpen', c.uid))?.[c.key];
      if (!ticket) return errorResult(NOT_FOUND);
      if (ticket.form?.filePath) {
        try {
          await files.delete(c.path);
        } catch (e) {
          if (errorCode(e) !== 'not-found') return errorResult('Error deleting file: ' + errorText(e));
        }
      }
      await documents.update(['ticketsOpen', c.uid], [{ field: [c.key], value: FieldValue.delete() }]);
      return successResult('Ticket has been deleted.');
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  async function ticketsOf(collection: 'ticketsOpen' | 'ticketsClosed', uid: string): Promise<TicketsMap | ErrorResult> {
    const c = check(uid);
    if ('refused' in c) return c.refused;
    try {
      return (await readTickets(collection, c.uid)) ?? errorResult('No tickets available.');
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  const getTicketsOpen = (uid: string) => ticketsOf('ticketsOpen', uid);
  const getTicketsClosed = (uid: string) => ticketsOf('ticketsClosed', uid);

  /** All articles by id, newest date first. */
  async function getArticles(): Promise<ServiceResult<{ list: Map<string, Article> }>> {
    try {
      const docs = await documents.list<Article>(['articles']);
      if (docs.length === 0) return errorResult('No articles available.');
      const list = sortList(new Map(docs.map((d) => [d.id, d.data])), 'date', 'reverse');
      return successResult('List received.', { list });
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  return { saveTicket, editTickets, deleteTicket, getTicketsOpen, getTicketsClosed, getArticles };
}
