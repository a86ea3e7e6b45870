// The share dialog's held state and operations: the three modes, the contact
// book (load, add, change, delete) and the share itself.
import { useEffect, useRef } from 'react';
import { useHeldState } from '../../../hooks/useHeldState';
import { DataService } from '../../../services/DataService';
import type { ServiceResult } from '../../../services/ServiceResult';
import type { UserContact } from '../../../services/sharingRecords';
import { isValidPhone } from '../../auth/signInFlows';
import { failureText, settle } from './settle';
import {
  contactAt,
  contactItems,
  SHARE_NAME_MIN,
  SHARE_TEXTS,
  sharedListItems,
  shareInfo,
  shareListType,
  validateEmail,
  type ContactItem,
  type ShareableList,
} from './shareRules';

export interface ShareListModalProps {
  /** The dialog is drawn only while this is true. */
  isModalOpen: boolean;
  /** The host's open/close switch; the dialog calls it to close. */
  toggleModal(): void;
  /** Passed by the hosts; the back key runs the dialog's own close step instead. */
  onRequestClose(): void;
  /** Every line of the shown list (not only the shown page), keyed by its objectID, in the list's order. */
  list: ShareableList;
  /** The shown list's display name. */
  listName?: string;
  /** The signed-in account's phone number, or its e-mail address when it has none. */
  userID?: string;
  /** "boards" from the board list screen. */
  listType?: string;
  /** Passed by the hosts; the dialog keeps its own banner and never calls it. */
  setMessage?(text: string): void;
}

export type ShareMode = 'default' | 'new' | 'edit';

export interface ShareState {
  mode: ShareMode;
  waiting: boolean;
  message: string;
  /** The picker's items; "" until the contacts were loaded once. */
  contactsArray: ContactItem[] | '';
  /** The contact map, ordered by name. */
  contacts: ReadonlyMap<string, UserContact>;
  currentContact: number | '';
  formSelectedContact: number | '';
  formName: string;
  /** What the phone field last reported. */
  phone: string;
  email: string;
  /** The picked contact's stored number, the phone field's start digits in the new form (always empty there). */
  formPhone: string;
  originalPhone: string;
  originalEmail: string;
  /** The list name to send. */
  formTitle: string;
  /** The new-contact form shows the phone field (else the e-mail input). */
  phoneForm: boolean;
  dropDownOpen: boolean;
  /** A load of the contacts is under way (the dialog reads as busy meanwhile). */
  contactsLoading: boolean;
  /**
   * Changes whenever a phone field must start afresh: the field reads its
   * start digits and country once, so it is remounted for every picked
   * contact and every time the new form shows it.
   */
  phoneFieldKey: number;
}

/** What `reset` restores: everything but the contacts (and the phone field's counter, which only moves on). */
const RESET: Omit<ShareState, 'contactsArray' | 'contacts' | 'phoneFieldKey' | 'contactsLoading'> = {
  mode: 'default',
  waiting: false,
  message: '',
  currentContact: '',
  formSelectedContact: '',
  formName: '',
  phone: '',
  email: '',
  formPhone: '',
  originalPhone: '',
  originalEmail: '',
  formTitle: '',
  phoneForm: true,
  dropDownOpen: false,
};

type Loaded = { items: ContactItem[]; contacts: ReadonlyMap<string, UserContact> } | { error: string };

