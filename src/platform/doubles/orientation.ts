import type { OrientationFacility } from '../orientation';

// Reproduces expo-screen-orientation's lock (node_modules/expo-screen-orientation/android/src/
// main/java/expo/modules/screenorientation/ScreenOrientationModule.kt, `lockAsync`: the activity's
// requested orientation is set and the promise resolves); the locks are recorded in order.

const locks: ('landscape' | 'portrait')[] = [];

/** Every lock asked for since the last reset, oldest first. */
export function orientationLocks(): readonly ('landscape' | 'portrait')[] {
  return locks;
}

export function resetOrientationDouble(): void {
  locks.length = 0;
}

export const lockLandscape = (async () => {
  locks.push('landscape');
}) satisfies OrientationFacility['lockLandscape'];

export const lockPortrait = (async () => {
  locks.push('portrait');
}) satisfies OrientationFacility['lockPortrait'];
