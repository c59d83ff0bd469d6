import type { LinkingFacility } from '../linking';

const opened: string[] = [];

/** Every address handed to the system since the last reset, oldest first. */
export function openedAddresses(): readonly string[] {
  return opened;
}

export function resetLinkingDouble(): void {
  opened.length = 0;
}

export const openAddress = (async (url) => {
  opened.push(url);
}) satisfies LinkingFacility['openAddress'];
