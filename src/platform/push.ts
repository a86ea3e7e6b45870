// Push on phones: expo-notifications for the permission, the device's token and the message callbacks.
// In development the local back end cannot reach the phone's push service, so its event stream is read
// too where the runtime offers EventSource. The Firebase build has no such stream: Cloud Messaging
// delivers to the device token.
import * as Notifications from 'expo-notifications';
import { BACKEND, BACKEND_URL } from '../config';
import { backend } from './backend';
import { openPushStream } from './pushStream';
import type { PushListener, PushMessage, PushPermission } from './pushTypes';

export { notificationTexts, permissionHeld } from './pushTypes';
export type { PushListener, PushMessage, PushPermission } from './pushTypes';

/**
 * Messages that arrive in the background are left to the system tray; the app handles none of them.
 * In the foreground the system shows nothing itself: the app shows its own alert.
 */
export function ignoreBackgroundMessages(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: false }),
  });
}

function toPermission(p: Notifications.NotificationPermissionsStatus): PushPermission {
  if (p.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (p.granted || p.status === 'granted') return 'authorised';
  return p.status === 'denied' ? 'denied' : 'notDetermined';
}

export async function getPermissionStatus(): Promise<PushPermission> {
  return toPermission(await Notifications.getPermissionsAsync());
}

export async function requestPermission(): Promise<PushPermission> {
  return toPermission(await Notifications.requestPermissionsAsync());
}

/** The device's push service token (FCM on Android, APNs on iOS). */
export async function getToken(): Promise<string> {
  const { data } = await Notifications.getDevicePushTokenAsync();
  return String(data);
}

function fromNotification(n: Notifications.Notification): PushMessage {
  const { title, body } = n.request.content;
  return { notification: { title, body } };
}

export function onMessage(listener: PushListener): () => void {
  const received = Notifications.addNotificationReceivedListener((n) => listener(fromNotification(n)));
  const stopStream = __DEV__ && BACKEND === 'local' ? openPushStream({ baseUrl: BACKEND_URL, auth: backend.auth, onMessage: listener }) : () => {};
  return () => {
    received.remove();
    stopStream();
  };
}

export function onNotificationOpenedApp(listener: PushListener): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(fromNotification(r.notification)));
  return () => sub.remove();
}

/** The notification whose tap started the app, read once. */
export async function getInitialNotification(): Promise<PushMessage | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? fromNotification(response.notification) : null;
}
