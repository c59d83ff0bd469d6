import type { StatusBarFacility, StatusBarStyle } from '../statusBar';

// Reproduces expo-status-bar over React Native's StatusBar (node_modules/react-native/Libraries/
// Components/StatusBar/StatusBar.js, `setHidden` and `setBarStyle`): each call takes effect at
// once, the last one standing; the calls are recorded in order.

type StatusBarCall = { hidden: boolean } | { style: StatusBarStyle };

const calls: StatusBarCall[] = [];
const initial = { hidden: false, style: 'default' as StatusBarStyle };
const current = { ...initial };

export function statusBarCalls(): readonly StatusBarCall[] {
  return calls;
}

/** How the bar stands after the calls so far. */
export function statusBarState(): { hidden: boolean; style: StatusBarStyle } {
  // A copy, so a state read earlier does not change with later calls.
  return { ...current };
}

export function resetStatusBarDouble(): void {
  calls.length = 0;
  // The setters write to current, itself a copy, so initial still holds the starting values here.
  Object.assign(current, initial);
}

export const setStatusBarHidden = ((hidden) => {
  calls.push({ hidden });
  current.hidden = hidden;
}) satisfies StatusBarFacility['setStatusBarHidden'];

export const setStatusBarStyle = ((style) => {
  calls.push({ style });
  current.style = style;
}) satisfies StatusBarFacility['setStatusBarStyle'];
