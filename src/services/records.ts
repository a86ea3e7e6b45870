// The user record (users/{uid}) and the records it holds, as the app reads
// and writes them.
import type { BoardCategoryFlags, ContinentFlags } from '../domain/searchFilters';

/** One buy list in the user record's directory, keyed by its listKey. */
export interface BuyListEntry {
  /** The name as the user typed it. */
  listName: string;
  /** The prices stamp of the list's last refresh; "" for a new list; absent in the entry the record starts with. */
  lastUpdated?: number | string;
}

export interface NoticeItem {
  title: string;
  description: string;
}

/** Pending notices the back end posts; the app only reads them and empties the field. */
export interface UserNotifications {
  news?: NoticeItem;
  tickets?: NoticeItem;
  message?: NoticeItem;
}

/** Switches and discounts of the role `custom`, written by the back end. */
export interface CustomRoleData {
  navigation?: Record<string, boolean>;
  details?: Record<string, boolean>;
  discount?: number;
  discountBoards?: number;
  continents?: ContinentFlags;
  boards?: BoardCategoryFlags;
}

export interface UserSettingsRecord {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  email: string;
  /** ISO 4217 code of the currency of all prices. */
  currency: string;
  selectedList: string;
  lists: Record<string, BuyListEntry>;
  selectedListBoard?: string;
  listsBoards?: Record<string, BuyListEntry>;
  /** The discount tier key (lower camel case). */
  discount: string;
  /** Personal price adjustment in percent. */
  personalDiscount: number;
  /** Written on Android at creation; nothing reads it. */
  resetDiscount?: boolean;
  /** Back end's; handed unchanged to getUserDiscount. */
  discountPerCountry?: unknown;
  /** ISO 3166-1 alpha-2 code. */
  country?: string;
  /** Server time in milliseconds of the last country refresh. */
  userInfoUpdateDate?: number;
  customData?: CustomRoleData;
  notifications?: UserNotifications;
  unCheckedResolvedTicket?: boolean;
  /** The device's push token. */
  token?: string;
  /** Absent counts as on. */
  instantSearch?: boolean;
  vibrateOnSearch?: boolean;
}

/** The fields the app may change through updateUserSettings. */
export const USER_SETTINGS_UPDATABLE_FIELDS = [
  'token',
  'notifications',
  'unCheckedResolvedTicket',
  'personalDiscount',
  'currency',
  'discount',
  'instantSearch',
  'vibrateOnSearch',
] as const;

export type UserSettingsUpdate = Partial<Pick<UserSettingsRecord, (typeof USER_SETTINGS_UPDATABLE_FIELDS)[number]>>;
