import type { ExitAppFacility } from '../exitApp';
import { setAppState } from './appState';

// Reproduces BackHandler.exitApp (node_modules/react-native/Libraries/Utilities/BackHandler.android.js,
// `exitApp`, to ReactActivity.java `invokeDefaultOnBackPressed`): the activity takes the
// system's own back, which leaves it, and the program is told it went to the background.
// On Android 12 and later a root activity is only moved back, so the program keeps running.

let calls = 0;
let closes = true;

export function exitAppCalls(): number {
  return calls;
}

/** False: the double answers as the web does, where a page cannot close itself. */
export function setExitAppCloses(value: boolean): void {
  closes = value;
}

export function resetExitAppDouble(): void {
  calls = 0;
  closes = true;
}

// Answers as Android does unless told otherwise.
export const exitApp = (() => {
  calls += 1;
  if (closes) setAppState('background');
  return closes;
}) satisfies ExitAppFacility['exitApp'];
