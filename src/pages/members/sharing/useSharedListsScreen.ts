// The inbox's held state and operations: the two tabs, paging, the focus
// refresh, and accepting, declining, blocking and unblocking.
import { useEffect, useRef } from 'react';
import { useContextRef } from '../../../hooks/useContextRef';
import { useHeldState } from '../../../hooks/useHeldState';
import { signOutPath, type Dispatcher } from '../../../navigation/routes';
import { showAlert } from '../../../platform/alert';
import { DataService } from '../../../services/DataService';
import type { ErrorResult } from '../../../services/ServiceResult';
import type { InboxEntry } from '../../../services/sharingRecords';
import { copyData, sameData } from '../../../services/sortList';
import { failureText, settle } from './settle';

export type InboxTab = 'stateDefault' | 'stateBlocked';

/** What the inbox needs of its navigation: the root replacement on sign-out, and the focus event. */
export type InboxNavigation = Dispatcher & { addListener(event: 'focus', listener: () => void): () => void };

type SharedAnswer = Map<string, InboxEntry> | ErrorResult;
type BlockedAnswer = string[] | ErrorResult;

/** The shown page, in the form of its tab's cards. */
export type InboxPage = { tab: 'stateDefault'; entries: Array<[string, InboxEntry]> } | { tab: 'stateBlocked'; entries: Array<[string, string]> };

export interface InboxState {
  tab: InboxTab;
  isLoading: boolean;
  listEmpty: boolean;
  /** A copy of the last read's answer, "" after a tab switch. */
  responseSaved: SharedAnswer | BlockedAnswer | '';
  currentList: InboxPage;
  totalPerPage: number;
  currentTotalItems: number;
  waiting: boolean;
  message: string;
  role: string | false | '';
  isModalOpen: boolean;
  listID: string;
  senderID: string;
  listName: string;
  listType: string;
  isAddContactModalOpen: boolean;
  senderUser: string;
}

const CONFIRMATION = 'Confirmation';
const PAGE_STEP = 15;

/** The answers that mean "nothing to show"; any other error is a read that failed. */
const NOTHING_THERE: Record<InboxTab, readonly string[]> = {
  stateDefault: ['No lists available.'],
  stateBlocked: ['No blocked users.', 'No lists available.'],
};

const emptyPage = (tab: InboxTab): InboxPage => ({ tab, entries: [] }) as InboxPage;

function sizeOf(answer: InboxState['responseSaved']): number {
  if (answer instanceof Map) return answer.size;
  return Array.isArray(answer) ? answer.length : 0;
}

/** The first n entries of an answer, as its tab's cards. */
export function getCurrentList(tab: InboxTab, answer: InboxState['responseSaved'], n: number): InboxPage {
  if (tab === 'stateDefault') return { tab, entries: answer instanceof Map ? [...answer].slice(0, n) : [] };
  return { tab, entries: Array.isArray(answer) ? answer.slice(0, n).map((user, i): [string, string] => [String(i), user]) : [] };
}

