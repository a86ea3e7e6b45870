// Screen tests: the account screens inside real navigators shaped like the app's (a root stack with
// the sign-in stack and the member screens) under a real AppContext. The member side is a plain
// stack here; Home is a stand-in that shows it was reached.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AlertHost } from '../../../components/AlertHost';
import { AppContextProvider, type AppContextValue } from '../../../navigation/AppContext';
import { seededContext } from '../../../testing/seededContext';
import { LoginScreen } from '../LoginScreen';
import { LogOutScreen } from '../LogOutScreen';
import { RegisterScreen } from '../RegisterScreen';
import { UserSettingsScreen } from '../UserSettingsScreen';

const Root = createNativeStackNavigator();
const Auth = createNativeStackNavigator();
const Member = createNativeStackNavigator();

function HomeStandIn() {
  return <Text testID="home-stand-in">Home</Text>;
}

function AuthStackScreen({ route }: { route: { params?: { screen?: string } } }) {
  return (
    <Auth.Navigator initialRouteName={route.params?.screen ?? 'Login'} screenOptions={{ headerShown: false, animation: 'none' }}>
      <Auth.Screen name="Login" component={LoginScreen} />
      <Auth.Screen name="Register" component={RegisterScreen} />
    </Auth.Navigator>
  );
}

function AppDrawerScreen({ route }: { route: { params?: { screen?: string } } }) {
  return (
    <Member.Navigator initialRouteName={route.params?.screen ?? 'Home'} screenOptions={{ headerShown: false, animation: 'none' }}>
      <Member.Screen name="Home" component={HomeStandIn} />
      <Member.Screen name="UserSettings" component={UserSettingsScreen} />
      <Member.Screen name="LogOut" component={LogOutScreen} />
    </Member.Navigator>
  );
}

export interface Rendered {
  ctx(): AppContextValue;
  /** The names of the focused routes, outermost first ("AuthStackScreen/Login"). */
  where(): string;
  /** The system back action. */
  back(): void;
}

export function renderScreens(start: { root: 'AuthStackScreen' | 'AppDrawerScreen'; screen: string }, seed?: (ctx: AppContextValue) => void): Rendered {
  const navRef = createNavigationContainerRef();
  // The screens mount only once the context holds what the test seeded, as it would in the app.
  const { Seeded, ctx } = seededContext(seed);
  render(
    <AppContextProvider>
      <Seeded>
        <NavigationContainer ref={navRef}>
          <Root.Navigator initialRouteName={start.root} screenOptions={{ headerShown: false, animation: 'none' }}>
            <Root.Screen name="AuthStackScreen" component={AuthStackScreen} initialParams={start.root === 'AuthStackScreen' ? { screen: start.screen } : undefined} />
            <Root.Screen name="AppDrawerScreen" component={AppDrawerScreen} initialParams={start.root === 'AppDrawerScreen' ? { screen: start.screen } : undefined} />
          </Root.Navigator>
        </NavigationContainer>
      </Seeded>
      <AlertHost />
    </AppContextProvider>,
  );
  return {
    ctx,
    back: () => navRef.goBack(),
    where() {
      const names: string[] = [];
      let state = navRef.getRootState() as { index?: number; routes: Array<{ name: string; state?: unknown }> } | undefined;
      while (state) {
        const route = state.routes[state.index ?? state.routes.length - 1];
        names.push(route.name);
        state = route.state as typeof state;
      }
      return names.join('/');
    },
  };
}
