/*
 * Runs the page's full-screen functions against a fake browser, put in place as the global
 * `document` and `screen`. The `browser` record does two jobs: its answers decide whether a
 * request is granted, and its log keeps the calls in order. While a test runs, the fake changes
 * its full-screen element through `setFull`, which also sends the change event that
 * `onFullScreenLeft` listens for. The tests then compare the log, the element and the listener's
 * call count.
 */
import { enterFullScreen, leaveFullScreen, onFullScreenLeft } from './orientation.web';

type Answer = 'grant' | 'refuse' | 'absent';

// A browser as the page meets it: the document's root goes full screen when
// the browser grants it, and the screen's orientation locks or refuses.
const browser = {
  fullScreen: 'grant' as Answer,
  lock: 'grant' as Answer,
  calls: [] as string[],
};

const page = Object.assign(new EventTarget(), {
  fullscreenElement: null as Element | null,
  documentElement: {} as HTMLElement,
  // Like the request, it changes the element before its promise resolves, so the state is settled
  // when `leaveFullScreen` returns.
  exitFullscreen: async () => {
    browser.calls.push('exit');
    setFull(null);
  },
});

/**
 * The element changes before the event goes out, because the listener reads it to tell an end from
 * a start.
 */
const setFull = (element: Element | null) => {
  page.fullscreenElement = element;
  page.dispatchEvent(new Event('fullscreenchange'));
};
/** Esc, or the back gesture: the browser leaves on its own. */
const leaveByBrowser = () => setFull(null);

const orientation = {
  lock: async (to: string) => {
    browser.calls.push(`lock ${to}`);
    if (browser.lock === 'refuse') throw new DOMException('not supported', 'NotSupportedError');
  },
  unlock: () => {
    browser.calls.push('unlock');
  },
};

beforeAll(() => {
  // The functions look these globals up when called, not when imported, so setting them here is
  // early enough.
  Object.assign(globalThis, { document: page, screen: { orientation } });
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'document');
  Reflect.deleteProperty(globalThis, 'screen');
});
beforeEach(() => {
  browser.fullScreen = 'grant';
  browser.lock = 'grant';
  browser.calls = [];
  page.fullscreenElement = null;
  const root = page.documentElement as unknown as Record<string, unknown>;
  // Put back before each test, since the 'absent' case deletes it from the shared root.
  root.requestFullscreen = async (options: FullscreenOptions) => {
    browser.calls.push(`full ${options.navigationUI ?? ''}`);
    // Thrown before `setFull`, so a refusal leaves the element null and sends no event.
    if (browser.fullScreen === 'refuse') throw new TypeError('Permissions check failed');
    setFull(page.documentElement);
  };
});

describe('full screen on a page', () => {
  it.each<{ name: string; fullScreen: Answer; lock: Answer; calls: string[]; full: boolean }>([
    {
      name: 'granted, and the lock too',
      fullScreen: 'grant',
      lock: 'grant',
      calls: ['full hide', 'lock landscape'],
      full: true,
    },
    {
      name: 'granted, the lock refused',
      fullScreen: 'grant',
      lock: 'refuse',
      calls: ['full hide', 'lock landscape'],
      full: true,
    },
    {
      name: 'refused: no lock asked',
      fullScreen: 'refuse',
      lock: 'grant',
      calls: ['full hide'],
      full: false,
    },
    {
      name: 'a browser without it: the lock is still asked',
      fullScreen: 'absent',
      lock: 'refuse',
      calls: ['lock landscape'],
      full: false,
    },
  ])('the whole page is asked for, never failing: $name', async ({ fullScreen, lock, calls, full }) => {
    browser.fullScreen = fullScreen;
    browser.lock = lock;
    if (fullScreen === 'absent') Reflect.deleteProperty(page.documentElement, 'requestFullscreen');
    await expect(enterFullScreen()).resolves.toBeUndefined();
    expect(browser.calls).toEqual(calls);
    expect(page.fullscreenElement === page.documentElement).toBe(full);
  });

  it('leaving unlocks and leaves the full screen; with none to leave, only unlocks', async () => {
    await enterFullScreen();
    browser.calls = [];
    await leaveFullScreen();
    expect(browser.calls).toEqual(['unlock', 'exit']);
    expect(page.fullscreenElement).toBeNull();

    browser.calls = [];
    // The element is null by now, so the function returns before it asks for an exit.
    await expect(leaveFullScreen()).resolves.toBeUndefined();
    expect(browser.calls).toEqual(['unlock']);
  });

  it('leaving never fails where the browser throws', async () => {
    await enterFullScreen();
    const unlock = jest.spyOn(orientation, 'unlock').mockImplementation(() => {
      throw new DOMException('not locked', 'InvalidStateError');
    });
    const exit = jest.spyOn(page, 'exitFullscreen').mockRejectedValue(new TypeError('not in full screen'));
    await expect(leaveFullScreen()).resolves.toBeUndefined();
    // Later tests share these objects and need the working forms back.
    unlock.mockRestore();
    exit.mockRestore();
  });

  it('tells every end of the full screen, by the browser or by a leave, and nothing after the unsubscription', async () => {
    const left = jest.fn();
    const stop = onFullScreenLeft(left);
    await enterFullScreen();
    // Entering sends the change event too, but the element is set by then, so the listener stays
    // quiet.
    expect(left).not.toHaveBeenCalled();
    leaveByBrowser();
    expect(left).toHaveBeenCalledTimes(1);

    await enterFullScreen();
    await leaveFullScreen();
    expect(left).toHaveBeenCalledTimes(2);

    stop();
    await enterFullScreen();
    leaveByBrowser();
    expect(left).toHaveBeenCalledTimes(2);
  });
});
