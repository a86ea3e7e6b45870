// The demo sign-ins, one per role, from demo-accounts.json. They are data of
// the local back end only: the app never builds them in.
import demoAccountsFile from './demo-accounts.json';

export interface DemoAccount {
  role: string;
  email: string;
  password: string;
  phone: string;
  /** The fixed SMS code of the demo phone number. */
  code: string;
}

export const demoAccounts: readonly DemoAccount[] = demoAccountsFile as DemoAccount[];

/** The demo phone numbers and their fixed codes, as test numbers for phone sign-in. */
export function demoPhoneCodes(): Map<string, string> {
  return new Map(demoAccounts.map((a) => [a.phone, a.code]));
}
