// The settings screen's held state, its load, save and account deletion.
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { currencyFlag } from '../../components/Images';
import type { ImageEntry } from '../../components/ImageKeys';
import { signOutPath, type DrawerNavigation } from '../../navigation/routes';
import { backend } from '../../platform/backend';
import { isSettingsReadFailure } from '../../services/accountsService';
import { isRoleReadFailure } from '../../services/rolesService';
import { DataService } from '../../services/DataService';
import { AUTH_TEXTS } from './authTexts';
import { currencyLabelFor, currencyList } from '../../domain/currencies';
import { tierDisplay } from './discountTier';
import { discountColor, discountListFor, settingsUpdate, type DiscountColor } from './settingsRules';
import { useContextRef } from '../../hooks/useContextRef';
import { useHeldState } from '../../hooks/useHeldState';

export const DELETE_TEXTS = {
  /** Nothing was deleted, or it is not known what was. */
  failed: 'Your account could not be deleted. Please try again.',
  /** The data is gone but the account itself is still there. */
  accountKept: 'Your data has been deleted, but the account could not be removed. Please try again.',
} as const;

/**
 * Fields that allow undefined have no value until load has run, and some stay that way when the
 * record lacks a usable one. Text fields start as "" instead, so the inputs have a string from the
 * first render.
 */
export interface SettingsState {
  isLoading: boolean;
  /** The record could not be read: the reason and a retry instead of the form. */
  isLoadFailed: boolean;
  firstName: string;
  lastName: string;
  email: string | undefined;
  phoneNumber: string;
  currencyList: readonly string[] | undefined;
  currency: string;
  currency_flag: ImageEntry | undefined;
  personalDiscount: number | undefined;
  personalDiscountColor: DiscountColor;
  instantSearch: boolean;
  vibrateOnSearch: boolean;
  /**
   * Undefined before the load; false when the service gives no role or the role could not be read.
   */
  role: string | false | undefined;
  discountList: string[] | undefined;
  discount: string | undefined;
  isModalOpen: boolean;
  termsType: string;
  deleteAccountModalOpen: boolean;
  deleteAccountInput: string;
  /** Why the last deletion did not go through; shown in the delete dialog. */
  deleteFailure: string;
  message: string;
}

/**
 * Loading starts as true because the effect that calls load runs after the first render; otherwise
 * an empty form would show first.
 */
const INITIAL: SettingsState = {
  isLoading: true,
  isLoadFailed: false,
  firstName: '',
  lastName: '',
  email: undefined,
  phoneNumber: '',
  currencyList: undefined,
  currency: '',
  currency_flag: undefined,
  personalDiscount: undefined,
  personalDiscountColor: 'black',
  instantSearch: false,
  vibrateOnSearch: false,
  role: undefined,
  discountList: undefined,
  discount: undefined,
  isModalOpen: false,
  termsType: '',
  deleteAccountModalOpen: false,
  deleteAccountInput: '',
  deleteFailure: '',
  message: '',
};

/**
 * load fills the form from the stored record, the operations edit the held copy, and handleUpdate
 * writes it back. Until then edits exist only in this state, so leaving the screen drops them.
 */
