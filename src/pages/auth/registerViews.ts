// Which view the sign-up screen shows for its held state. The first rule that holds decides.
import type { PhoneConfirmation } from '../../platform/backend/types';

export interface RegisterState {
  email: string;
  password: string;
  password2: string;
  firstName: string;
  lastName: string;
  phone: string;
  /** The digits typed into a phone field, without the calling code. */
  phoneDigits: string;
  verificationCode: string;
  confirmation: PhoneConfirmation | null;
  isPhoneAccount: boolean;
  isRegisterEmail: boolean;
  isUserSettings: boolean;
  isVerifyingEmail: boolean;
  isUserSettingsEmail: boolean;
  /** The user record could not be read after a confirmed code: only the retry is offered. */
  isReadFailed: boolean;
  message: string;
  isModalOpen: boolean;
  termsType: string;
}

export const REGISTER_INITIAL: RegisterState = {
  email: '',
  password: '',
  password2: '',
  firstName: '',
  lastName: '',
  phone: '',
  phoneDigits: '',
  verificationCode: '',
  confirmation: null,
  isPhoneAccount: true,
  isRegisterEmail: false,
  isUserSettings: false,
  isVerifyingEmail: false,
  isUserSettingsEmail: false,
  isReadFailed: false,
  message: '',
  isModalOpen: false,
  termsType: '',
};

export type RegisterView = 'none' | 'readFailed' | 'code' | 'phone' | 'email' | 'phoneProfile' | 'verifyEmail' | 'emailProfile';

export function registerView(
  s: Pick<RegisterState, 'isReadFailed' | 'confirmation' | 'isPhoneAccount' | 'isRegisterEmail' | 'isUserSettings' | 'isVerifyingEmail' | 'isUserSettingsEmail'>,
): RegisterView {
  if (s.isReadFailed) return 'readFailed';
  if (s.confirmation) return 'code';
  if (s.isPhoneAccount) return 'phone';
  if (s.isRegisterEmail) return 'email';
  if (s.isUserSettings) return 'phoneProfile';
  if (s.isVerifyingEmail) return 'verifyEmail';
  if (s.isUserSettingsEmail) return 'emailProfile';
  return 'none';
}

/** The sign-up flags the sign-in screen hands over: which view they call for instead of the phone sign-up view. */
export function handOffView(flags: { emailUnverified: unknown; showUserSettingsEmailScreen: unknown }): 'verifyEmail' | 'emailProfile' | null {
  if (flags.showUserSettingsEmailScreen === true) return 'emailProfile';
  if (flags.emailUnverified === true) return 'verifyEmail';
  return null;
}
