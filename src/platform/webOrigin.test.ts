/*
 * Checks the origin rules as plain functions, without drawing a frame: which addresses match one
 * origin, which window messages count, and which pages each frame policy may show. The tables feed
 * addresses that look alike as text but parse to different origins, and the reverse. Expected
 * values follow from comparing whole parsed origins, so a prefix comparison would fail several
 * rows.
 */
import { type FramePolicy, isAllowedAddress, isFrameMessage, mayShow } from './webOrigin';

/**
 * Written without a trailing slash because it also serves as a message's origin, which
 * isFrameMessage compares as it stands; the policies below add a slash, and parsing drops it
 * again.
 */
const allowed = 'https://svc.example';

describe('isAllowedAddress', () => {
  // The URL parser removes the default port 443 and lower-cases the host, so both of those rows
  // come out equal to the allowed origin. Text before an @ is user info, so the host there is what
  // follows it. A blob's origin equals the allowed one, yet its protocol is blob:, which originOf
  // answers with null.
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
    { name: 'a blob made by the allowed origin', address: 'blob:https://svc.example/1f2e', ok: false },
    { name: 'not an address', address: 'svc.example/x', ok: false },
    { name: 'empty text', address: '', ok: false },
  ])('$name', ({ address, ok }) => {
    expect(isAllowedAddress(address, allowed)).toBe(ok);
  });

  it('accepts the allowed origin written as a base address with a slash', () => {
    expect(isAllowedAddress('https://svc.example/a', 'https://svc.example/')).toBe(true);
  });

  // Here both sides give null, and null equals null; only the check that the allowed origin is not
  // null keeps these from matching.
  it('allows nothing when the allowed origin itself cannot be parsed', () => {
    expect(isAllowedAddress('about:blank', 'about:blank')).toBe(false);
    expect(isAllowedAddress('x', 'x')).toBe(false);
  });
});

describe('isFrameMessage', () => {
  // Windows are compared by identity, so any two distinct objects can play them.
  const frame = { name: 'frame window' };
  const other = { name: 'another window' };

  // In the row without a window, source and window are both null and would be equal; the null
  // check on the window refuses it. An opaque origin arrives as the text null, which equals no
  // parsed origin.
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

describe('mayShow', () => {
  const room: FramePolicy = {
    pages: 'outside',
    start: 'https://room.example/web/room',
    serviceOrigin: `${allowed}/`,
  };
  // Start and service share one origin here. mayShow compares with the start first, so the page
  // passes before the rule that bars the service's origin is reached.
  const standIn: FramePolicy = {
    pages: 'outside',
    start: `${allowed}/web/room/prepare`,
    serviceOrigin: `${allowed}/`,
  };
  const homework: FramePolicy = { pages: 'service', origin: `${allowed}/` };

  // The plain http row does have an origin, but fails on the https prefix; the script and intent
  // rows give a null origin and stop earlier.
  it.each([
    { name: 'the room on its own origin', policy: room, address: 'https://room.example/next', ok: true },
    { name: 'the room on any https host', policy: room, address: 'https://cdn.other.example/x', ok: true },
    { name: "the room on the service's origin", policy: room, address: 'https://svc.example/x', ok: false },
    { name: 'the room over plain http', policy: room, address: 'http://cdn.other.example/x', ok: false },
    { name: 'the room on a script address', policy: room, address: 'javascript:alert(1)', ok: false },
    { name: 'the room on an intent', policy: room, address: 'intent://x#Intent;end', ok: false },
    {
      name: 'the stand-in room on its own origin',
      policy: standIn,
      address: 'https://svc.example/web/x',
      ok: true,
    },
    {
      name: 'the stand-in room elsewhere',
      policy: standIn,
      address: 'https://cdn.other.example/x',
      ok: true,
    },
    { name: 'the homework on its origin', policy: homework, address: 'https://svc.example/hw', ok: true },
    { name: 'the homework elsewhere', policy: homework, address: 'https://cdn.other.example/x', ok: false },
  ])('$name', ({ policy, address, ok }) => {
    expect(mayShow(address, policy)).toBe(ok);
  });
});
