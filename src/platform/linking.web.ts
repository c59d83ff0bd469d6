import type { LinkingFacility } from './linking';
import { reportTrouble } from './trouble';

export type { LinkingFacility } from './linking';

/**
 * A web address opens in a new tab, without a handle back to this page
 * (`noopener`), so the app keeps its page and its state as it does when
 * Android opens the system browser. Other schemes (the dialler's "tel:") go to
 * the browser, which hands them to the system without leaving the page.
 */
export const openAddress = (async (url) => {
  try {
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    else window.location.assign(url);
  } catch {
    reportTrouble('could not open', url.split(/[?#]/, 1)[0] ?? '');
  }
}) satisfies LinkingFacility['openAddress'];
