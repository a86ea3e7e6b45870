// The role's menu switches (permissions/{role}.navigation), read by the same
// rule as the app's menu, so a function behind a menu entry refuses exactly
// the users who do not see the entry: a custom user's own switches
// (customData.navigation) take the role's place when they are a map; a switch
// counts when it holds anything truthy; a missing document or map is all off.
import type { BackendContext } from '../core/context';
import { ownValue } from '../core/input';
import { asMap } from '../store/maps';

export type NavigationSwitch = 'converters' | 'boards' | 'sharedLists' | 'calculator' | 'metal' | 'truck';

export function navigationSwitches(ctx: BackendContext, uid: string, role: string): Record<string, unknown> | undefined {
  if (role === 'custom') {
    const own = asMap(ownValue(asMap(ownValue(ctx.docs.get(['users', uid]), 'customData')), 'navigation'));
    if (own) return own;
  }
  return asMap(ownValue(ctx.docs.get(['permissions', role]), 'navigation'));
}

export function navigationAllows(ctx: BackendContext, uid: string, role: string, name: NavigationSwitch): boolean {
  return Boolean(ownValue(navigationSwitches(ctx, uid, role), name));
}
