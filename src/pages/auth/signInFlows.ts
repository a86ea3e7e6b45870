// The steps that the sign-in and the sign-up screens share: the phone-number check, the SMS request,
// the code confirmation's failure texts and the two profile forms.
import { isValidPhoneNumber, loadPhoneChecks, phoneChecksLoaded } from './phoneNumbers';
import type { AppContextFields } from '../../navigation/AppContext';
import { showAlert } from '../../platform/alert';
import { backend, type PhoneConfirmation } from '../../platform/backend';
import type { Position } from '../../services/countryService';
import { errorCode } from '../../services/ServiceContext';
import { DataService } from '../../services/DataService';
import { errorText } from '../../services/ServiceResult';
import { AUTH_TEXTS } from './authTexts';

/** A complete international number ("+" and the calling code first) that the full numbering plan accepts. */
export function isValidPhone(phone: string): boolean {
  try {
    return isValidPhoneNumber(phone);
  } catch {
    return false;
  }
}

/** A position counts only with both coordinates present and not zero. */
export function hasPosition(location: unknown): boolean {
  if (!location || Array.isArray(location)) return false;
  const { latitude, longitude } = location as { latitude?: unknown; longitude?: unknown };
  return typeof latitude === 'number' && typeof longitude === 'number' && latitude !== 0 && longitude !== 0;
}

/** The context's last fix as the country operations take it (a record of plain fields, or the empty list). */
export function positionOf(location: AppContextFields['location']): Position {
  return location as Position;
}

/** Sends the SMS code; a refused request is shown in an alert and answers null. */
export async function requestSmsCode(phone: string): Promise<PhoneConfirmation | null> {
  try {
    return await backend.auth.signInWithPhoneNumber(phone);
  } catch (e) {
    showAlert(errorText(e));
    return null;
  }
}

type Show = (patch: { message?: string; confirmation?: PhoneConfirmation }) => void;

/** "SIGN IN" / "SIGN UP" of a phone view: the banner cleared, then the SMS request for a valid number, or why not. */
export function requestCodeFor(phone: string, show: Show, live: () => boolean): void {
  show({ message: '' });
  const request = () => {
    if (!isValidPhone(phone)) {
      show({ message: AUTH_TEXTS.phoneInvalid });
      return;
    }
    void requestSmsCode(phone).then((confirmation) => {
      if (confirmation && live()) show({ confirmation });
    });
  };
  // At once where the checks are in, as they always are on a phone.
  if (phoneChecksLoaded()) request();
  else
    void loadPhoneChecks().then(() => {
      if (live()) request();
    });
}

/**
 * "VERIFY": answers true once the typed code signed the user in; otherwise the banner says why and
 * the code view stays. `waiting` stands in the banner meanwhile, when given.
 */
export async function confirmTypedCode(
  held: { verificationCode: string; confirmation: PhoneConfirmation | null },
  show: Show,
  live: () => boolean,
  waiting?: string,
): Promise<boolean> {
  if (held.verificationCode === '' || !held.confirmation) {
    show({ message: AUTH_TEXTS.codeMissing });
    return false;
  }
  if (waiting) show({ message: waiting });
  try {
    await held.confirmation.confirm(held.verificationCode);
    return true;
  } catch (e) {
    if (live()) show({ message: confirmFailureText(e) });
    return false;
  }
}

/** The banner text for a code the back end did not accept. */
export function confirmFailureText(e: unknown): string {
  switch (errorCode(e)) {
    case 'auth/invalid-verification-code':
      return AUTH_TEXTS.codeInvalid;
    case 'auth/missing-verification-code':
      return AUTH_TEXTS.codeMissing;
    default:
      // An expired or spent code, a dropped connection: never leave the waiting text standing.
      return AUTH_TEXTS.verificationFailed;
  }
}

/**
 * The phone profile form: the record is started (not waited for) and null is answered, or the
 * banner text is answered and nothing is written.
 */
export async function submitPhoneProfile(form: { firstName: string; lastName: string; email: string }): Promise<string | null> {
  let number: string | false;
  try {
    number = await DataService.getUserPhoneNumber();
  } catch (e) {
    return errorText(e);
  }
  if (!number || !form.firstName || !form.lastName) return AUTH_TEXTS.fillAll;
  void DataService.createUserSettings(form.firstName, form.lastName, number, form.email);
  return null;
}

/**
 * The e-mail profile form. The optional phone is stored empty when no digit was typed (a country
 * choice alone reports the bare calling code) and must be a valid number when some were.
 */
export async function submitEmailProfile(form: { firstName: string; lastName: string; phone: string; phoneDigits: string }): Promise<string | null> {
  if (!form.firstName || !form.lastName) return AUTH_TEXTS.fillAll;
  const typed = form.phoneDigits !== '' && form.phone !== '';
  if (typed) await loadPhoneChecks();
  if (typed && !isValidPhone(form.phone)) return AUTH_TEXTS.phoneInvalid;
  void DataService.createUserSettings(form.firstName, form.lastName, typed ? form.phone : '', backend.auth.currentUser()?.email ?? '');
  return null;
}

/** The terms dialog's switch over a screen's held state: it opens on the text asked for and closes with none. */
export function termsToggle(update: (patch: { isModalOpen: boolean; termsType: string }) => void, current: () => { isModalOpen: boolean }) {
  return (kind?: string) => update({ isModalOpen: !current().isModalOpen, termsType: kind ?? '' });
}
