// The drawer menu's entries and the rule that picks them for a role.
import type { DrawerRoute, MenuUrl } from './routes';

export interface DrawerEntry {
  /** Shown, and set as the title when chosen. */
  label: string;
  /** The drawer route to open, or "FavoritesBoards" for the board favourites. */
  url: MenuUrl;
  iconName: string;
  /** Unique among the entries; identifies the drawn item. */
  id: string;
  focused: boolean;
  /** Drawn in the fixed footer instead of a section. */
  footer: boolean;
}

type EntryTemplate = Omit<DrawerEntry, 'focused'>;

const entry = (id: string, label: string, url: MenuUrl, iconName: string, footer = false): EntryTemplate => ({ id, label, url, iconName, footer });

const HOME = entry('1', 'Home', 'Home', 'md-home');
const CONVERTERS = entry('5', 'Catalytic Converters', 'ViewCatalyticConverters', 'md-reader');
const FAVORITES = entry('6', 'Favorites', 'Favorites', 'md-star');
const BUY_LISTS = entry('7', 'Buying Lists', 'ViewBuyLists', 'md-cart');
const CALCULATOR = entry('8', 'Calculator', 'ViewCalculator', 'calculator');
const BOARDS = entry('9', 'Electronics', 'ViewBoards', 'hardware-chip-outline');
const FAVORITES_BOARDS = entry('10', 'Favorites', 'FavoritesBoards', 'md-star');
const BUY_LISTS_BOARDS = entry('11', 'Buying Lists', 'ViewBuyListsBoards', 'md-cart');
const PRICES = entry('12', 'Prices', 'ViewPrices', 'stats-chart', true);
const SHARED_LISTS = entry('4', 'Shared Lists', 'ViewSharedLists', 'share-social', true);
const CONTACT_US = entry('2', 'Contact Us', 'ContactUs', 'md-mail', true);
const SETTINGS = entry('3', 'Settings', 'UserSettings', 'md-settings', true);

export interface MenuLists {
  routesDefault: DrawerEntry[];
  routesConverters: DrawerEntry[];
  routesBoards: DrawerEntry[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The menu for a role. A permissions map that is not a map (a failed read) counts as empty, so only
 * the entries every user has remain; "Prices" goes by the role name alone.
 */
export function buildMenu(role: unknown, permissionsList: unknown, currentScreen: string): MenuLists {
  const map = isRecord(permissionsList) ? permissionsList : {};
  const switches = typeof role === 'string' && role !== '' && isRecord(map[role]) ? (map[role] as Record<string, unknown>) : null;
  const on = (name: string) => switches !== null && Boolean(switches[name]);

  const routesDefault: EntryTemplate[] = [HOME, CONTACT_US, SETTINGS];
  let routesConverters: EntryTemplate[] = [];
  let routesBoards: EntryTemplate[] = [];
  if (switches) {
    if (on('sharedLists')) routesDefault.splice(routesDefault.length - 2, 0, SHARED_LISTS);
    if (on('converters')) routesConverters = on('calculator') ? [CONVERTERS, FAVORITES, BUY_LISTS, CALCULATOR] : [CONVERTERS, FAVORITES, BUY_LISTS];
    if (on('boards')) routesBoards = [BOARDS, FAVORITES_BOARDS, BUY_LISTS_BOARDS];
  }
  if (role === 'admin') routesDefault.unshift(PRICES);

  const mark = (list: EntryTemplate[]): DrawerEntry[] => list.map((e) => ({ ...e, focused: e.url === currentScreen }));
  return { routesDefault: mark(routesDefault), routesConverters: mark(routesConverters), routesBoards: mark(routesBoards) };
}

/** Where an entry leads: the two favourites entries open their catalogue under the title "Favorites". */
export function targetRoute(url: MenuUrl): DrawerRoute {
  if (url === 'Favorites') return 'ViewCatalyticConverters';
  if (url === 'FavoritesBoards') return 'ViewBoards';
  return url;
}

/** The role's menu entry for a drawer route, or null when the role's menu does not offer it. */
export function offeredEntry(route: DrawerRoute, role: unknown, permissionsList: unknown): DrawerEntry | null {
  const { routesDefault, routesConverters, routesBoards } = buildMenu(role, permissionsList, '');
  return [...routesDefault, ...routesConverters, ...routesBoards].find((e) => e.url === route) ?? null;
}