export function useUserSettings() {
  const ctxRef = useContextRef();
  const navigation = useNavigation<DrawerNavigation<'UserSettings'>>();
  const { state, update, current, live } = useHeldState(INITIAL);

  const load = async () => {
    const [user, settings, role, permissions] = await Promise.all([
      DataService.isLoggedIn(),
      DataService.getUserSettings(),
      DataService.getRole(),
      DataService.getPermissions(),
    ]);
    if (!live()) return;
    if (isSettingsReadFailure(settings)) {
      // Not "no record": the user stays signed in and may try again.
      update({ isLoading: false, isLoadFailed: true, message: AUTH_TEXTS.settingsUnreadable });
      return;
    }
    // After the failure test above, a falsy record really means there is none. Without a user or a
    // record there is nothing to edit, so the user is sent down the sign-out path.
    if (!user || !settings) {
      signOutPath(ctxRef.current, navigation);
      return;
    }
    // Only a real number is accepted: a stored "10" becomes undefined. The colour below is worked
    // out from this same checked value, so the two agree.
    const personalDiscount = typeof settings.personalDiscount === 'number' ? settings.personalDiscount : undefined;
    const currency = currencyLabelFor(settings.currency);
    // Missing names become "" and a switch is on only when the record says exactly true. One
    // update writes it all, so the form appears complete in the render that ends the loading.
    update({
      isLoading: false,
      isLoadFailed: false,
      message: '',
      firstName: settings.firstName ?? '',
      lastName: settings.lastName ?? '',
      currencyList,
      // An unreadable role reads as none here, as it always has: the tier line then shows the default tier.
      role: isRoleReadFailure(role) ? false : role,
      personalDiscount,
      personalDiscountColor: discountColor(personalDiscount),
      instantSearch: settings.instantSearch === true,
      vibrateOnSearch: settings.vibrateOnSearch === true,
      discount: typeof settings.discount === 'string' && settings.discount !== '' ? tierDisplay(settings.discount) : undefined,
      currency,
      currency_flag: currency ? currencyFlag(currency) : undefined,
      discountList: discountListFor(role, permissions),
      phoneNumber: settings.phoneNumber || '',
      email: backend.auth.currentUser()?.email || undefined,
    });
  };

  useEffect(() => {
    void load();
    // Once per visit: the menu opens this screen afresh each time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleUpdate = async () => {
    const s = current();
    const answer = settingsUpdate(s);
    // settingsUpdate answers with either a message or the fields to store. A message is shown and
    // nothing is written.
    if ('message' in answer) {
      update({ message: answer.message });
      return;
    }
    update({ message: '' });
    // The screen is left only after the service confirms the write; on a falsy answer the user
    // stays with the form as it was.
    if (!(await DataService.updateUserSettings(answer.fields))) return;
    const c = ctxRef.current;
    // The context keeps its own record of the current and previous screen, so it is brought in
    // line before the navigation itself.
    c.setScreen('Home');
    c.setScreenTitle('Home');
    c.setPreviousScreen('UserSettings');
    navigation.navigate('Home');
  };

  const deleteAccount = async () => {
    // The word must match exactly, capitals included. Typing "delete" just empties the field and
    // leaves the account untouched.
    if (current().deleteAccountInput !== 'DELETE') {
      update({ deleteAccountInput: '' });
      return;
    }
    update({ deleteFailure: '' });
    const answer = await DataService.deleteAccount();
    if (answer.success) {
      signOutPath(ctxRef.current, navigation);
      return;
    }
    console.warn('Deleting the account failed:', answer.error);
    // The data goes first; when the record is gone, only the account's own deletion failed.
    const after = await DataService.getUserSettings();
    // Exactly false means that no record is left, so the data went and the account stayed. A read
    // that fails here gives something other than false and leads to the general message, which
    // claims nothing about the data.
    if (live()) update({ deleteFailure: after === false ? DELETE_TEXTS.accountKept : DELETE_TEXTS.failed });
  };

  return {
    state,
    ops: {
      handleUpdate: () => void handleUpdate(),
      // Label and flag are written together, so the picture cannot lag behind the chosen currency.
      listSelected: (label: string) => update({ currency: label, currency_flag: currencyFlag(label) }),
      listSelectedDiscount: (discount: string) => update({ discount }),
      setPersonalDiscount: (value: number) => update({ personalDiscount: value, personalDiscountColor: discountColor(value) }),
      setInstantSearch: () => update({ instantSearch: !current().instantSearch }),
      setVibrateOnSearch: () => update({ vibrateOnSearch: !current().vibrateOnSearch }),
      toggleModal: (kind?: string) => update({ isModalOpen: !current().isModalOpen, termsType: kind ?? '' }),
      // Opening and closing share this operation, and both wipe the typed word and the last
      // failure. A "DELETE" typed earlier is therefore gone when the dialog opens again.
      confirmDeleteAccount: () => update({ deleteAccountModalOpen: !current().deleteAccountModalOpen, deleteAccountInput: '', deleteFailure: '' }),
      setDeleteAccountInput: (deleteAccountInput: string) => update({ deleteAccountInput }),
      deleteAccount: () => void deleteAccount(),
      navigateSignOut: () => navigation.navigate('LogOut'),
      // The loading state replaces the failure notice first; load then settles on the form, the
      // notice again or the sign-out path.
      retryLoad: () => {
        update({ isLoading: true, isLoadFailed: false });
        void load();
      },
    },
  };
}
