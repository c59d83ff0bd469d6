import type { AppStateFacility, AppStateName } from '../appState';

// Reproduces AppState on Android (node_modules/react-native/ReactAndroid/src/main/java/com/
// facebook/react/modules/appstate/AppStateModule.kt, `onHostResume` and `onHostPause`): only
// "active" and "background" are ever told, each on a change, never on subscribing.
const listeners = new Set<(state: AppStateName) => void>();
let current: AppStateName = 'active';

/** Moves the program to a state; like the platform, only a change is told. */
export function setAppState(state: AppStateName): void {
  if (state === 'inactive') throw new Error('Android never reports "inactive"');
  if (state === current) return;
  current = state;
  [...listeners].forEach((listener) => listener(state));
}

export function appStateListeners(): number {
  return listeners.size;
}

export function resetAppStateDouble(): void {
  listeners.clear();
  current = 'active';
}

export const onAppStateChange = ((listener) => {
  // A wrapper per subscription, so the same listener may subscribe twice.
  const entry = (state: AppStateName) => listener(state);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}) satisfies AppStateFacility['onAppStateChange'];
