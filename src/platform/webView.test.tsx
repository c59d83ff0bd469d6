/*
 * Renders the real web frame over a mocked react-native-webview and checks which addresses it
 * loads itself, which it passes to the system and which it drops. The mock records the props of
 * every render, and the tests then call the recorded navigation handler by hand, as the native
 * view would. What reached the system is read back from the linking double.
 */
import { render } from '@testing-library/react-native';

import { openedAddresses } from './doubles/linking';
import type * as WebViewModule from './webView';

/**
 * Just the two fields the navigation handler reads.
 */
type Request = { url: string; isTopFrame: boolean };
type Shown = { source: { uri: string }; onShouldStartLoadWithRequest: (request: Request) => boolean };

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock". The array is touched at render time, after it has been
 * initialised.
 */
const mockShown: Shown[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Shown) => {
    mockShown.push(props);
    return null;
  },
}));

// The shared setup puts the web-view double in place; this file checks the real one.
const { WebFrame } = jest.requireActual<typeof WebViewModule>('./webView');

describe('the web frame', () => {
  it.each([
    { name: 'its own origin', url: 'https://room.example/next?x=1', loads: true, opened: [] },
    {
      name: 'another host',
      url: 'https://elsewhere.example/',
      loads: false,
      opened: ['https://elsewhere.example/'],
    },
    {
      name: 'a host that only starts alike',
      url: 'https://room.example.attacker/',
      loads: false,
      opened: ['https://room.example.attacker/'],
    },
    {
      name: 'another port',
      url: 'https://room.example:8443/',
      loads: false,
      opened: ['https://room.example:8443/'],
    },
    { name: 'a script address', url: 'javascript:alert(1)', loads: false, opened: [] },
    { name: 'a file', url: 'file:///data/app.db', loads: false, opened: [] },
  ])(
    'keeps to its origin and hands a web address elsewhere to the system: $name',
    async ({ url, loads, opened }) => {
      // The array outlives a single test, so it is emptied first; the last entry is then the
      // newest render of this case.
      mockShown.length = 0;
      await render(<WebFrame uri="https://room.example/web/room" allowedOrigin="https://room.example" />);
      const frame = mockShown[mockShown.length - 1];
      expect(frame?.source).toEqual({ uri: 'https://room.example/web/room' });
      expect(frame?.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(loads);
      // The whole list is compared, so the script and file rows also prove that a refused address
      // without an http origin is dropped.
      expect(openedAddresses()).toEqual(opened);
    },
  );

  it('opens nothing for what a frame inside the page loads', async () => {
    mockShown.length = 0;
    await render(<WebFrame uri="https://room.example/" allowedOrigin="https://room.example" />);
    const frame = mockShown[mockShown.length - 1];
    // This is a web address on another host, which would be opened from the top frame; isTopFrame
    // being false is what holds it back.
    expect(frame?.onShouldStartLoadWithRequest({ url: 'https://ads.example/', isTopFrame: false })).toBe(
      false,
    );
    expect(openedAddresses()).toEqual([]);
  });
});
