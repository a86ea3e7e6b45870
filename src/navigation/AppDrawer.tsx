import { createDrawerNavigator } from '@react-navigation/drawer';
import type { ComponentType } from 'react';
import { w } from '../components/ScreenSize';
import { HomeScreen } from '../pages/home/HomeScreen';
import { LogOutScreen } from '../pages/auth/LogOutScreen';
import { UserSettingsScreen } from '../pages/auth/UserSettingsScreen';
import { BoardsScreen } from '../pages/members/boards/BoardsScreen';
import { CatalyticConvertersScreen } from '../pages/members/catalogue/CatalyticConvertersScreen';
import { comingSoonScreen } from '../pages/placeholder/ComingSoon';
import { DrawerMenu } from './DrawerMenu';
import { DRAWER_ROUTES, type AppDrawerParamList, type DrawerRoute } from './routes';

const Drawer = createDrawerNavigator<AppDrawerParamList>();

/** The member screens, by route; those still being built show their title only. */
const SCREENS: Record<DrawerRoute, ComponentType<any>> = {
  Home: HomeScreen,
  ViewCatalyticConverters: CatalyticConvertersScreen,
  ViewBoards: BoardsScreen,
  Favorites: CatalyticConvertersScreen,
  ViewBuyLists: comingSoonScreen('Buying Lists'),
  ViewBuyListsBoards: comingSoonScreen('Buying Lists'),
  ViewSharedLists: comingSoonScreen('Shared Lists'),
  ViewCalculator: comingSoonScreen('Calculator'),
  UserSettings: UserSettingsScreen,
  ContactUs: comingSoonScreen('Contact Us'),
  ViewPrices: comingSoonScreen('Prices'),
  LogOut: LogOutScreen,
};

// Read once: the drawer keeps the width it started with.
const DRAWER_WIDTH = w(80);

export function AppDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      // "Back" from a screen reached within the drawer returns to where the user came from, not to Home.
      backBehavior="history"
      drawerContent={(props) => <DrawerMenu navigation={props.navigation} />}
      screenOptions={{ headerShown: false, lazy: true, swipeEdgeWidth: 150, drawerStyle: { width: DRAWER_WIDTH } }}
    >
      {DRAWER_ROUTES.map((name) => (
        <Drawer.Screen key={name} name={name} component={SCREENS[name]} />
      ))}
    </Drawer.Navigator>
  );
}

export default AppDrawer;
