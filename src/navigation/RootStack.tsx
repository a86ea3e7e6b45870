import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppDrawer } from './AppDrawer';
import { AppHeader } from './AppHeader';
import { AuthStack } from './AuthStack';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="AuthStackScreen"
      screenOptions={{ presentation: 'modal', animation: 'none', header: ({ navigation }) => <AppHeader navigation={navigation} /> }}
    >
      <Stack.Screen name="AuthStackScreen" component={AuthStack} />
      <Stack.Screen name="AppDrawerScreen" component={AppDrawer} />
    </Stack.Navigator>
  );
}

export default RootStack;
