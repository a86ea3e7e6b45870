// The splash until the push token and one position fix are settled; then the navigators, for good.
// The gate stays mounted around them so its notification handlers and late answers keep working.
import { useEffect, useRef, useState } from 'react';
import { Image, StatusBar, StyleSheet, View } from 'react-native';
import { Images } from './components/Images';
import { useContextRef } from './hooks/useContextRef';
import { h, w } from './components/ScreenSize';
import { AppNavigator } from './navigation/AppNavigator';
import { showAlert } from './platform/alert';
import { backend } from './platform/backend';
import { getPositionFix, requestLocationPermission } from './platform/location';
import * as push from './platform/push';
import { isSettingsReadFailure } from './services/accountsService';
import { DataService } from './services/DataService';
import { entryCount } from './pages/home/homeLoad';

/** The gate waits at most this long after the location answer for a fix. */
export const LOCATION_WAIT_MS = 3500;

const NEW_SHARED_LIST = 'New shared list.';
const TICKET_RESOLVED = 'Ticket Resolved.';

/** The notification alert: one "Ok", answered only by pressing it. */
export function displayNotification(title: string, body: string): void {
  showAlert(title, body, [{ text: 'Ok', onPress: () => console.log('Ok Pressed') }], { cancelable: false });
}

export function StartupGate() {
  const ctxRef = useContextRef();
  const [isSetToken, setIsSetToken] = useState(false);
  const [isSetLocation, setIsSetLocation] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    // Once per run, even if the gate is drawn twice in development.
    if (started.current) return;
    started.current = true;
    const setters = () => ctxRef.current;
    let fallback: ReturnType<typeof setTimeout> | undefined;

    /** The token step proper: a write only when the record holds another token or none, and the gate waits for it. */
    const getToken = async () => {
      try {
        const settings = await DataService.getUserSettings();
        if (isSettingsReadFailure(settings)) return;
        const token = await push.getToken();
        if (settings !== false && settings.token !== token) await DataService.updateUserSettings({ token });
        setters().setToken(token);
      } catch (e) {
        console.warn('The push token step failed:', e);
      } finally {
        setIsSetToken(true);
      }
    };

    const requestPermission = async () => {
      let status: push.PushPermission = 'denied';
      try {
        status = await push.requestPermission();
      } catch {
        // refused
      }
      if (push.permissionHeld(status)) await getToken();
      else setIsSetToken(true);
    };

    const checkPermission = async () => {
      // The hosted SDK knows a stored account only once it has checked it with the server; the token
      // step and the screens behind the gate read the account, so they wait for that.
      await backend.auth.ready();
      let status: push.PushPermission = 'denied';
      try {
        status = await push.getPermissionStatus();
      } catch {
        setIsSetToken(true);
        return;
      }
      if (push.permissionHeld(status)) await getToken();
      else await requestPermission();
    };

    const createNotificationListeners = () => {
      push.onMessage((message) => {
        const texts = push.notificationTexts(message);
        if (!texts) return;
        if (texts.title === NEW_SHARED_LIST) {
          void DataService.getUserSharedLists()
            .then((answer) => {
              const count = entryCount(answer);
              if (count !== null) setters().setSharedLists(count);
            })
            .catch(() => undefined);
        }
        if (texts.title === TICKET_RESOLVED) setters().setUnCheckedResolvedTicket(true);
        displayNotification(texts.title, texts.body);
      });
      const showOnly = (message: push.PushMessage | null) => {
        const texts = push.notificationTexts(message);
        if (texts) displayNotification(texts.title, texts.body);
      };
      push.onNotificationOpenedApp(showOnly);
      void push.getInitialNotification().then(showOnly, () => undefined);
    };

    const checkPermissionLocation = async () => {
      const granted = await requestLocationPermission();
      if (!granted) {
        setIsSetLocation(true);
        return;
      }
      fallback = setTimeout(() => setIsSetLocation(true), LOCATION_WAIT_MS);
      try {
        // A fix that comes after the gate opened is still kept.
        setters().setLocation(await getPositionFix());
      } catch {
        // no position this run
      }
      setIsSetLocation(true);
    };

    void checkPermission();
    createNotificationListeners();
    void checkPermissionLocation();
    return () => {
      if (fallback) clearTimeout(fallback);
    };
  }, [ctxRef]);

  if (isSetToken && isSetLocation) return <AppNavigator />;
  return (
    <View style={styles.splash} testID="splash">
      <StatusBar hidden />
      <Image source={Images.LoginRegisterBackground.source} style={styles.picture} resizeMode="cover" accessibilityLabel="Orvel" />
    </View>
  );
}

export default StartupGate;

// Measured once, at program load.
const SCREEN = { width: w(100), height: h(100) };

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { position: 'absolute', top: 0, left: 0, width: SCREEN.width, height: SCREEN.height, zIndex: 1 },
});
