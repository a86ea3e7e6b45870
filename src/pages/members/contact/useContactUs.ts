// The support screen's held state: the mount, the three views, the ticket pickers, picking a picture,
// and filing, correcting and deleting tickets.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Image, Platform } from 'react-native';
import { SOCIAL_PAGE_URL } from '#/config';
import { useContextRef } from '#/hooks/useContextRef';
import { useHeldState } from '#/hooks/useHeldState';
import { signOutPath, type DrawerNavigation } from '#/navigation/routes';
import { showAlert, type AlertButton } from '#/platform/alert';
import { pickPicture, pictureSources, type PickedImage, type PictureSource } from '#/platform/imagePicker';
import { openURL } from '#/platform/linking';
import type { PictureSize } from '#/platform/pictureFit';
import { isSettingsReadFailure } from '#/services/accountsService';
import { DataService } from '#/services/DataService';
import { isErrorResult, type ErrorResult } from '#/services/ServiceResult';
import { ticketFilePath, type NewTicket, type TicketsMap } from '#/services/ticketsService';
import { AUTH_TEXTS } from '../../auth/authTexts';
import { CONTACT_TEXTS, displaySize, editRefusal, newTicketRefusal, replyText, text, ticketKeys } from './ticketRules';

const NO_SIZE: PictureSize = { width: 0, height: 0 };

export interface ContactState {
  isLoading: boolean;
  /** The user's record could not be read: the reason and a retry instead of the form. */
  loadFailed: boolean;
  /** The view: Closed Tickets while `closedTicket`, else New Ticket while `createTicket`, else Open Tickets. */
  createTicket: boolean;
  closedTicket: boolean;
  /** A new ticket is being saved. */
  waiting: boolean;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  email: string;
  uid: string;
  /** New Ticket: the chosen subject's value. */
  formSelectedSubject: string;
  /**
   * Open and Closed Tickets: the key of the ticket shown. Corrections and deletions go to this key,
   * never to a position in the picker, whose entries a later read may have rebuilt.
   */
  shownKey: string;
  formTitle: string;
  formDescription: string;
  /** The picture picked on this screen, its preview and its display size. */
  image: PickedImage | null;
  imageSource: string;
  imageSize: PictureSize;
  tickets: TicketsMap;
  ticketsArray: string[];
  ticketsClosed: TicketsMap;
  ticketsClosedArray: string[];
  /** A read of the open (closed) tickets has answered; till then "none" would be a guess. */
  ticketsLoaded: boolean;
  ticketsClosedLoaded: boolean;
  ticketOpen: boolean;
  ticketEditable: boolean;
  ticketImage: string;
  ticketImageSize: PictureSize;
  ticketImageReply: string;
  imageReplySize: PictureSize;
  formId: string;
  formReply: string;
  message: string;
}

const INITIAL: ContactState = {
  isLoading: true,
  loadFailed: false,
  createTicket: true,
  closedTicket: false,
  waiting: false,
  firstName: '',
  lastName: '',
  phoneNumber: '',
  email: '',
  uid: '',
  formSelectedSubject: '',
  shownKey: '',
  formTitle: '',
  formDescription: '',
  image: null,
  imageSource: '',
  imageSize: NO_SIZE,
  tickets: {},
  ticketsArray: [],
  ticketsClosed: {},
  ticketsClosedArray: [],
  ticketsLoaded: false,
  ticketsClosedLoaded: false,
  ticketOpen: false,
  ticketEditable: true,
  ticketImage: '',
  ticketImageSize: NO_SIZE,
  ticketImageReply: '',
  imageReplySize: NO_SIZE,
  formId: '',
  formReply: '',
  message: '',
};

/** What every switch of view empties: the form, the pictures, the ticket shown and the banner. */
const CLEARED: Partial<ContactState> = {
  formTitle: '',
  formDescription: '',
  formSelectedSubject: '',
  shownKey: '',
  image: null,
  imageSource: '',
  ticketImage: '',
  ticketImageReply: '',
  ticketOpen: false,
  message: '',
};

/** The size in pixels of the picture at an address. */
export function pictureSize(uri: string): Promise<PictureSize> {
  return new Promise((resolve, reject) => Image.getSize(uri, (width, height) => resolve({ width, height }), reject));
}

/** Display sizes of pictures by address; no address, no picture: 0 × 0. Rejects when a size cannot be read. */
async function displaySizes(uris: string[]): Promise<PictureSize[]> {
  return Promise.all(uris.map(async (uri) => (uri ? displaySize(await pictureSize(uri)) : NO_SIZE)));
}

