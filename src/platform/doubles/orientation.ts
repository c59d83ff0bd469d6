import type { OrientationFacility } from '../orientation';

// Reproduces expo-screen-orientation's lock, by which the app's full screen turns the screen
// (node_modules/expo-screen-orientation/android/src/main/java/expo/modules/screenorientation/
// ScreenOrientationModule.kt, `lockAsync`: the activity's requested orientation is set and the
// promise resolves); the locks are recorded in order. Android has no full screen of its own
// that the app could be taken out of, so a leave is never told.

const locks: ('landscape' | 'portrait')[] = [];

/** Every lock asked for since the last reset, oldest first. */
export function orientationLocks(): readonly ('landscape' | 'portrait')[] {
  return locks;
}

export function resetOrientationDouble(): void {
  locks.length = 0;
}

export const enterFullScreen = (async () => {
  locks.push('landscape');
}) satisfies OrientationFacility['enterFullScreen'];

export const leaveFullScreen = (async () => {
  locks.push('portrait');
}) satisfies OrientationFacility['leaveFullScreen'];

export const onFullScreenLeft = ((_left: () => void) => () =>
  undefined) satisfies OrientationFacility['onFullScreenLeft'];
