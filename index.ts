// First of all Expo's own start-up, which registerRootComponent would have brought: among it the loader of
// the bundle's split-off parts (the web build loads its PDF writer only when a list is exported).
import 'expo';
import { AppRegistry } from 'react-native';
import { AppRoot } from './src/App';
import { installFocusStyle } from './src/components/focusStyle';
import { installHoverRelease } from './src/components/hoverRelease';
import { w } from './src/components/ScreenSize';
import { ignoreBackgroundMessages } from './src/platform/push';
import { disableRtl } from './src/platform/rtl';

/** The name the app registers under, and shows. */
export const APP_NAME = { name: 'Orvel', displayName: 'Orvel' } as const;

// Before anything is drawn, in this order: background messages are left alone, the screen is measured
// once, right-to-left layout is switched off, the browser gets the app's focus ring and lets go of its
// controls' last enter events, then the root is registered.
ignoreBackgroundMessages();
w(100);
disableRtl();
installFocusStyle();
installHoverRelease();
AppRegistry.registerComponent(APP_NAME.name, () => AppRoot);
// Expo's web and development hosts start the component registered as "main".
AppRegistry.registerComponent('main', () => AppRoot);
if (typeof document !== 'undefined') {
  AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
}
