import { Vibration } from 'react-native';

/** One vibration of `ms` milliseconds. iOS has one fixed length and ignores the duration. */
export function vibrate(ms: number): void {
  Vibration.vibrate(ms);
}