export function useSharedListsScreen(navigation: InboxNavigation) {
  const ctxRef = useContextRef();
  const { state, update, current, live } = useHeldState<InboxState>({
    tab: 'stateDefault',
    isLoading: true,
    listEmpty: false,
    responseSaved: '',
    currentList: emptyPage('stateDefault'),
    totalPerPage: PAGE_STEP,
    currentTotalItems: PAGE_STEP,
    waiting: false,
    message: '',
    role: '',
    isModalOpen: false,
    listID: '',
    senderID: '',
    listName: '',
    listType: '',
    isAddContactModalOpen: false,
    senderUser: '',
  });
  const navRef = useRef(navigation);
  navRef.current = navigation;

  /** Reads a tab. A read asked for while one runs is dropped; an answer for a tab no longer shown is replaced by a read of the shown one. */
  async function getList(tab: InboxTab = 'stateDefault'): Promise<void> {
    if (current().waiting) return;
    update({ waiting: true });
    const answer: SharedAnswer | BlockedAnswer = await settle<SharedAnswer | BlockedAnswer>(() =>
      tab === 'stateBlocked' ? DataService.getBlockedUsers() : DataService.getUserSharedLists(),
    );
    if (!live()) return;
    if (current().tab !== tab) {
      update({ waiting: false });
      return getList(current().tab);
    }
    const responseSaved = copyData(answer);
    if (!(answer instanceof Map) && !Array.isArray(answer)) {
      const nothing = NOTHING_THERE[tab].includes(failureText(answer));
      // A failed read is not an empty inbox: its text shows, and the count stays as it was.
      if (tab === 'stateDefault' && nothing) ctxRef.current.setSharedLists('');
      update({ responseSaved, currentList: emptyPage(tab), isLoading: false, listEmpty: true, waiting: false, ...(nothing ? {} : { message: failureText(answer) }) });
      return;
    }
    if (tab === 'stateDefault') ctxRef.current.setSharedLists(sizeOf(answer));
    update({ responseSaved, currentList: getCurrentList(tab, answer, current().currentTotalItems), isLoading: false, listEmpty: false, waiting: false });
  }

  /** Shows 15 more entries of the last answer when the list's end is reached. */
  function retrieveMore() {
    const s = current();
    if (s.waiting || s.isLoading || s.listEmpty) return;
    update({ waiting: true });
    const n = Math.min(s.currentTotalItems + s.totalPerPage, sizeOf(s.responseSaved));
    update({ currentList: getCurrentList(s.tab, s.responseSaved, n), currentTotalItems: n, waiting: false });
  }

  function changeState(tab: InboxTab) {
    update({ tab, isLoading: true, listEmpty: false, currentList: emptyPage(tab), responseSaved: '', message: '', listID: '', listName: '', senderID: '' });
    void getList(tab);
  }

  /** Back on the screen: the shared lists are read again only when the stored inbox changed meanwhile. */
  async function refreshOnFocus() {
    const s = current();
    if (s.tab !== 'stateDefault' || s.isLoading) return;
    const answer = await settle(() => DataService.getUserSharedLists());
    if (live() && current().tab === 'stateDefault' && !sameData(answer, current().responseSaved)) void getList();
  }

  useEffect(() => {
    let mounted = true;
    let stopListening: (() => void) | undefined;
    void settle(() => DataService.getRole()).then((role) => {
      if (!mounted) return;
      if (role === false) return signOutPath(ctxRef.current, navRef.current);
      update({ role: typeof role === 'string' ? role : '' });
      void getList();
      stopListening = navRef.current.addListener('focus', () => void refreshOnFocus());
    });
    return () => {
      mounted = false;
      stopListening?.();
    };
    // Once per mount: the drawer mounts the screen afresh each time it opens it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setMessage = (message: string) => update({ message });

  /** Runs a change and shows its answer: its text on success (when `sayDone`), the error text otherwise. */
  async function change(call: () => Promise<{ success?: string; error?: string; message?: string }>, onDone: () => void, sayDone: boolean) {
    const answer = await settle(call);
    if (!live()) return;
    if (answer.success !== undefined) {
      if (sayDone) setMessage(answer.success);
      onDone();
    } else {
      setMessage(failureText(answer));
    }
  }

  function confirm(text: string, action: string, onConfirm: () => void) {
    showAlert(CONFIRMATION, text, [
      { text: action, onPress: onConfirm },
      { text: 'Cancel', style: 'cancel' },
    ]);
  }

  function handleAccept(listID: string, entry: InboxEntry) {
    update({ listID, senderID: entry.userID, listName: entry.title, listType: entry.listType, isModalOpen: true });
  }

  function handleDecline(listID: string, entry: InboxEntry) {
    // Declining says nothing when it worked: the card going is the answer.
    confirm(
      'Are you sure you want to remove the list: ' + entry.title + '?',
      'Remove',
      () =>
        void change(
          () => DataService.handleRemoveList(listID, entry.userID),
          () => void getList(),
          false,
        ),
    );
  }

  /** The sender as stored, never the contact name the card may show, becomes the contact. */
  function handleAddContact(entry: InboxEntry) {
    update({ senderUser: entry.senderText, isAddContactModalOpen: true });
  }

  /** Blocks the sender's account (its id), whatever name the card shows for it. */
  function handleBlock(entry: InboxEntry) {
    confirm(
      'Are you sure you want to block the user: ' + entry.sender + '?',
      'Block',
      () =>
        void change(
          () => DataService.handleBlockUser(entry.userID),
          () => void getList(),
          true,
        ),
    );
  }

  function handleUnBlock(user: string) {
    confirm(
      'Are you sure you want to unblock the user: ' + user + '?',
      'Unblock',
      () =>
        void change(
          () => DataService.handleUnBlockUser(user),
          () => void getList('stateBlocked'),
          true,
        ),
    );
  }

  return {
    state,
    retrieveMore,
    changeState,
    handleAccept,
    handleDecline,
    handleAddContact,
    handleBlock,
    handleUnBlock,
    setMessage,
    updateList: () => void getList(),
    toggleModal: () => update({ isModalOpen: !current().isModalOpen }),
    toggleAddContactModal: () => update({ isAddContactModalOpen: !current().isAddContactModalOpen }),
  };
}

export type SharedListsScreenModel = ReturnType<typeof useSharedListsScreen>;
