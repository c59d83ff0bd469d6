import * as Linking from 'expo-linking';

export type LinkingFacility = {
  /** The system browser or dialler; never rejects. */
  openAddress(url: string): Promise<void>;
};

import { reportTrouble } from './trouble';

// The query may carry personal values, so the report stops before it.
function withoutQuery(url: string): string {
  return url.split(/[?#]/, 1)[0] ?? '';
}

export const openAddress = (async (url) => {
  try {
    await Linking.openURL(url);
  } catch {
    reportTrouble('could not open', withoutQuery(url));
  }
}) satisfies LinkingFacility['openAddress'];
