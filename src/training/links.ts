import { log } from '@/core/log';
import { openAddress } from '@/platform/linking';

// Addresses from the service open in the system browser only when they are
// web addresses: on the web build a "javascript:" address would run in the app's page.
export function openInBrowser(address: string): void {
  if (/^https?:\/\//i.test(address.trim())) void openAddress(address.trim());
  else log.debug('not a web address, not opened');
}
