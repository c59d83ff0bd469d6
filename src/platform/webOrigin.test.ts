/*
 * Tables of addresses and messages are run through the two origin checks, and each row's verdict
 * is compared with the expected one. Parsing is the real one from the platform, so the rows show
 * how spelling differences vanish or matter once an address is reduced to its origin. Two further
 * cases cover the allowed origin itself being written with a slash or having no usable origin.
 */
import { isAllowedAddress, isFrameMessage } from './webOrigin';

/**
 * Written without path or trailing slash, which is also how a browser serialises an origin, so the
 * same text can stand for message.origin further down.
 */
const allowed = 'https://svc.example';

describe('isAllowedAddress', () => {
  it.each([
    {
      name: 'same origin with path and query',
      address: 'https://svc.example/hw/start?pid=1&hid=2',
      ok: true,
    },
    { name: 'same origin, default port written out', address: 'https://svc.example:443/x', ok: true },
    { name: 'same origin, upper-case host', address: 'https://SVC.EXAMPLE/x', ok: true },
    { name: 'prefix look-alike host', address: 'https://svc.example.attacker/x', ok: false },
    { name: 'allowed host as user info', address: 'https://svc.example@attacker.example/x', ok: false },
    { name: 'other scheme', address: 'http://svc.example/x', ok: false },
    { name: 'other port', address: 'https://svc.example:8443/x', ok: false },
    { name: 'sub-domain', address: 'https://www.svc.example/x', ok: false },
    { name: 'script address', address: 'javascript:alert(1)', ok: false },
    { name: 'blank page', address: 'about:blank', ok: false },
    { name: 'not an address', address: 'svc.example/x', ok: false },
    { name: 'empty text', address: '', ok: false },
  ])('$name', ({ address, ok }) => {
    expect(isAllowedAddress(address, allowed)).toBe(ok);
  });

  it('accepts the allowed origin written as a base address with a slash', () => {
    expect(isAllowedAddress('https://svc.example/a', 'https://svc.example/')).toBe(true);
  });

  it('allows nothing when the allowed origin itself cannot be parsed', () => {
    // "about:blank" parses but has the opaque origin, while "x" does not parse; both become null.
    // Without the null test two nulls would compare equal and the address would pass.
    expect(isAllowedAddress('about:blank', 'about:blank')).toBe(false);
    expect(isAllowedAddress('x', 'x')).toBe(false);
  });
});

describe('isFrameMessage', () => {
  // Windows are compared by identity and nothing is read from them, so two distinct plain objects
  // are enough.
  const frame = { name: 'frame window' };
  const other = { name: 'another window' };

  // In the row without a window, source and window are both null and would match each other; the
  // test for a missing frame window is what refuses it.
  it.each([
    { name: 'from the frame, allowed origin', origin: allowed, source: frame, window: frame, ok: true },
    {
      name: 'from the frame, look-alike origin',
      origin: 'https://svc.example.attacker',
      source: frame,
      window: frame,
      ok: false,
    },
    {
      name: 'from the frame, other scheme',
      origin: 'http://svc.example',
      source: frame,
      window: frame,
      ok: false,
    },
    { name: 'allowed origin, another window', origin: allowed, source: other, window: frame, ok: false },
    { name: 'no frame window yet, no source', origin: allowed, source: null, window: null, ok: false },
    { name: 'opaque origin', origin: 'null', source: frame, window: frame, ok: false },
  ])('$name', ({ origin, source, window, ok }) => {
    expect(isFrameMessage({ origin, source }, allowed, window)).toBe(ok);
  });
});
