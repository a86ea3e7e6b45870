/*
 * Renders one line of text inside a drawer, itself the sole screen of a native stack, under the
 * gesture, safe-area and navigation wrappers.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

function Hello() {
  // This text mounts only after both navigators have rendered their first screen, so finding its
  // testID means the whole nest is up.
  return <Text testID="bare-ready">Hello</Text>;
}

function Members() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="Hello" component={Hello} />
    </Drawer.Navigator>
  );
}

export function App() {
  // Without flex: 1 the gesture root would shrink to its content; the stack's header is hidden
  // because the drawer draws its own.
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Members" component={Members} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
