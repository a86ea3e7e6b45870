import { Alert } from 'react-native';
import { alertQueue, type AlertButton, type AlertOptions } from './alertQueue';

export { alertQueue };
export type { AlertButton, AlertOptions, ShownAlert } from './alertQueue';

/**
 * A system alert with the buttons in the given order. Without `options.cancelable` the system's
 * own default applies; callers that must get an answer pass `{ cancelable: false }`.
 */
export function showAlert(title: string, message?: string, buttons: AlertButton[] = [], options: AlertOptions = {}): void {
  alertQueue.record(title, message, buttons, options);
  Alert.alert(
    title,
    message,
    buttons.length > 0 ? buttons.map(({ text, style, onPress }) => ({ text, style, onPress })) : undefined,
    options.cancelable === undefined ? undefined : { cancelable: options.cancelable },
  );
}
