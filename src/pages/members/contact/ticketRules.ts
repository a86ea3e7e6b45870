// The support screen's fixed texts and the rules its forms follow, apart from the screen so the
// tests can hold them against the expected texts as tables.
import { fitInto, type PictureSize } from '#/platform/pictureFit';
import type { Ticket, TicketsMap } from '#/services/ticketsService';

/** The subjects of a new ticket: the label shown, the value stored. */
export const SUBJECTS = [
  { label: 'Bug Report', value: 'subjectBug' },
  { label: 'Request Feature', value: 'subjectFeature' },
  { label: 'Request Access', value: 'subjectAccess' },
  { label: 'Other', value: 'subjectOther' },
] as const;

export const TITLE_LENGTH = 50;
export const DESCRIPTION_LENGTH = 300;
/** Every picture on the screen fits a box this many points wide and high. */
export const PICTURE_BOX = 150;

export const CONTACT_TEXTS = {
  noSubject: 'Please select a subject.',
  noTitle: 'Title missing.',
  // No full stop here, unlike the texts beside it.
  noDescription: 'Description missing',
  submitted: 'Your ticket has been submitted.',
  noOpenTickets: 'No open tickets available.',
  noClosedTickets: 'No closed tickets available.',
  /** The open or closed tickets' document does not exist yet: not a failure, there are just none. */
  noTicketsYet: 'No tickets available.',
  noFacebook: 'Make sure Facebook is installed on your device.',
  uploadTitle: 'Upload Image',
  uploadQuestion: 'Please select where to upload your image from.',
} as const;

export interface TicketForm {
  /** The chosen subject's value, or "". */
  subject: string;
  title: string;
  description: string;
}

/** Why a new ticket cannot be sent, checked in this order; null when it can. */
export function newTicketRefusal(form: TicketForm): string | null {
  if (form.subject === '') return CONTACT_TEXTS.noSubject;
  if (form.title === '') return CONTACT_TEXTS.noTitle;
  if (form.description === '') return CONTACT_TEXTS.noDescription;
  return null;
}

/** Why a correction cannot be sent; a correction may leave the title empty. */
export function editRefusal(form: Pick<TicketForm, 'description'>): string | null {
  return form.description === '' ? CONTACT_TEXTS.noDescription : null;
}

export function subjectLabel(value: string): string {
  return SUBJECTS.find((s) => s.value === value)?.label ?? '';
}

export function subjectValue(label: string): string {
  return SUBJECTS.find((s) => s.label === label)?.value ?? '';
}

/** Support's reply as shown: each "*BREAK*" is a line break. */
export function replyText(reply: unknown): string {
  return typeof reply === 'string' ? reply.split('*BREAK*').join('\n') : '';
}

/** A picture's display size: fitted into the picture box, small pictures growing too. */
export function displaySize(size: PictureSize): PictureSize {
  return fitInto(size.width, size.height, PICTURE_BOX, PICTURE_BOX);
}

/** The picker's entries: the tickets' keys, oldest ticket first. */
export function ticketKeys(tickets: TicketsMap): string[] {
  return Object.keys(tickets).sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0));
}

/** The text of a stored field, which may be missing or of another type in a record support wrote. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A ticket's picker entry reads as its title; a ticket whose title was emptied by a correction reads as its key. */
export function ticketLabel(ticket: Ticket | undefined, key: string): string {
  return text(ticket?.form?.title) || key;
}

export function statusText(ticket: Ticket): 'In Queue' | 'In Progress' {
  return ticket.inProgress === true ? 'In Progress' : 'In Queue';
}
