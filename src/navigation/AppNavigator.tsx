import { NavigationContainer } from '@react-navigation/native';
import { Platform, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WEB_LINKING } from './linking';
import { RootStack } from './RootStack';
import { navigationRef } from './routes';

// Addresses on the web only: there they give the browser's history and a reload something to follow.
// A member screen's address opens nothing before a sign-in, and after it only what the role's menu offers.
const LINKING = Platform.OS === 'web' ? WEB_LINKING : undefined;

export function AppNavigator() {
  return (
    <SafeAreaView style={styles.fill} edges={['top']}>
      <StatusBar hidden translucent backgroundColor="transparent" barStyle="dark-content" animated />
      <NavigationContainer ref={navigationRef} linking={LINKING}>
        <RootStack />
      </NavigationContainer>
    </SafeAreaView>
  );
}

export default AppNavigator;

const styles = StyleSheet.create({ fill: { flex: 1 } });
