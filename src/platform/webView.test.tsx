/*
 * Mounts the web frame on a double of the native web view and drives it with navigations, messages
 * and cookies, to check that the component applies its origin rules. Two helpers mount the two
 * kinds of page: the service's own, which carries the session, and an outside room, which must
 * not. Tests then read what the double recorded: the pages loaded, the cookie sent with each, and
 * the page left showing.
 */
import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { openedAddresses } from './doubles/linking';
import { lastWebFrame, setWebCookie, type ShownWebView } from './doubles/webView';
import { WebFrame, type WebFrameProps } from './webView';

const service = 'https://svc.example';
const room = 'https://room.example/web/room?room_id=1';

/**
 * The render is awaited first, since the double knows a frame only once one has been drawn.
 * Throwing when there is none fails the test at its cause and spares callers a null check.
 */
async function mount(props: WebFrameProps): Promise<ShownWebView> {
  await render(<WebFrame {...props} />);
  const frame = lastWebFrame();
  if (!frame) throw new Error('no web view shown');
  return frame;
}

/**
 * The overrides are spread last, so a test can replace even the first address while the allowed
 * origin stays the service's.
 */
const homework = (over: Partial<Extract<WebFrameProps, { pages: 'service' }>> = {}) =>
  mount({ pages: 'service', uri: `${service}/hw?pid=1`, allowedOrigin: `${service}/`, ...over });
const liveRoom = (uri = room) => mount({ pages: 'outside', uri, serviceOrigin: `${service}/` });

/**
 * None of these has an http or https protocol, so originOf gives null for each, the blob included
 * although the room's origin made it. They serve both as navigations and as first addresses.
 */
const elsewhere = [
  { name: 'a script address', url: 'javascript:alert(1)' },
  { name: 'a file', url: 'file:///data/data/app/databases/x.db' },
  { name: 'an intent', url: 'intent://scan/#Intent;scheme=zxing;package=com.example;end' },
  { name: 'a data page', url: 'data:text/html,<h1>x</h1>' },
  { name: 'a blob of the room', url: 'blob:https://room.example/1f2e' },
  { name: 'an app scheme', url: 'weixin://dl/business' },
];

// Runs after every test in this file, so a refused address that was passed on to the system
// instead would fail whichever test caused it.
afterEach(() => {
  expect(openedAddresses()).toEqual([]);
  expect(Linking.openURL).not.toHaveBeenCalled();
});

describe("the service's own page (it carries the session)", () => {
  it.each([
    { name: 'its own origin', url: `${service}/hw/next?x=1`, loads: true },
    { name: 'another host', url: 'https://elsewhere.example/', loads: false },
    { name: 'a host that only starts alike', url: 'https://svc.example.attacker/', loads: false },
    { name: 'another port', url: 'https://svc.example:8443/', loads: false },
    { name: 'plain http', url: 'http://svc.example/hw', loads: false },
    ...elsewhere.map((other) => ({ ...other, loads: false })),
  ])('keeps to its origin, and hands nothing to the system: $name', async ({ url, loads }) => {
    const frame = await homework();
    // A page inside the page is held to the same rule as the main one, so both kinds of navigation
    // must get the same answer.
    for (const at of ['main', 'inner'] as const) {
      expect(frame.navigate(url, { frame: at })).toBe(loads);
    }
    // A refused navigation has to leave the first page in place, not merely answer false.
    expect(frame.page).toBe(loads ? url : `${service}/hw?pid=1`);
  });

  it('sends its headers with the first page, and takes messages from its own origin only', async () => {
    const done = jest.fn();
    const frame = await homework({ headers: { Cookie: 'JSESSIONID=S1' }, onMessage: done });
    expect(frame.loads).toEqual([{ url: `${service}/hw?pid=1`, frame: 'main', cookie: 'JSESSIONID=S1' }]);
    expect(frame.props.sharedCookiesEnabled).toBe(true);
    // Neither of these two messages may reach the handler; null as text is the origin that a
    // sandboxed page reports.
    await act(async () => void frame.post('from an ad', 'https://ads.example'));
    await act(async () => void frame.post('from a sandbox', 'null'));
    expect(done).not.toHaveBeenCalled();
    await act(async () => void frame.post('done'));
    expect(done).toHaveBeenCalledWith('done');
  });

  it('shows nothing at all for a first address of another origin', async () => {
    const frame = await homework({
      uri: 'https://elsewhere.example/hw',
      headers: { Cookie: 'JSESSIONID=S1' },
    });
    // The single load is the blank page with a null cookie: the session header given for the
    // refused address is not sent along with the blank one either.
    expect(frame.loads).toEqual([{ url: 'about:blank', frame: 'main', cookie: null }]);
  });
});

