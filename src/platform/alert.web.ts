import { alertQueue, type AlertButton, type AlertOptions } from './alertQueue';

export { alertQueue };
export type { AlertButton, AlertOptions, ShownAlert } from './alertQueue';

// The browser build has no system alert (react-native-web's Alert does nothing), so the alert is
// queued for the app's own AlertHost. Like the browser's own dialogs it can only be answered, never
// dismissed beside it, whatever `cancelable` says.
const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

export function showAlert(title: string, message?: string, buttons: AlertButton[] = [], options: AlertOptions = {}): void {
  alertQueue.enqueue(title, message, buttons.length > 0 ? buttons : DEFAULT_BUTTONS, options);
}