function isTicketsMap(answer: TicketsMap | ErrorResult): answer is TicketsMap {
  return !isErrorResult(answer as ErrorResult);
}

export function useContactUs() {
  const ctxRef = useContextRef();
  const navigation = useNavigation<DrawerNavigation<'ContactUs'>>();
  const { state, update, current, live } = useHeldState(INITIAL);
  // Each ticket choice and each switch of view counts up, so a picture size read for an earlier choice is dropped.
  const choice = useRef(0);

  const load = async () => {
    const [user, settings, uid] = await Promise.all([DataService.isLoggedIn(), DataService.getUserSettings(), DataService.getUserUid()]);
    if (!live()) return;
    if (isSettingsReadFailure(settings)) {
      // Not "nobody signed in": the user stays and may try again.
      update({ isLoading: false, loadFailed: true, message: AUTH_TEXTS.settingsUnreadable });
      return;
    }
    if (!user || !settings || !uid) {
      signOutPath(ctxRef.current, navigation);
      return;
    }
    if (settings.unCheckedResolvedTicket) await DataService.updateUserSettings({ unCheckedResolvedTicket: false });
    if (!live()) return;
    // A push may have set the flag in the app alone; either way it is cleared before the form shows.
    if (settings.unCheckedResolvedTicket || ctxRef.current.unCheckedResolvedTicket) ctxRef.current.setUnCheckedResolvedTicket(false);
    update({
      isLoading: false,
      loadFailed: false,
      message: '',
      firstName: text(settings.firstName),
      lastName: text(settings.lastName),
      phoneNumber: text(settings.phoneNumber),
      email: user.email || text(settings.email),
      uid,
    });
  };

  useEffect(() => {
    void load();
    // Once per visit: the menu opens this screen afresh each time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retryLoad = () => {
    update({ isLoading: true, loadFailed: false, message: '' });
    void load();
  };

  /**
   * Reads one of the two ticket maps into its picker. "No tickets available." (no document yet) leaves
   * the entries as they are; any other failure goes to the banner.
   */
  const readTickets = async (which: 'open' | 'closed') => {
    const { uid } = current();
    const answer = which === 'open' ? await DataService.getTicketsOpen(uid) : await DataService.getTicketsClosed(uid);
    if (!live()) return;
    if (isTicketsMap(answer)) {
      update(
        which === 'open'
          ? { tickets: answer, ticketsArray: ticketKeys(answer), ticketsLoaded: true }
          : { ticketsClosed: answer, ticketsClosedArray: ticketKeys(answer), ticketsClosedLoaded: true },
      );
    } else if (answer.error === CONTACT_TEXTS.noTicketsYet) {
      update(which === 'open' ? { ticketsLoaded: true } : { ticketsClosedLoaded: true });
    } else {
      // A failed read is no answer that there are none.
      update({ message: answer.error });
    }
  };

  /** To New Ticket (true) or Open Tickets (false), which reads the open tickets again. */
  const changeState = (toNewTicket = false) => {
    choice.current += 1;
    update({ ...CLEARED, createTicket: toNewTicket, closedTicket: false });
    if (!toNewTicket) void readTickets('open');
  };

  const changeStateClosed = () => {
    choice.current += 1;
    update({ ...CLEARED, createTicket: false, closedTicket: true });
    void readTickets('closed');
  };

  /**
   * Shows a ticket of the map once the sizes of its pictures are known; when one cannot be read the
   * ticket is not shown. A choice made meanwhile wins over this one.
   */
  const showOnceSized = async (uris: string[], shown: (sizes: PictureSize[]) => Partial<ContactState>) => {
    const mine = ++choice.current;
    let sizes: PictureSize[];
    try {
      sizes = await displaySizes(uris);
    } catch (e) {
      console.log('error:', e);
      return;
    }
    if (live() && mine === choice.current) update({ ...shown(sizes), ticketOpen: true });
  };

  const showTicket = async (key: string) => {
    const ticket = current().tickets[key];
    if (!ticket) return;
    const image = text(ticket.form?.image);
    await showOnceSized([image], ([size]) => ({
      shownKey: key,
      formTitle: text(ticket.form?.title),
      formDescription: text(ticket.form?.description),
      ticketImage: image,
      ticketImageSize: size,
      ticketEditable: ticket.inProgress !== true,
    }));
  };

  const showTicketClosed = async (key: string) => {
    const ticket = current().ticketsClosed[key];
    if (!ticket) return;
    const image = text(ticket.form?.image);
    const imageReply = text(ticket.imageReply);
    await showOnceSized([image, imageReply], ([size, replySize]) => ({
      shownKey: key,
      formTitle: text(ticket.form?.title),
      formDescription: text(ticket.form?.description),
      formId: String(ticket.date ?? key),
      formReply: replyText(ticket.reply),
      ticketImage: image,
      ticketImageSize: size,
      ticketImageReply: imageReply,
      imageReplySize: replySize,
      ticketEditable: false,
    }));
  };

  const uploadFile = async (source: PictureSource) => {
    const answer = await pickPicture(source);
    if (!live()) return;
    if (answer.kind === 'cancelled') console.log('User cancelled photo picker.');
    else if (answer.kind === 'failed') update({ message: answer.error });
    else if (answer.kind === 'unreadable') console.log('error:', answer.error);
    else update({ image: answer.image, imageSource: answer.image.uri, imageSize: displaySize(answer.image), ticketImage: '' });
  };

  /** "UPLOAD IMAGE": where from; "Camera" only where there is one. The choice opens the picker straight from the press. */
  const chooseFile = async () => {
    const sources = await pictureSources();
    const buttons: AlertButton[] = [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Gallery', onPress: () => void uploadFile('gallery') },
      ...(sources.includes('camera') ? [{ text: 'Camera', onPress: () => void uploadFile('camera') }] : []),
    ];
    showAlert(CONTACT_TEXTS.uploadTitle, CONTACT_TEXTS.uploadQuestion, buttons);
  };

  /** The picked picture as the service takes it: its local address under `image` and `path`. */
  const picked = (image: PickedImage | null) => (image ? { image: image.uri, path: image.uri } : '');

  const handleSubmit = async () => {
    const s = current();
    if (s.waiting) return;
    const refusal = newTicketRefusal({ subject: s.formSelectedSubject, title: s.formTitle, description: s.formDescription });
    if (refusal) {
      update({ message: refusal });
      return;
    }
    update({ waiting: true });
    const ticketKey = Date.now();
    const ticket: NewTicket = {
      user: { firstName: s.firstName, lastName: s.lastName, phoneNumber: s.phoneNumber, email: s.email },
      form: {
        subject: s.formSelectedSubject,
        title: s.formTitle,
        description: s.formDescription,
        image: picked(s.image),
        filePath: s.image ? ticketFilePath(s.uid, ticketKey) : '',
      },
      date: ticketKey,
      inProgress: false,
    };
    const answer = await DataService.saveTicket(ticket, s.uid, ticketKey);
    if (!live()) return;
    if (isErrorResult(answer)) {
      update({ message: answer.error, waiting: false });
      return;
    }
    update({
      message: CONTACT_TEXTS.submitted,
      formSelectedSubject: '',
      formTitle: '',
      formDescription: '',
      image: null,
      imageSource: '',
      ticketImage: '',
      waiting: false,
    });
  };

  const handleEdit = async () => {
    const s = current();
    const refusal = editRefusal({ description: s.formDescription });
    if (refusal) {
      update({ message: refusal });
      return;
    }
    const answer = await DataService.editTickets(s.uid, s.shownKey, {
      title: s.formTitle,
      description: s.formDescription,
      image: picked(s.image),
      filePath: s.image ? ticketFilePath(s.uid, s.shownKey) : '',
    });
    if (!live()) return;
    if (isErrorResult(answer)) update({ message: answer.error });
    else changeState(false);
  };

  const handleDelete = async () => {
    const s = current();
    const answer = await DataService.deleteTicket(s.uid, s.shownKey);
    if (!live()) return;
    if (isErrorResult(answer)) update({ message: answer.error });
    else changeState(false);
  };

  const openSocialPage = async () => {
    if (await openURL(Platform.OS === 'android' ? SOCIAL_PAGE_URL.android : SOCIAL_PAGE_URL.ios)) console.log('Facebook Opened.');
    else if (live()) update({ message: CONTACT_TEXTS.noFacebook });
  };

  const ops = {
    retryLoad,
    changeState,
    changeStateClosed,
    showTicket: (key: string) => void showTicket(key),
    showTicketClosed: (key: string) => void showTicketClosed(key),
    chooseFile: () => void chooseFile(),
    handleSubmit: () => void handleSubmit(),
    handleEdit: () => void handleEdit(),
    handleDelete: () => void handleDelete(),
    openSocialPage: () => void openSocialPage(),
    setSubject: (value: string) => update({ formSelectedSubject: value }),
    setTitle: (value: string) => update({ formTitle: value }),
    setDescription: (value: string) => update({ formDescription: value }),
  };
  return { state, ops };
}
