// The yardstick for the web build: a bare Expo web app with the navigators the app uses (a native stack
// around a drawer) and one text screen, built from the project's own packages.
import { registerRootComponent } from 'expo';
import { App } from './App';

registerRootComponent(App);
