import { Platform } from 'react-native';

import { type EndpointKey, port } from './endpoints';

// The service address is compiled in from EXPO_PUBLIC_SERVICE_URL. The web
// build is served by the service itself, so it defaults to the page's origin.
function baseAddress(): string {
  const configured = process.env.EXPO_PUBLIC_SERVICE_URL;
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return `${window.location.origin}/`;
  }
  return 'https://training.quorva.example/';
}

export { type EndpointKey, port } from './endpoints';

export const Global = {
  url: baseAddress(),
  port,
} as const;

/** The full address of an endpoint: the base address and the path, joined as plain text. */
export function address(key: EndpointKey, suffix = ''): string {
  return Global.url + port[key] + suffix;
}

/** A file under one of the service's fixed folders. */
export function fileAddress(folder: string, name: string): string {
  return Global.url + folder + name;
}

/**
 * A file name from the service escaped as exactly one segment of an address
 * ("/" included), or null for a name no address can carry: half of a
 * character pair (cut off), or "." or "..", which an address resolves to the
 * folder itself or the one above, escaped or not.
 */
export function escapedSegment(name: string): string | null {
  if (name === '.' || name === '..') return null;
  try {
    return encodeURIComponent(name);
  } catch {
    return null;
  }
}

/**
 * A person's photo or identity-card picture; the default picture when the reply
 * names none, or a name no address can carry.
 */
export function personPhoto(fileName: string | null | undefined): string {
  return fileAddress('upload/photo/userphoto/', (fileName && escapedSegment(fileName)) || 'default.png');
}

/**
 * The live-classroom provider: the address its room pages are served from
 * (compiled in from EXPO_PUBLIC_LIVE_ROOM_URL, else the service's own origin,
 * which serves a stand-in room page) and the access value it gave us.
 */
export const liveRoom: { readonly address: string; readonly access: string } = {
  address: (process.env.EXPO_PUBLIC_LIVE_ROOM_URL || Global.url).replace(/\/+$/, ''),
  access: 'w4pq9znx3e',
};
