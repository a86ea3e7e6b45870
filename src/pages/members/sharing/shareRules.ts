// What the share dialog works out without the screen: the e-mail check, the
// date text, the items and info of a share request, the picker's items and
// the parts of a stored phone number. Plain TypeScript, so node's runner
// covers it.
import { parsePhoneNumberFromString } from '../../auth/phoneNumbers';
import type { SharedBoardItem, SharedConverterItem, SharedListItems, SharedListType, ShareInfo, UserContact } from '../../../services/sharingRecords';

export const SHARE_TEXTS = {
  noContacts: 'No contacts available.',
  nameEmpty: 'Please fill in the name field.',
  nameShort: 'Name field needs to be at least 3 characters.',
  emailInvalid: 'Invalid email address.',
  // Both spelt as the app has always shown them.
  newNumberInvalid: 'Incorrect phone number or email adress.',
  editNumberInvalid: 'Incorrect phone number.',
  titleEmpty: 'Please fill in the list name field.',
  titleShort: 'List name field needs to be at least 3 characters.',
  sharing: 'Sharing list, please wait...',
} as const;

/** A name or list name in the dialog holds at least this many characters. */
export const SHARE_NAME_MIN = 3;

const isWordChar = (c: number) =>
  (c >= 48 && c <= 57) || // 0-9
  (c >= 65 && c <= 90) || // A-Z
  (c >= 97 && c <= 122) || // a-z
  c === 95; // _

/**
 * Reads `text` as runs of word characters with one "." or "-" between two
 * runs. Answers the number of runs, the last separator and the last run's
 * length, or null when the text is not of that form. One pass, no going back.
 */
function scanRuns(text: string): { runs: number; lastSeparator: string; lastRun: number } | null {
  let runs = 0;
  let run = 0;
  let lastSeparator = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isWordChar(c)) {
      if (run === 0) runs += 1;
      run += 1;
    } else if ((c === 46 || c === 45) && run > 0) {
      lastSeparator = text[i];
      run = 0;
    } else {
      return null;
    }
  }
  return run > 0 ? { runs, lastSeparator, lastRun: run } : null;
}

/**
 * Whether `text` is an address of the form ^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w\w+)+$
 * (ASCII word characters), decided by a scan that takes time in proportion to
 * the text instead of the pattern's backtracking. The domain's ending groups
 * come down to this: at least two runs, the last one after a "." and two or
 * more characters long.
 */
export function validateEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at === -1) return false;
  const local = scanRuns(text.slice(0, at));
  const domain = scanRuns(text.slice(at + 1));
  return local !== null && domain !== null && domain.runs >= 2 && domain.lastSeparator === '.' && domain.lastRun >= 2;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local time as a share's date: "YYYY/MM/DD HH:MM". */
export function shareDate(now: Date): string {
  return `${String(now.getFullYear()).padStart(4, '0')}/${two(now.getMonth() + 1)}/${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}`;
}

/** The list type a share sends: "boards" from the board list screen, else "converters". */
export function shareListType(listType: string | undefined): SharedListType {
  return listType === 'boards' ? 'boards' : 'converters';
}

/** A line of the host's list as far as a share reads it. */
export interface ShareableLine {
  total?: unknown;
  material?: unknown;
  category?: unknown;
}

export type ShareableList = ReadonlyMap<string, ShareableLine> | Readonly<Record<string, ShareableLine>>;

function linesOf(list: ShareableList): Array<[string, ShareableLine]> {
  return list instanceof Map ? [...list.entries()] : Object.entries(list as Record<string, ShareableLine>);
}

/**
 * The items of a share request: every line of the list in its order, keyed by
 * position, each with its key, its quantity and its material (or, for a board
 * list, its category). A calculator line that was never given a quantity
 * counts as 1, as it does on the list.
 */
export function sharedListItems(list: ShareableList, listType: SharedListType): SharedListItems['list'] {
  const items: SharedListItems['list'] = {};
  linesOf(list).forEach(([objectID, line], position) => {
    const total = (line.total ?? 1) as number;
    items[String(position)] =
      listType === 'boards'
        ? ({ objectID, total, category: line.category as string } satisfies SharedBoardItem)
        : ({ objectID, total, material: line.material as string } satisfies SharedConverterItem);
  });
  return items;
}

export function shareInfo(title: string, userID: string, now: Date): ShareInfo {
  return { title, sender: userID, date: shareDate(now) };
}

/** A picker entry: the contact's name with its number or address, and its position in the contact map. */
export interface ContactItem {
  label: string;
  value: number;
}

/** One item per stored number or address, in the map's order (by name). */
export function contactItems(contacts: ReadonlyMap<string, UserContact>): ContactItem[] {
  const items: ContactItem[] = [];
  [...contacts.values()].forEach((contact, position) => {
    const { phone, email } = contact as Partial<{ phone: string; email: string }>;
    if (phone) items.push({ label: `${contact.name} (${phone})`, value: position });
    if (email) items.push({ label: `${contact.name} (${email})`, value: position });
  });
  return items;
}

/** The contact at a picker position. */
export function contactAt(contacts: ReadonlyMap<string, UserContact>, position: number): UserContact | undefined {
  return [...contacts.values()][position];
}

/**
 * A stored international number as the phone field starts with it: the
 * national digits and the country. A number the parser cannot place keeps its
 * digits after the "+" and no country (the field then starts at its default).
 */
export function phoneParts(stored: string): { national: string; country: string } {
  const parsed = parsePhoneNumberFromString(stored);
  if (!parsed) return { national: stored.replace(/^\+/, ''), country: '' };
  return { national: parsed.nationalNumber, country: parsed.country ?? '' };
}
