import { Linking } from 'react-native';

/** Opens an address outside the app when the system can, answering true; otherwise notes it on the console and answers false. */
export async function openURL(url: string): Promise<boolean> {
  try {
    if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
      return true;
    }
  } catch {
    // treated as an address the system cannot open
  }
  console.log("Don't know how to open URI: " + url);
  return false;
}

/** Only web addresses count as links; anything else in stored data (javascript:, data:, …) is never opened. */
export function isWebLink(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/** Opens a link taken from stored data (an article's address), web addresses only. */
export function openStoredLink(url: string): Promise<boolean> {
  if (!isWebLink(url)) {
    console.log("Don't know how to open URI: " + url);
    return Promise.resolve(false);
  }
  return openURL(url.trim());
}
