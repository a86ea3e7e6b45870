import { useEffect } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from './components/AlertHost';
import { AppContextProvider } from './navigation/AppContext';
import { hideStatusBar } from './platform/statusBar';
import { StartupGate } from './StartupGate';

/** The root: one AppContext around the start-up gate, and the one host of the app-drawn alerts above all. */
export function AppRoot() {
  useEffect(() => hideStatusBar(), []);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <AppContextProvider>
          <StartupGate />
        </AppContextProvider>
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export default AppRoot;
