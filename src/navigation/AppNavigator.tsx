import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppContext } from './AppContext';
import { documentTitle } from './documentTitle';
import { WEB_LINKING } from './linking';
import { RootStack } from './RootStack';
import { navigationRef } from './routes';

// Addresses on the web only: there they give the browser's history and a reload something to follow.
// A member screen's address opens nothing before a sign-in, and after it only what the role's menu offers.
const LINKING = Platform.OS === 'web' ? WEB_LINKING : undefined;

// The navigators' own title would be the route's name; the tab follows the header's title instead.
const NO_ROUTE_TITLES = { enabled: false };

/**
 * Keeps the browser tab's title on the screen's. Its own component, so a change of the shared state
 * redraws only this and not the navigators; the route matters only where the header shows none.
 */
function DocumentTitle() {
  const { screenTitle } = useAppContext();
  const [routeName, setRouteName] = useState<string | undefined>(undefined);
  useEffect(() => {
    const follow = () => setRouteName(navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined);
    follow();
    return navigationRef.addListener('state', follow);
  }, []);
  useEffect(() => {
    document.title = documentTitle(screenTitle, routeName);
  }, [screenTitle, routeName]);
  return null;
}

export function AppNavigator() {
  return (
    <SafeAreaView style={styles.fill} edges={['top']}>
      <StatusBar hidden translucent backgroundColor="transparent" barStyle="dark-content" animated />
      <NavigationContainer ref={navigationRef} linking={LINKING} documentTitle={NO_ROUTE_TITLES}>
        <RootStack />
      </NavigationContainer>
      {Platform.OS === 'web' ? <DocumentTitle /> : null}
    </SafeAreaView>
  );
}

export default AppNavigator;

const styles = StyleSheet.create({ fill: { flex: 1 } });
