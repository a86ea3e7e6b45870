/*
 * Sets up the drawer navigator that holds the member screens and draws DrawerMenu as the drawer's
 * content. Its state flows into the menu as a plain open flag, worked out from the navigator state
 * on every render of the content, so the menu needs no drawer hook of its own. The navigator's
 * header is off because AppHeader already draws one bar above the root routes.
 */
import { createDrawerNavigator, getDrawerStatusFromState } from '@react-navigation/drawer';
import { w } from '../components/ScreenSize';
import { HomeScreen } from '../pages/home/HomeScreen';
import { LogOutScreen } from '../pages/auth/LogOutScreen';
import { UserSettingsScreen } from '../pages/auth/UserSettingsScreen';
import { BoardsScreen } from '../pages/members/boards/BoardsScreen';
import { BoardBuyListsScreen } from '../pages/members/buyLists/BoardBuyListsScreen';
import { BuyListsScreen } from '../pages/members/buyLists/BuyListsScreen';
import { CalculatorScreen } from '../pages/members/calculator/CalculatorScreen';
import { CatalyticConvertersScreen } from '../pages/members/catalogue/CatalyticConvertersScreen';
import { ContactUsScreen } from '../pages/members/contact/ContactUsScreen';
import { PricesScreen } from '../pages/members/prices/PricesScreen';
import { SharedListsScreen } from '../pages/members/sharing/SharedListsScreen';
import { drawerScreenLayout } from './drawerFocus';
import { DrawerMenu } from './DrawerMenu';
import type { AppDrawerParamList } from './routes';

/**
 * Typed by AppDrawerParamList, so a Screen name below that is missing from that list fails the
 * type check instead of failing at run time.
 */
const Drawer = createDrawerNavigator<AppDrawerParamList>();

// Read once: the drawer keeps the width it started with.
const DRAWER_WIDTH = w(80);

/**
 * CatalyticConvertersScreen is registered under two names, which gives each route its own instance
 * and state. With lazy on, a screen is mounted when it is first focused, not when the drawer
 * appears. The order of the Screen elements matters: a RootStack test compares the resulting route
 * names with DRAWER_ROUTES, so an added or moved screen has to change in both places.
 */
export function AppDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      // "Back" from a screen reached within the drawer returns to where the user came from, not to Home.
      backBehavior="history"
      drawerContent={(props) => <DrawerMenu navigation={props.navigation} open={getDrawerStatusFromState(props.state) === 'open'} />}
      screenLayout={drawerScreenLayout}
      screenOptions={{ headerShown: false, lazy: true, swipeEdgeWidth: 150, drawerStyle: { width: DRAWER_WIDTH } }}
    >
      <Drawer.Screen name="Home" component={HomeScreen} />
      <Drawer.Screen name="ViewCatalyticConverters" component={CatalyticConvertersScreen} />
      <Drawer.Screen name="ViewBoards" component={BoardsScreen} />
      <Drawer.Screen name="Favorites" component={CatalyticConvertersScreen} />
      <Drawer.Screen name="ViewBuyLists" component={BuyListsScreen} />
      <Drawer.Screen name="ViewBuyListsBoards" component={BoardBuyListsScreen} />
      <Drawer.Screen name="ViewSharedLists" component={SharedListsScreen} />
      <Drawer.Screen name="ViewCalculator" component={CalculatorScreen} />
      <Drawer.Screen name="UserSettings" component={UserSettingsScreen} />
      <Drawer.Screen name="ContactUs" component={ContactUsScreen} />
      <Drawer.Screen name="ViewPrices" component={PricesScreen} />
      <Drawer.Screen name="LogOut" component={LogOutScreen} />
    </Drawer.Navigator>
  );
}

export default AppDrawer;
