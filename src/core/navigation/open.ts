import { CommonActions } from '@react-navigation/native';

import { type NavState, planBack, planOpen, titleBehind } from './plan';
import { navigationRef } from './ref';

function rootState(): NavState | null {
  if (!navigationRef.isReady()) return null;
  return (navigationRef.getRootState() as unknown as NavState | undefined) ?? null;
}

function apply(next: NavState | null): boolean {
  if (!next) return false;
  navigationRef.dispatch(CommonActions.reset(next as never));
  return true;
}

/** Opens a route by name from the route `callerKey` (the focused one when not given). Unknown names change nothing. */
export function openRoute(callerKey: string | undefined, name: string, params?: object): boolean {
  const root = rootState();
  return root ? apply(planOpen(root, callerKey, name, params)) : false;
}

/** Closes the top route of the caller's stack, or the stack itself when it holds one route. */
export function goBackFrom(callerKey: string | undefined): boolean {
  const root = rootState();
  return root ? apply(planBack(root, callerKey)) : false;
}

/** The title of the screen that going back from `callerKey` would show, where one is known. */
export function titleBehindRoute(callerKey: string | undefined): string | undefined {
  const root = rootState();
  return root ? titleBehind(root, callerKey) : undefined;
}
