// Origin checks for the web frames. react-native-webview's originWhitelist
// matches prefixes ("https://svc.example" lets "https://svc.example.attacker"
// through), so origins are parsed and compared whole.

/** The serialised origin of an address, or null when it has none. */
export function originOf(address: string): string | null {
  try {
    const { origin } = new URL(address);
    // about:, data: and javascript: addresses have the opaque origin "null".
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export function isAllowedAddress(address: string, allowedOrigin: string): boolean {
  const allowed = originOf(allowedOrigin);
  return allowed !== null && originOf(address) === allowed;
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
