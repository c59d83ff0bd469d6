import type { OrientationFacility } from './orientation';

export type { OrientationFacility } from './orientation';

// Browsers lock the orientation only in full screen, and only on phones; the
// lock and unlock are absent from some browsers' screen.orientation entirely.
type Turnable = { lock?(to: 'landscape'): Promise<void>; unlock?(): void };

const turnable = (): Turnable | undefined =>
  typeof screen === 'undefined' ? undefined : (screen.orientation as Turnable | undefined);

/**
 * The whole page goes full screen, not the player's box alone: the checks'
 * prompts, the toasts and the alerts are drawn in layers of the page outside
 * the box, and a browser shows nothing outside the element in full screen.
 * The screen draws the box over the whole page while in full screen.
 */
export const enterFullScreen = (async () => {
  const page = document.documentElement;
  if (!document.fullscreenElement && typeof page.requestFullscreen === 'function') {
    try {
      await page.requestFullscreen({ navigationUI: 'hide' });
    } catch {
      // Refused (an iPhone's browser, a frame without the permission): no lock either.
      return;
    }
  }
  try {
    await turnable()?.lock?.('landscape');
  } catch {
    // A desktop browser, or one that never turns a page.
  }
}) satisfies OrientationFacility['enterFullScreen'];

export const leaveFullScreen = (async () => {
  try {
    turnable()?.unlock?.();
  } catch {
    // Nothing was locked.
  }
  if (!document.fullscreenElement) return;
  try {
    await document.exitFullscreen();
  } catch {
    // Left already, by the browser's own means.
  }
}) satisfies OrientationFacility['leaveFullScreen'];

export const onFullScreenLeft = ((left) => {
  const changed = () => {
    if (!document.fullscreenElement) left();
  };
  document.addEventListener('fullscreenchange', changed);
  return () => document.removeEventListener('fullscreenchange', changed);
}) satisfies OrientationFacility['onFullScreenLeft'];