describe("an outside site's page (the live room)", () => {
  // Outside pages are judged by https and by not being the service, so port 8443 on another host
  // passes. Port 443 written out on the service's host parses to the service's own origin and is
  // refused.
  it.each([
    { name: 'its own origin', url: 'https://room.example/live/1', loads: true },
    { name: 'a login host of the provider', url: 'https://login.room-cdn.example/sso?next=1', loads: true },
    { name: 'a media host on another port', url: 'https://media.example:8443/stream', loads: true },
    { name: "the service's origin", url: `${service}/index/showloginuser`, loads: false },
    { name: "the service's origin, port written out", url: 'https://svc.example:443/', loads: false },
    { name: 'plain http elsewhere', url: 'http://media.example/stream', loads: false },
    ...elsewhere.map((other) => ({ ...other, loads: false })),
  ])(
    'follows any https page but the service, and hands nothing to the system: $name',
    async ({ url, loads }) => {
      const frame = await liveRoom();
      for (const at of ['inner', 'main'] as const) {
        expect(frame.navigate(url, { frame: at })).toBe(loads);
      }
      expect(frame.page).toBe(loads ? url : room);
    },
  );

  // Both cookies are in the shared store. The provider's goes out with its page, which shows that
  // the double does attach stored cookies, so the service's absence means something.
  it("never carries the service's session, though the shared cookie store holds it", async () => {
    setWebCookie(service, 'JSESSIONID=S1');
    setWebCookie('https://login.room-cdn.example', 'sso=R');
    const frame = await liveRoom();
    expect(frame.headers).toBeUndefined();
    expect(frame.request(`${service}/upload/photo/userphoto/a.png`)).toBeNull();
    // Both navigations to the service, inner and main, are refused, so the list of loads below has
    // no entry for them.
    frame.navigate(`${service}/`, { frame: 'inner' });
    frame.navigate(`${service}/`);
    frame.navigate('https://login.room-cdn.example/sso');
    expect(frame.loads).toEqual([
      { url: room, frame: 'main', cookie: null },
      { url: 'https://login.room-cdn.example/sso', frame: 'main', cookie: 'sso=R' },
    ]);
    expect(frame.props).toMatchObject({ sharedCookiesEnabled: false, thirdPartyCookiesEnabled: false });
    expect(frame.props.incognito).toBeUndefined();
  });

  it('gets no message channel', async () => {
    const frame = await liveRoom();
    expect(frame.receivesMessages).toBe(false);
    expect(frame.post('hello')).toBe(false);
  });

  // The first address shares host and port with the start and passes despite plain http. The
  // second has another host, so it would need https.
  it('follows pages of the origin it started from, even over plain http (a stand-in room)', async () => {
    const frame = await liveRoom('http://10.0.2.2:8080/web/room/prepare');
    expect(frame.navigate('http://10.0.2.2:8080/web/room/next')).toBe(true);
    expect(frame.navigate('http://10.0.2.3:8080/')).toBe(false);
  });

  it('a page the native side let through unasked is put away as soon as it shows', async () => {
    const frame = await liveRoom();
    // The late option stands for a navigation that was not stopped beforehand, so the frame can
    // react only once the page shows.
    await act(async () => void frame.navigate('https://svc.example/', { late: true }));
    expect(frame.page).toBe('about:blank');
  });

  // Here the refused address is also the start. mayShow turns down a null origin before comparing
  // it with the start's, otherwise null would match null and the page would pass.
  it.each(elsewhere)('shows nothing at all for a first address that is $name', async ({ url }) => {
    const frame = await liveRoom(url);
    expect(frame.page).toBe('about:blank');
  });
});
