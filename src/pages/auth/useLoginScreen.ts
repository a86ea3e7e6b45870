// The sign-in screen's held state and operations; LoginScreen draws the view they select.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { enterMemberArea } from '../../navigation/memberEntry';
import type { AuthNavigation } from '../../navigation/routes';
import { isSettingsReadFailure } from '../../services/accountsService';
import { DataService } from '../../services/DataService';
import { AUTH_TEXTS } from './authTexts';
import { LOGIN_INITIAL, LOGIN_RESET, loginView } from './loginViews';
import { confirmTypedCode, hasPosition, positionOf, requestCodeFor, submitEmailProfile, submitPhoneProfile, termsToggle } from './signInFlows';
import { useContextRef } from '../../hooks/useContextRef';
import { useHeldState } from '../../hooks/useHeldState';

/**
 * On mount checkVerification decides where the user belongs: the member area, the sign-up screen,
 * a profile form or the phone view. Operations write the held state through update, and loginView
 * turns that state into the view to draw. Work that continues after an await tests live() first
 * wherever it could outlast the screen.
 */
export function useLoginScreen() {
  const ctxRef = useContextRef();
  const navigation = useNavigation<AuthNavigation<'Login'>>();
  const { state, update, current, live } = useHeldState(LOGIN_INITIAL);
  // True from the start of a check to its end, so that a focus event cannot start a second one
  // alongside it. Being a ref, it changes without a render.
  const checking = useRef(false);

  const reset = () => update(LOGIN_RESET);

  // The stored personal discount is set back to 0 on the way in, unless the held value is 0
  // already. With 15 held, { personalDiscount: 0 } is written before the member area opens; with 0
  // the write is skipped.
  const navigateHome = async () => {
    update({ isLoading: true });
    if (current().personalDiscount !== 0) await DataService.updateUserSettings({ personalDiscount: 0 });
    await enterMemberArea(ctxRef.current, navigation);
    if (live()) update({ isLoading: false });
  };

  /** A record that could not be read is not "no record": offer a retry and nothing that writes one. */
  const readFailed = () => update({ ...LOGIN_RESET, isPhoneAccount: false, isReadFailed: true, message: AUTH_TEXTS.settingsUnreadable });

  const checkVerification = async () => {
    checking.current = true;
    try {
      // This context is the one from before the reads, so the device check and the later country
      // lookup use the same position. Setters are called on a context taken again after the wait.
      const c = ctxRef.current;
      const [user, refresh, settings, method] = await Promise.all([
        DataService.isLoggedIn(),
        DataService.checkDeviceInfo(positionOf(c.location)),
        DataService.getUserSettings(),
        DataService.getSignInMethod(),
      ]);
      if (!live()) return;
      const set = ctxRef.current;
      // This test must come before the branches below: they take a truthy answer for a record and
      // a falsy one for no record, and a failed read is neither.
      if (isSettingsReadFailure(settings)) {
        readFailed();
        return;
      }
      if (refresh) {
        // The device check's country wins, then the one in the record. When neither has one, the
        // context keeps its country.
        const country = refresh.country || (settings ? settings.country : undefined);
        if (country) set.setCountry(country);
      }
      if (settings) {
        set.setHasUserSettings(true);
        update({ personalDiscount: settings.personalDiscount });
      }
      if (user) {
        if (user.email) set.setUserEmail(user.email);
        if (method) set.setSignedInMethod(method);
        // A record is enough to go home, even with an unverified e-mail address. Without one, an
        // e-mail user goes to the sign-up screen, which reads the flags set here to pick its view,
        // so they are set before navigating.
        if (settings) {
          await navigateHome();
        } else if (user.email && !user.emailVerified) {
          set.setEmailVerification(true);
          navigation.navigate('Register');
        } else if (user.email) {
          set.setEmailVerification(false);
          set.setShowUserSettingsEmail(true);
          navigation.navigate('Register');
        } else {
          // A user without an e-mail of their own is judged by the first provider entry. An e-mail
          // and no phone number there selects the e-mail profile form; an empty providerData
          // leaves first undefined and selects the phone form.
          const first = user.providerData[0];
          const emailOnly = Boolean(first?.email) && !first?.phoneNumber;
          update({ ...LOGIN_RESET, isPhoneAccount: false, isUserSettingsEmail: emailOnly, isUserSettings: !emailOnly });
        }
        return;
      }
      // Reached only when nobody is signed in. A country found from the position is stored and the
      // phone view opens with it; without a position or a code the phone view opens all the same.
      if (hasPosition(c.location)) {
        const code = await DataService.getCountryInfo(positionOf(c.location));
        if (!live()) return;
        if (code) {
          ctxRef.current.setCountry(code);
          update({ isVerifying: false, isReadFailed: false, isPhoneAccount: true, parsedCountry: code });
          return;
        }
      }
      update({ isVerifying: false, isReadFailed: false, isPhoneAccount: true });
    } finally {
      checking.current = false;
    }
  };

  useEffect(() => {
    void checkVerification();
    // A hand-over to the sign-up screen leaves this screen without a view; coming back to it (the
    // system back action) checks afresh instead of showing nothing.
    return navigation.addListener('focus', () => {
      const s = current();
      // The check started at mount sets the flag before this listener is attached, so a focus
      // event at mount does nothing. A later focus checks again only if no view is showing, so a
      // half-filled form is left alone.
      if (!checking.current && !s.isLoading && loginView(s) === 'none') void checkVerification();
    });
    // Once per instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loginPhoneAccount = () => update({ ...LOGIN_RESET, isPhoneAccount: true });
  const loginEmailAccount = () => update({ ...LOGIN_RESET, isPhoneAccount: false, isEmailAccount: true });

  const loginPhone = () => requestCodeFor(current().phone, update, live);

  const afterConfirmed = async () => {
    const settings = await DataService.getUserSettings();
    if (!live()) return;
    if (isSettingsReadFailure(settings)) {
      readFailed();
      return;
    }
    if (settings) {
      const refresh = await DataService.checkDeviceInfo(positionOf(ctxRef.current.location));
      if (!live()) return;
      update({ message: '', confirmation: null });
      if (refresh && refresh.country) ctxRef.current.setCountry(refresh.country);
      await navigateHome();
    } else {
      // The number is read before the reset and written back after the spread, so the profile form
      // has the confirmed phone whatever LOGIN_RESET holds.
      const { phone } = current();
      update({ ...LOGIN_RESET, isVerifying: false, isPhoneAccount: false, isUserSettings: true, phone });
    }
  };

  const verifyCode = async () => {
    if (await confirmTypedCode(current(), update, live, AUTH_TEXTS.verifying)) await afterConfirmed();
  };

  // Empty fields are answered without calling the service. A successful login goes through
  // checkVerification again, so it is routed by the same rules as a user found signed in at mount.
  const loginEmail = async () => {
    const { email, password } = current();
    update({ message: '' });
    if (email === '' || password === '') {
      update({ message: AUTH_TEXTS.fillAll });
      return;
    }
    const [ok, answer] = await DataService.userLogin(email, password);
    if (!live()) return;
    if (ok) await checkVerification();
    else update({ message: answer });
  };

  const resetPassword = async () => {
    const { email } = current();
    if (email === '') {
      update({ message: AUTH_TEXTS.emailForReset });
      return;
    }
    const answer = await DataService.resetPassword(email);
    if (live()) update({ message: answer });
  };

  const addUserSettings = async () => {
    const problem = await submitPhoneProfile(current());
    if (!live()) return;
    if (problem) update({ message: problem });
    else await navigateHome();
  };

  const addUserSettingsEmail = async () => {
    const problem = await submitEmailProfile(current());
    if (problem) update({ message: problem });
    else await navigateHome();
  };

  const signOut = async () => {
    await DataService.logOut();
    if (live()) reset();
  };

  const toggleModal = termsToggle(update, current);

  const retryRead = () => {
    update({ isReadFailed: false, isVerifying: true, message: '' });
    void checkVerification();
  };

  return {
    state,
    view: loginView(state),
    country: ctxRef.current.country,
    set: update,
    ops: {
      loginPhoneAccount,
      loginEmailAccount,
      loginPhone,
      verifyCode: () => void verifyCode(),
      loginEmail: () => void loginEmail(),
      resetPassword: () => void resetPassword(),
      addUserSettings: () => void addUserSettings(),
      addUserSettingsEmail: () => void addUserSettingsEmail(),
      signOut: () => void signOut(),
      toggleModal,
      retryRead,
      createAccount: () => navigation.navigate('Register'),
      /** "HOME" of the e-mail profile form: a fresh sign-in screen, which checks again. */
      freshLogin: () => navigation.dispatch(StackActions.replace('Login')),
    },
  };
}
