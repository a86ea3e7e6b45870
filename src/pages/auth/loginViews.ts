// Which view the sign-in screen shows for its held state. The first rule that holds decides.
import type { PhoneConfirmation } from '../../platform/backend/types';

export interface LoginState {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phone: string;
  /** The digits typed into a phone field, without the calling code. */
  phoneDigits: string;
  parsedCountry: string;
  verificationCode: string;
  termsType: string;
  message: string;
  isVerifying: boolean;
  isPhoneAccount: boolean;
  isEmailAccount: boolean;
  isUserSettings: boolean;
  isUserSettingsEmail: boolean;
  /** The user record could not be read: only the retry is offered. */
  isReadFailed: boolean;
  confirmation: PhoneConfirmation | null;
  isLoading: boolean;
  personalDiscount: unknown;
  isModalOpen: boolean;
}

export const LOGIN_INITIAL: LoginState = {
  email: '',
  password: '',
  firstName: '',
  lastName: '',
  phone: '',
  phoneDigits: '',
  parsedCountry: '',
  verificationCode: '',
  termsType: '',
  message: '',
  isVerifying: true,
  isPhoneAccount: false,
  isEmailAccount: false,
  isUserSettings: false,
  isUserSettingsEmail: false,
  isReadFailed: false,
  confirmation: null,
  isLoading: false,
  personalDiscount: undefined,
  isModalOpen: false,
};

/** What `reset` leaves: the phone sign-in view with every field empty. */
export const LOGIN_RESET: LoginState = { ...LOGIN_INITIAL, isVerifying: false, isPhoneAccount: true };

export type LoginView = 'none' | 'readFailed' | 'code' | 'phone' | 'email' | 'phoneProfile' | 'emailProfile';

export function loginView(
  s: Pick<LoginState, 'isLoading' | 'isReadFailed' | 'isVerifying' | 'confirmation' | 'isPhoneAccount' | 'isEmailAccount' | 'isUserSettings' | 'isUserSettingsEmail'>,
): LoginView {
  if (s.isLoading) return 'none';
  if (s.isReadFailed) return 'readFailed';
  if (s.isVerifying) return 'none';
  if (s.confirmation) return 'code';
  if (s.isPhoneAccount) return 'phone';
  if (s.isEmailAccount) return 'email';
  if (s.isUserSettings) return 'phoneProfile';
  if (s.isUserSettingsEmail) return 'emailProfile';
  return 'none';
}
