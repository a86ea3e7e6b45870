import { NavigationContainer } from '@react-navigation/native';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { RootStack } from './RootStack';
import { navigationRef } from './routes';

// No URL linking on the web: an address must never open a role-gated screen past the menu.
export function AppNavigator() {
  return (
    <SafeAreaView style={styles.fill} edges={['top']}>
      <StatusBar hidden translucent backgroundColor="transparent" barStyle="dark-content" animated />
      <NavigationContainer ref={navigationRef}>
        <RootStack />
      </NavigationContainer>
    </SafeAreaView>
  );
}

export default AppNavigator;

const styles = StyleSheet.create({ fill: { flex: 1 } });
