import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import type { PositionRecord } from '../platform/location';

/** The state that screens share; navigation carries nothing else. */
export interface AppContextFields {
  /** The route last chosen; "Favorites" / "FavoritesBoards" after the two favourites entries. */
  currentScreen: string;
  previousScreen: string;
  /** The header's title; "", "Login" and "Register" hide the header. */
  screenTitle: string;
  /** The role name as getRole answered it; "" or false means none. */
  role: string | false;
  /** The device's push token. */
  token: string;
  /** Number of waiting shared lists, or "". */
  sharedLists: number | '';
  /** A ticket was resolved and the support screen has not been opened since; "" counts as false. */
  unCheckedResolvedTicket: boolean | '';
  searchInput: string;
  /** A list of one brand value, or "". */
  brand: string[] | '';
  /** Role name to that role's menu switches. */
  permissionsList: Record<string, Record<string, boolean | undefined>>;
  /** The last position fix, or the empty list before there is one. */
  location: PositionRecord | [];
  /** ISO 3166-1 alpha-2 code. */
  country: string;
  /** The calculator line being edited; the empty record (or "") when none. */
  calculator: object | '';
  emailUnverified: boolean | '';
  showUserSettingsEmailScreen: boolean | '';
  signedInMethod: string | false;
  hasUserSettings: boolean | '';
  userEmail: string;
}

export interface AppContextSetters {
  setScreen(value: string): void;
  setPreviousScreen(value: string): void;
  setScreenTitle(value: string): void;
  setRole(value: AppContextFields['role']): void;
  setToken(value: string): void;
  setSharedLists(value: AppContextFields['sharedLists']): void;
  setUnCheckedResolvedTicket(value: AppContextFields['unCheckedResolvedTicket']): void;
  setSearchInput(value: string): void;
  setBrand(value: AppContextFields['brand']): void;
  setPermissionsList(value: AppContextFields['permissionsList']): void;
  setLocation(value: AppContextFields['location']): void;
  setCountry(value: string): void;
  /** Restores every field to its default, in one change; an argument is ignored. */
  setDefault(_ignored?: unknown): void;
  setCalculator(value: AppContextFields['calculator']): void;
  setEmailVerification(value: AppContextFields['emailUnverified']): void;
  setShowUserSettingsEmail(value: AppContextFields['showUserSettingsEmailScreen']): void;
  setSignedInMethod(value: AppContextFields['signedInMethod']): void;
  setHasUserSettings(value: AppContextFields['hasUserSettings']): void;
  setUserEmail(value: string): void;
}

export type AppContextValue = AppContextFields & AppContextSetters;

/** Fresh defaults each time: the map, list and record must never be shared between runs of setDefault. */
export function defaultFields(): AppContextFields {
  return {
    currentScreen: 'Home',
    previousScreen: '',
    screenTitle: '',
    role: '',
    token: '',
    sharedLists: '',
    unCheckedResolvedTicket: '',
    searchInput: '',
    brand: '',
    permissionsList: {},
    location: [],
    country: '',
    calculator: {},
    emailUnverified: '',
    showUserSettingsEmailScreen: '',
    signedInMethod: '',
    hasUserSettings: '',
    userEmail: '',
  };
}

export const AppContext = createContext<AppContextValue | null>(null);

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppContext needs an AppContextProvider above it');
  return value;
}

export function AppContextProvider({ children }: { children?: ReactNode }) {
  // One state record with a change counter: every setter call, even with an unchanged value, hands
  // the consumers a new value, which the menu relies on to compare its fields afresh.
  const [state, setState] = useState<{ fields: AppContextFields; version: number }>(() => ({ fields: defaultFields(), version: 0 }));

  const field = useCallback(
    <K extends keyof AppContextFields>(key: K) =>
      (value: AppContextFields[K]) =>
        setState((s) => ({ fields: { ...s.fields, [key]: value }, version: s.version + 1 })),
    [],
  );

  const setters = useMemo<AppContextSetters>(
    () => ({
      setScreen: field('currentScreen'),
      setPreviousScreen: field('previousScreen'),
      setScreenTitle: field('screenTitle'),
      setRole: field('role'),
      setToken: field('token'),
      setSharedLists: field('sharedLists'),
      setUnCheckedResolvedTicket: field('unCheckedResolvedTicket'),
      setSearchInput: field('searchInput'),
      setBrand: field('brand'),
      setPermissionsList: field('permissionsList'),
      setLocation: field('location'),
      setCountry: field('country'),
      setDefault: () => setState((s) => ({ fields: defaultFields(), version: s.version + 1 })),
      setCalculator: field('calculator'),
      setEmailVerification: field('emailUnverified'),
      setShowUserSettingsEmail: field('showUserSettingsEmailScreen'),
      setSignedInMethod: field('signedInMethod'),
      setHasUserSettings: field('hasUserSettings'),
      setUserEmail: field('userEmail'),
    }),
    [field],
  );

  // Rebuilt on every change (the version moves even when no field did).
  const value = useMemo<AppContextValue>(() => ({ ...state.fields, ...setters }), [state, setters]);
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}
