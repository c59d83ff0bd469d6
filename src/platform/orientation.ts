import * as ScreenOrientation from 'expo-screen-orientation';

export type OrientationFacility = {
  /** Never rejects: a refused lock leaves the screen as it is. */
  lockLandscape(): Promise<void>;
  lockPortrait(): Promise<void>;
};

// Browsers refuse a lock outside full screen, and a screen works either way,
// so a refusal is not a failure worth surfacing.
function lock(to: ScreenOrientation.OrientationLock): Promise<void> {
  return ScreenOrientation.lockAsync(to).catch(() => undefined);
}

export const lockLandscape = (() =>
  lock(ScreenOrientation.OrientationLock.LANDSCAPE)) satisfies OrientationFacility['lockLandscape'];

// PORTRAIT would include upside down, which some phones do not support.
export const lockPortrait = (() =>
  lock(ScreenOrientation.OrientationLock.PORTRAIT_UP)) satisfies OrientationFacility['lockPortrait'];