export function useShareListModal(props: ShareListModalProps) {
  const { state, update, current } = useHeldState<ShareState>(() => ({ ...RESET, contactsArray: '', contacts: new Map(), phoneFieldKey: 0, contactsLoading: false }));
  const latest = useRef(props);
  latest.current = props;
  // Each mode change counts; a contacts load answers into the mode change that asked for it only.
  const modeChanges = useRef(0);

  const reset = () => update({ ...RESET, phoneFieldKey: current().phoneFieldKey + 1 });
  const say = (message: string) => update({ message });

  async function getUserContacts(): Promise<Loaded> {
    update({ contactsLoading: true });
    const answer = await settle(() => DataService.getUserContacts());
    update({ contactsLoading: false });
    if (answer.success !== undefined) return { items: contactItems(answer.contacts), contacts: answer.contacts };
    const error = failureText(answer);
    update({ waiting: false, message: error });
    return { error };
  }

  useEffect(() => {
    reset();
    void getUserContacts().then((loaded) => {
      if ('items' in loaded) update({ contactsArray: loaded.items, contacts: loaded.contacts });
    });
    // Once, when the host mounts the dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function changeState(mode: ShareMode) {
    const change = ++modeChanges.current;
    reset();
    if (mode === 'new') {
      update({ mode: 'new' });
      return;
    }
    const loaded = await getUserContacts();
    if (change === modeChanges.current && 'items' in loaded) update({ contactsArray: loaded.items, contacts: loaded.contacts, mode });
  }

  /** After a stored change: the contacts afresh, share mode, nothing picked, and the change's text. */
  async function showChanged(text: string) {
    const loaded = await getUserContacts();
    if (!('items' in loaded)) return;
    modeChanges.current += 1;
    reset();
    update({ contactsArray: loaded.items, contacts: loaded.contacts, message: text });
  }

  async function store(call: () => Promise<ServiceResult>) {
    update({ message: '', waiting: true });
    const answer = await settle(call);
    if (answer.success !== undefined) await showChanged(answer.success);
    else update({ waiting: false, message: failureText(answer) });
  }

  function showContact(position: number) {
    const contact = contactAt(current().contacts, position) as Partial<{ name: string; phone: string; email: string }> | undefined;
    if (!contact) return;
    update({
      formSelectedContact: position,
      formName: contact.name ?? '',
      formPhone: contact.phone ?? '',
      originalPhone: contact.phone ?? '',
      email: contact.email ?? '',
      originalEmail: contact.email ?? '',
      formTitle: latest.current.listName ?? '',
      // The new field has reported nothing: an earlier contact's typed number must not carry over.
      phone: '',
      phoneFieldKey: current().phoneFieldKey + 1,
    });
  }

  function setContactValue(position: number) {
    update({ currentContact: position, dropDownOpen: false });
    showContact(position);
  }

  /** ADD CONTACT in the new form, SAVE in the edit form. */
  async function handleSubmit() {
    const s = current();
    if (s.waiting) return;
    const editing = s.mode === 'edit';
    if (editing && s.formSelectedContact === '') return;
    const name = s.formName;
    if (name === '') return say(SHARE_TEXTS.nameEmpty);
    if (name.length < SHARE_NAME_MIN) return say(SHARE_TEXTS.nameShort);
    // A typed address wins, even while the new form shows the phone field.
    if (s.email !== '') {
      if (!validateEmail(s.email)) return say(SHARE_TEXTS.emailInvalid);
      return store(() => (editing ? DataService.editUserContact(name, false, false, s.email, s.originalEmail) : DataService.addUserContact(name, false, s.email)));
    }
    // SAVE with an untouched phone field keeps the stored number, so a new name alone can be saved.
    const phone = s.phone !== '' ? s.phone : editing ? s.originalPhone : '';
    if (phone === '') return;
    if (!isValidPhone(phone)) return say(editing ? SHARE_TEXTS.editNumberInvalid : SHARE_TEXTS.newNumberInvalid);
    return store(() => (editing ? DataService.editUserContact(name, phone, s.originalPhone) : DataService.addUserContact(name, phone)));
  }

  async function handleDelete() {
    const s = current();
    if (s.mode !== 'edit' || s.formSelectedContact === '' || s.waiting || (!s.originalPhone && !s.originalEmail)) return;
    await store(() => (s.originalPhone ? DataService.deleteUserContact(s.originalPhone) : DataService.deleteUserContact(false, s.originalEmail)));
  }

  /**
   * SHARE LIST. It does not set the busy flag: each press sends the list
   * again, as it always has.
   */
  async function handleShare() {
    const s = current();
    if (s.mode !== 'default' || s.formSelectedContact === '' || s.waiting || (!s.originalPhone && !s.originalEmail)) return;
    if (s.formTitle === '') return say(SHARE_TEXTS.titleEmpty);
    if (s.formTitle.length < SHARE_NAME_MIN) return say(SHARE_TEXTS.titleShort);
    say(SHARE_TEXTS.sharing);
    const { list, userID, listType } = latest.current;
    const type = shareListType(listType);
    const items = sharedListItems(list, type);
    const info = shareInfo(s.formTitle, userID ?? '', new Date());
    const byPhone = s.originalPhone !== '';
    const answer = await settle(() => DataService.shareUserList(items, info, s.formTitle, byPhone ? s.originalPhone : false, byPhone ? false : s.originalEmail, type));
    if (answer.success !== undefined) {
      modeChanges.current += 1;
      reset();
      say(answer.success);
    } else {
      update({ waiting: false, message: failureText(answer) });
    }
  }

  /** CLOSE and the back key; allowed while a request runs, whose answer still lands in the hidden dialog. */
  function handleClose() {
    modeChanges.current += 1;
    reset();
    latest.current.toggleModal();
  }

  return {
    state,
    changeState: (mode: ShareMode) => void changeState(mode),
    setContactValue,
    handleSubmit: () => void handleSubmit(),
    handleDelete: () => void handleDelete(),
    handleShare: () => void handleShare(),
    handleClose,
    setPhoneNumber: (phone: string) => update({ phone }),
    setFormName: (formName: string) => update({ formName }),
    setEmail: (email: string) => update({ email }),
    setFormTitle: (formTitle: string) => update({ formTitle }),
    // Each showing of the phone field starts it empty; neither link clears what was typed.
    setPhoneForm: () => update({ phoneForm: true, phoneFieldKey: current().phoneFieldKey + 1 }),
    setEmailForm: () => update({ phoneForm: false }),
    setDropDownOpen: () => update({ dropDownOpen: !current().dropDownOpen }),
  };
}

export type ShareListModalModel = ReturnType<typeof useShareListModal>;
