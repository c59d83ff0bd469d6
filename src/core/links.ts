import { openAddress } from '@/platform/linking';

import { log } from './log';

/** A web address (http or https), trimmed, or null for any other value. */
export function webAddress(value: string | undefined): string | null {
  if (value === undefined) return null;
  const address = value.trim();
  return /^https?:\/\/\S/i.test(address) ? address : null;
}

// Addresses from the service open in the system browser only when they are
// web addresses: on the web build a "javascript:" address would run in the app's page.
export function openInBrowser(address: string): void {
  const web = webAddress(address);
  if (web) void openAddress(web);
  else log.debug('not a web address, not opened');
}
