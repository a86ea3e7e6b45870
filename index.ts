import { AppRegistry } from 'react-native';
import App from './src/App';

// Registered under the app's own name for the native hosts, and as "main" for Expo's web and dev hosts.
AppRegistry.registerComponent('Orvel', () => App);
AppRegistry.registerComponent('main', () => App);
if (typeof document !== 'undefined') {
  AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
}
