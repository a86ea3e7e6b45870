// The way into the member area from the sign-in screens. Home, as a rule; on the web, the member screen
// whose address the page was opened at, when the role's menu offers it, so a reload keeps the screen.
import { menuOf } from '../pages/home/homeLoad';
import { DataService } from '../services/DataService';
import { offeredEntry } from './drawerEntries';
import { enterDrawerAt, enterHome, type Dispatcher, type DrawerRoute, type EntryFields } from './routes';

let heldRoute: DrawerRoute | null = null;

/** Keeps the member route of an address met before the sign-in, for the next way in. */
export function holdAddressRoute(route: DrawerRoute): void {
  heldRoute = route;
}

export interface MemberEntryFields extends EntryFields {
  setRole(role: string | false): void;
  setPermissionsList(map: Record<string, Record<string, boolean | undefined>>): void;
}

/**
 * Home loads the role and the menu switches; a screen opened in its place needs them first, for the menu
 * and for the check that the role's menu offers the screen at all. A read that fails leads to Home
 * (null here), where the failure shows with a retry.
 */
async function menuSwitches(): Promise<ReturnType<typeof menuOf>> {
  try {
    const [role, rolePermissions, settings] = await Promise.all([DataService.getRole(), DataService.getRolePermissions(), DataService.getUserSettings()]);
    return menuOf(role, rolePermissions, settings);
  } catch {
    return null;
  }
}

/** Enters the held route once, when there is one and the role's menu offers it; otherwise Home. */
export async function enterMemberArea(ctx: MemberEntryFields, navigation: Dispatcher): Promise<void> {
  const route = heldRoute;
  heldRoute = null;
  if (route === null || route === 'Home') {
    enterHome(ctx, navigation);
    return;
  }
  const switches = await menuSwitches();
  const entry = switches && offeredEntry(route, switches.role, switches.map);
  if (!switches || !entry) {
    enterHome(ctx, navigation);
    return;
  }
  // The menu rebuilds on the role and reads the map then, so the map goes first.
  ctx.setPermissionsList(switches.map);
  ctx.setRole(switches.role);
  enterDrawerAt(ctx, navigation, route, entry.label);
}
