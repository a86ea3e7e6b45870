// The sign-up screen's held state and operations; RegisterScreen draws the view they select.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { enterMemberArea } from '../../navigation/memberEntry';
import type { AuthNavigation } from '../../navigation/routes';
import { backend } from '../../platform/backend';
import { isSettingsReadFailure } from '../../services/accountsService';
import { DataService } from '../../services/DataService';
import { AUTH_TEXTS } from './authTexts';
import { handOffView, REGISTER_INITIAL, registerView } from './registerViews';
import { confirmTypedCode, positionOf, requestCodeFor, submitEmailProfile, submitPhoneProfile, termsToggle } from './signInFlows';
import { useContextRef } from '../../hooks/useContextRef';
import { useHeldState } from '../../hooks/useHeldState';

/**
 * The view comes from the held state, except that flags in the context can replace the phone view
 * with an e-mail step. Both sign-up routes lead to a profile form or, where a record exists
 * already, straight to the member area.
 */
export function useRegisterScreen() {
  const ctxRef = useContextRef();
  const navigation = useNavigation<AuthNavigation<'Register'>>();
  const { state, update, current, live } = useHeldState(REGISTER_INITIAL);
  const view = registerView(state);

  const reset = () => update(REGISTER_INITIAL);
  // REGISTER_INITIAL is itself the phone sign-up state, so going back to it is a plain reset. The
  // starters below must turn isPhoneAccount off for that reason.
  const registerPhone = reset;
  const registerEmail = () => update({ ...REGISTER_INITIAL, isPhoneAccount: false, isRegisterEmail: true });
  const verifyEmail = () => update({ ...REGISTER_INITIAL, isPhoneAccount: false, isVerifyingEmail: true });
  const userSettingsEmail = () => update({ ...REGISTER_INITIAL, isPhoneAccount: false, isUserSettingsEmail: true });

  // The sign-up flags the sign-in screen handed over win over the phone sign-up view, for as long as they stay set.
  const handOff = view === 'phone' ? handOffView(ctxRef.current) : null;
  // This turns the flag into held state. Once verifyEmail has run, the view is no longer "phone",
  // handOff falls back to null and the effect rests. If the phone view is asked for while a flag
  // is still set, handOff changes again and the e-mail step returns.
  useLayoutEffect(() => {
    if (handOff === 'verifyEmail') verifyEmail();
    else if (handOff === 'emailProfile') userSettingsEmail();
    // Only the flags and the view decide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handOff]);

  const toLogin = () => navigation.dispatch(StackActions.replace('Login'));

  // The form's contents, passwords included, are dropped before the member area is entered. The
  // entry is not awaited, so callers get control back at once.
  const navigateHome = () => {
    reset();
    void enterMemberArea(ctxRef.current, navigation);
  };

  const createUserAccount = () => requestCodeFor(current().phone, update, live);

  // Runs after a confirmed code and again from retryRead. The code is not asked for a second time,
  // because this part only needs the user to be signed in.
  const afterConfirmed = async () => {
    const settings = await DataService.getUserSettings();
    if (!live()) return;
    if (isSettingsReadFailure(settings)) {
      // Maybe there is a record; only a retry is offered, never the form that would create one.
      update({ ...REGISTER_INITIAL, isPhoneAccount: false, isReadFailed: true, message: AUTH_TEXTS.settingsUnreadable });
      return;
    }
    if (settings) {
      await DataService.checkDeviceInfo(positionOf(ctxRef.current.location));
      if (live()) navigateHome();
    } else {
      update({ ...REGISTER_INITIAL, isPhoneAccount: false, isUserSettings: true });
    }
  };

  const verifyCode = async () => {
    if (await confirmTypedCode(current(), update, live)) await afterConfirmed();
  };

  // The "sending" message stays up during the call. Success replaces it by resetting to the verify
  // view, failure by showing the service's answer.
  const createFireBaseAccount = async (email: string, password: string) => {
    update({ message: AUTH_TEXTS.sendingEmail });
    const [ok, answer] = await DataService.createFirebaseAccount(email, password);
    if (!live()) return;
    if (ok) verifyEmail();
    else update({ message: answer });
  };

  const createUserAccountEmail = () => {
    const { email, password, password2 } = current();
    // The comparison comes first, so "abc" with an empty repeat is reported as a mismatch. Three
    // empty fields match each other and get the fill-in message from the next test.
    if (password !== password2) update({ message: AUTH_TEXTS.passwordMismatch });
    else if (email === '' || password === '' || password2 === '') update({ message: AUTH_TEXTS.fillAll });
    else void createFireBaseAccount(email, password);
  };

  const verifyEmailCheck = async () => {
    const verified = await DataService.checkEmailVerification();
    if (!live()) return;
    if (!verified) {
      update({ message: AUTH_TEXTS.verifyFirst });
      return;
    }
    // The flag is cleared before the view changes. Left set, it would pull the screen back to the
    // verify step as soon as the state returned to the phone view.
    ctxRef.current.setEmailVerification(false);
    // Only an exact true counts as an existing record, as the sign-in check sets it. Anything else
    // leads to the profile form.
    if (ctxRef.current.hasUserSettings === true) navigateHome();
    else userSettingsEmail();
  };

  const resendVerificationEmail = async () => {
    if (!backend.auth.currentUser()?.email) {
      update({ message: AUTH_TEXTS.userMissing });
      return;
    }
    // A rejected call is turned into a message here, so the line below handles success and failure
    // alike.
    const answer = await DataService.sendEmailVerification().catch(() => AUTH_TEXTS.userMissing);
    if (live()) update({ message: answer });
  };

  const addUserSettings = async () => {
    const problem = await submitPhoneProfile(current());
    if (!live()) return;
    if (problem) update({ message: problem });
    else navigateHome();
  };

  const addUserSettingsEmail = async () => {
    const problem = await submitEmailProfile(current());
    if (problem) update({ message: problem });
    else navigateHome();
  };

  const signOut = async () => {
    await DataService.logOut();
    if (!live()) return;
    // The flags go first, or they would bring the verify view straight back.
    ctxRef.current.setEmailVerification(false);
    ctxRef.current.setShowUserSettingsEmail(false);
    reset();
  };

  const toggleModal = termsToggle(update, current);

  const retryRead = () => {
    // The notice is cleared before the record is read again; a second failure puts it back through
    // afterConfirmed.
    update({ isReadFailed: false, message: '' });
    void afterConfirmed();
  };

  return {
    state,
    // While a hand-over flag is about to take over, nothing is drawn for a moment instead of the phone view.
    view: handOff ? 'none' : view,
    country: ctxRef.current.country,
    set: update,
    ops: {
      registerPhone,
      registerEmail,
      createUserAccount,
      verifyCode: () => void verifyCode(),
      createUserAccountEmail,
      verifyEmailCheck: () => void verifyEmailCheck(),
      resendVerificationEmail: () => void resendVerificationEmail(),
      addUserSettings: () => void addUserSettings(),
      addUserSettingsEmail,
      signOut: () => void signOut(),
      toggleModal,
      retryRead,
      toLogin,
    },
  };
}
