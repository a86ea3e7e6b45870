import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { AppHeader } from './AppHeader';
import { AuthStack } from './AuthStack';
import { MemberArea } from './MemberArea';
import { isMemberAreaOpen, replaceRootWithLogin, type RootScreenProps, type RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The web build's drawer. The browser's history keeps the member screens it passed, so Back after a
 * sign-out would bring one of them back; a drawer that no sign-in opened draws nothing and hands over
 * to the sign-in screen. Decided once, as the drawer mounts: a sign-out from inside it goes its own way.
 */
function SignedInDrawer({ navigation }: RootScreenProps<'AppDrawerScreen'>) {
  const [admitted] = useState(isMemberAreaOpen);
  useEffect(() => {
    if (!admitted) replaceRootWithLogin(navigation);
  }, [admitted, navigation]);
  return admitted ? <MemberArea /> : null;
}

const DRAWER = Platform.OS === 'web' ? SignedInDrawer : MemberArea;

export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="AuthStackScreen"
      screenOptions={{ presentation: 'modal', animation: 'none', header: ({ navigation }) => <AppHeader navigation={navigation} /> }}
    >
      <Stack.Screen name="AuthStackScreen" component={AuthStack} />
      <Stack.Screen name="AppDrawerScreen" component={DRAWER} />
    </Stack.Navigator>
  );
}

export default RootStack;
