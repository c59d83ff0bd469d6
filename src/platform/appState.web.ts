import type { AppStateFacility, AppStateName } from './appState';

export type { AppStateFacility, AppStateName } from './appState';

const shownState = (): AppStateName => (document.visibilityState === 'hidden' ? 'background' : 'active');

/**
 * A page goes to the background when it is hidden (another tab, the phone's
 * home screen) and also when it is left: a reload, a closed tab or another
 * address fire `pagehide`, sometimes without hiding the page first. A page
 * given back from the browser's cache (`pageshow`) is active again. Like the
 * platform, only a change is told.
 */
export const onAppStateChange = ((listener) => {
  let current = shownState();
  const tell = (state: AppStateName) => {
    if (state === current) return;
    current = state;
    listener(state);
  };
  const onVisibility = () => tell(shownState());
  const onHide = () => tell('background');
  const onShow = () => tell(shownState());
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onHide);
  window.addEventListener('pageshow', onShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onHide);
    window.removeEventListener('pageshow', onShow);
  };
}) satisfies AppStateFacility['onAppStateChange'];
