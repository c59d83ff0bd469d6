import type { LinkingFacility } from '../linking';
import { setAppState } from './appState';

// Reproduces Linking.openURL (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/
// react/modules/intent/IntentModule.kt, `openURL` and `sendOSIntent`): the address goes to
// another program's activity (the browser, the dialler), which covers this one: the program
// is told it went to the background, and is active again when the trainee comes back.

const opened: string[] = [];

/** Every address handed to the system since the last reset, oldest first. */
export function openedAddresses(): readonly string[] {
  return opened;
}

export function resetLinkingDouble(): void {
  opened.length = 0;
}

/** The trainee comes back from the browser or the dialler. */
export function comeBackFromOutside(): void {
  setAppState('active');
}

export const openAddress = (async (url) => {
  opened.push(url);
  setAppState('background');
}) satisfies LinkingFacility['openAddress'];
