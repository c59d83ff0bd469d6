import * as ScreenOrientation from 'expo-screen-orientation';

export type OrientationFacility = {
  /**
   * Turns the screen over to the full-screen video: landscape on Android; on
   * a page, the browser's full screen and, where the browser allows it,
   * landscape. Never rejects: a refusal leaves the screen as it is, and the
   * page still draws the player over the whole of itself.
   */
  enterFullScreen(): Promise<void>;
  /** Back to the page as it was: portrait on Android, the browser's full screen left on a page. Never rejects. */
  leaveFullScreen(): Promise<void>;
  /**
   * Tells `left` whenever the full screen has ended, by the platform's own
   * means (a browser's Esc or back) or by `leaveFullScreen`; returns the
   * unsubscription.
   */
  onFullScreenLeft(left: () => void): () => void;
};

// A refusal is not a failure worth surfacing: the screen works either way.
function lock(to: ScreenOrientation.OrientationLock): Promise<void> {
  return ScreenOrientation.lockAsync(to).catch(() => undefined);
}

export const enterFullScreen = (() =>
  lock(ScreenOrientation.OrientationLock.LANDSCAPE)) satisfies OrientationFacility['enterFullScreen'];

// PORTRAIT would include upside down, which some phones do not support.
export const leaveFullScreen = (() =>
  lock(ScreenOrientation.OrientationLock.PORTRAIT_UP)) satisfies OrientationFacility['leaveFullScreen'];

// The app's full screen is only a turned screen: nothing but the app leaves it.
export const onFullScreenLeft = ((_left: () => void) => () =>
  undefined) satisfies OrientationFacility['onFullScreenLeft'];
