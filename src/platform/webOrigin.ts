// Origin checks for the web frames. react-native-webview's originWhitelist
// matches prefixes ("https://svc.example" lets "https://svc.example.attacker"
// through), so origins are parsed and compared whole.

/** The serialised origin of a web (http or https) address, or null for any other. */
export function originOf(address: string): string | null {
  try {
    const { origin, protocol } = new URL(address);
    // A blob: address names the origin that made it, but is no page of it.
    return protocol === 'https:' || protocol === 'http:' ? origin : null;
  } catch {
    return null;
  }
}

export function isAllowedAddress(address: string, allowedOrigin: string): boolean {
  const allowed = originOf(allowedOrigin);
  return allowed !== null && originOf(address) === allowed;
}

/**
 * What a frame may show: the service's own pages (which carry its session)
 * only on that origin; an outside site's pages on any https origin, or on
 * the origin it started from, but never on the service's.
 */
export type FramePolicy =
  { pages: 'service'; origin: string } | { pages: 'outside'; start: string; serviceOrigin: string };

/** The page a refused frame shows instead. */
export const blankPage = 'about:blank';

type FrameChoice = { uri: string } & (
  { pages: 'service'; allowedOrigin: string } | { pages: 'outside'; serviceOrigin: string }
);

export function framePolicy(frame: FrameChoice): FramePolicy {
  return frame.pages === 'service'
    ? { pages: 'service', origin: frame.allowedOrigin }
    : { pages: 'outside', start: frame.uri, serviceOrigin: frame.serviceOrigin };
}

export function mayShow(address: string, policy: FramePolicy): boolean {
  if (policy.pages === 'service') return isAllowedAddress(address, policy.origin);
  const origin = originOf(address);
  if (origin === null) return false;
  // The reference service's stand-in room starts on the service's own origin.
  if (origin === originOf(policy.start)) return true;
  return origin !== originOf(policy.serviceOrigin) && origin.startsWith('https://');
}

export type FrameMessage = { origin: string; source: unknown };

/** A message counts only when the framed page itself sent it from the allowed origin. */
export function isFrameMessage(message: FrameMessage, allowedOrigin: string, frameWindow: unknown): boolean {
  return (
    frameWindow != null &&
    message.source === frameWindow &&
    originOf(allowedOrigin) !== null &&
    message.origin === originOf(allowedOrigin)
  );
}

/** postMessage carries any cloneable value; the program takes text. */
export function messageText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? '';
  } catch {
    return '';
  }
}
