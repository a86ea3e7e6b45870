// What the app reads of a push message, and the push port's shape, shared by the phone and web twins.

/** Only the notification part is read; the rest of a message is ignored. */
export interface PushMessage {
  notification?: { title?: unknown; body?: unknown } | null;
}

/** Only "authorised" and "provisional" count as held. */
export type PushPermission = 'notDetermined' | 'denied' | 'authorised' | 'provisional';

export type PushListener = (message: PushMessage) => void;

export function permissionHeld(status: PushPermission): boolean {
  return status === 'authorised' || status === 'provisional';
}

/** The title and body of a message that has both as non-empty texts; null otherwise. */
export function notificationTexts(message: PushMessage | null | undefined): { title: string; body: string } | null {
  const n = message?.notification;
  if (!n || typeof n.title !== 'string' || typeof n.body !== 'string' || n.title === '' || n.body === '') return null;
  return { title: n.title, body: n.body };
}
