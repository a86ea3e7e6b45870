// The role's menu switches (permissions/{role}.navigation), read by the same
// rule as the app's menu, so a function behind a menu entry refuses exactly
// the users who do not see the entry: a custom user's own switches
// (customData.navigation) take the role's place when they are a map; a switch
// counts when it holds anything truthy; a missing document or map is all off.
import { ownValue } from '../core/input';
import { asMap } from '../store/maps';
import type { StoreReads } from './store/types';

export type NavigationSwitch = 'converters' | 'boards' | 'sharedLists' | 'calculator' | 'metal' | 'truck';

export async function navigationSwitches(reads: StoreReads, uid: string, role: string): Promise<Record<string, unknown> | undefined> {
  if (role === 'custom') {
    const own = asMap(ownValue(asMap(ownValue(await reads.get(['users', uid]), 'customData')), 'navigation'));
    if (own) return own;
  }
  return asMap(ownValue(await reads.get(['permissions', role]), 'navigation'));
}

export async function navigationAllows(reads: StoreReads, uid: string, role: string, name: NavigationSwitch): Promise<boolean> {
  return Boolean(ownValue(await navigationSwitches(reads, uid, role), name));
}
