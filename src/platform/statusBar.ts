import { StatusBar } from 'react-native';

/** The app runs full screen; the status bar stays hidden. */
export function hideStatusBar(): void {
  StatusBar.setHidden(true);
}
