// Push in the browser: no push service, so messages come from the back end's event stream while the
// app is open. Nothing is asked of the user: the app draws its own alerts. The hosted back end has no
// such stream, and the browser gets no Cloud Messaging, so the Firebase build's page receives nothing.
import { BACKEND, BACKEND_URL } from '../config';
import { backend } from './backend';
import { openPushStream } from './pushStream';
import type { PushListener, PushMessage, PushPermission } from './pushTypes';

export { notificationTexts, permissionHeld } from './pushTypes';
export type { PushListener, PushMessage, PushPermission } from './pushTypes';

const DEVICE_KEY = 'orvel.pushDevice';

/** Background messages do not exist here: a closed page receives nothing. */
export function ignoreBackgroundMessages(): void {}

export async function getPermissionStatus(): Promise<PushPermission> {
  return 'authorised';
}

export async function requestPermission(): Promise<PushPermission> {
  return 'authorised';
}

function newDeviceId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** This browser's device id, kept between runs like a push service token. */
export async function getToken(): Promise<string> {
  try {
    const stored = window.localStorage.getItem(DEVICE_KEY);
    if (stored) return stored;
    const id = newDeviceId();
    window.localStorage.setItem(DEVICE_KEY, id);
    return id;
  } catch {
    return newDeviceId();
  }
}

export function onMessage(listener: PushListener): () => void {
  if (BACKEND !== 'local') return () => {};
  return openPushStream({ baseUrl: BACKEND_URL, auth: backend.auth, onMessage: listener });
}

/** A page is never opened from a tapped notification. */
export function onNotificationOpenedApp(_listener: PushListener): () => void {
  return () => {};
}

export async function getInitialNotification(): Promise<PushMessage | null> {
  return null;
}
