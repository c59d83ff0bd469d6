/*
 * Checks the browser's camera permission hook against a fake `navigator`. `browserCamera` installs
 * one whose `getUserMedia` gives the answer to a prompt and whose permission query gives the
 * site's setting, two things that can disagree. The tests send requests through the hook, change
 * the setting or move the app state from background to active, and read the status and whether
 * asking again is offered. Where the environment had its own `navigator`, it is put back after
 * each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCameraPermission } from './camera.web';
import { setAppState } from './doubles/appState';

type Setting = 'granted' | 'prompt' | 'denied';

/**
 * The browser's camera: getUserMedia answers with a stream or an error, and
 * navigator.permissions tells the site's setting (a PermissionStatus whose
 * `change` fires when the trainee changes it), or nothing where the browser
 * does not know the camera's name. The stream opened to ask must be closed
 * again, or the camera's light stays on.
 */
function browserCamera(answer: 'stream' | Error | 'no camera api', setting: Setting | 'unknown' = 'prompt') {
  const track = { stop: jest.fn() };
  const getUserMedia = jest.fn(async () => {
    if (answer instanceof Error) throw answer;
    return { getTracks: () => [track] };
  });
  const listeners = new Set<() => void>();
  const status = {
    state: setting,
    addEventListener: (_type: 'change', listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: 'change', listener: () => void) => listeners.delete(listener),
  };
  const query = jest.fn(async ({ name }: { name: string }) => {
    // Rejects as a browser does for a permission name it does not know, which the code takes as a
    // setting not told.
    if (setting === 'unknown' || name !== 'camera') throw new TypeError(`'${name}' is not a permission name`);
    return status;
  });
  const mediaDevices = answer === 'no camera api' ? undefined : { getUserMedia };
  // Configurable, so that a later call in the same test can replace it and the cleanup can restore
  // the original.
  Object.defineProperty(globalThis, 'navigator', {
    value: { mediaDevices, permissions: { query } },
    configurable: true,
  });
  /** The trainee changes the site's setting; with `tell`, the browser fires `change` as Chromium does. */
  const changeSetting = (next: Setting, tell = true) => {
    status.state = next;
    if (tell) [...listeners].forEach((listener) => listener());
  };
  return { getUserMedia, track, changeSetting, watching: () => listeners.size };
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

/**
 * The code decides by the error's name: 'NotAllowedError' makes it look up the site's setting, any
 * other name is a plain refusal that may be asked again.
 */
const refusal = (name: string, message: string) => Object.assign(new Error(message), { name });
const denied = () => refusal('NotAllowedError', 'Permission denied');

/**
 * Renders the hook and sends one request inside `act`, so the state it sets is applied before the
 * test reads `result`.
 */
async function askedOnce() {
  const hook = await renderHook(() => useCameraPermission());
  let answered: boolean | undefined;
  await act(async () => {
    answered = await hook.result.current.request();
  });
  return { ...hook, answered };
}

describe('the camera permission in the browser', () => {
  it.each([
    {
      name: 'a granted camera',
      answer: 'stream' as const,
      setting: 'granted',
      status: 'granted',
      again: true,
    },
    {
      name: 'a site the browser blocks',
      answer: denied(),
      setting: 'denied',
      status: 'denied',
      again: false,
    },
    {
      name: 'a refusal for this time only',
      answer: denied(),
      setting: 'prompt',
      status: 'denied',
      again: true,
    },
    {
      name: 'a refusal in a browser that does not tell the setting',
      answer: denied(),
      setting: 'unknown',
      status: 'denied',
      again: true,
    },
    {
      name: 'a prompt closed unanswered',
      answer: refusal('NotAllowedError', 'Permission dismissed'),
      setting: 'prompt',
      status: 'denied',
      again: true,
    },
    {
      name: 'no camera',
      answer: refusal('NotFoundError', 'Requested device not found'),
      setting: 'granted',
      status: 'denied',
      again: true,
    },
    {
      name: 'a page without the camera api',
      answer: 'no camera api' as const,
      setting: 'unknown',
      status: 'denied',
      again: true,
    },
  ] as const)(
    '$name: status $status, asking again $again, and the request never rejects',
    async ({ answer, setting, status, again }) => {
      // For example, `denied()` with the setting 'denied' becomes 'never_ask_again', so
      // `canAskAgain` is false; with 'prompt' or an unknown setting it becomes 'denied' and
      // `canAskAgain` is true. 'NotFoundError' skips the setting, so even 'granted' there leaves
      // the status denied.
      const { track } = browserCamera(answer, setting);
      const { result, answered } = await askedOnce();
      expect(answered).toBe(status === 'granted');
      expect(result.current).toMatchObject({ status, canAskAgain: again });
      // No page of the browser's settings can be opened from a site.
      expect(result.current.openSettings).toBeUndefined();
      // The stream opened for asking is closed within the request; a refusal opens none.
      expect(track.stop).toHaveBeenCalledTimes(answer === 'stream' ? 1 : 0);
    },
  );

  it('asks for the camera alone, without a facing, and asks again when told to', async () => {
    const { getUserMedia } = browserCamera(denied());
    const { result } = await askedOnce();
    expect(getUserMedia).toHaveBeenCalledWith({ audio: false, video: true });
    // Installs a second `navigator` under the mounted hook, which reads the global at the time of
    // the request and so meets the new answer.
    const again = browserCamera('stream', 'granted');
    await act(async () => void (await result.current.request()));
    expect(again.getUserMedia).toHaveBeenCalledTimes(1);
    expect(result.current.status).toBe('granted');
  });
});

describe('a blocked camera allowed in the site settings', () => {
  it.each([
    { name: 'the browser tells of the change', tell: true, hide: false },
    { name: 'the page is shown again', tell: false, hide: true },
  ])('is taken up when $name, without a prompt', async ({ tell, hide }) => {
    const camera = browserCamera(denied(), 'denied');
    const { result } = await askedOnce();
    expect(result.current).toMatchObject({ status: 'denied', canAskAgain: false });
    await act(async () => {
      if (hide) setAppState('background');
      // With `tell` false no event fires, and the change is found only through the return to
      // active.
      camera.changeSetting('granted', tell);
      if (hide) setAppState('active');
    });
    expect(result.current).toMatchObject({ status: 'granted' });
    // Still the one call from `askedOnce`: the grant was read from the setting, not asked for.
    expect(camera.getUserMedia).toHaveBeenCalledTimes(1);
  });

  it('set back to "ask", offers the prompt again; the page shown again with nothing changed keeps the hint', async () => {
    const camera = browserCamera(denied(), 'denied');
    const { result } = await askedOnce();
    await act(async () => {
      setAppState('background');
      setAppState('active');
    });
    expect(result.current).toMatchObject({ status: 'denied', canAskAgain: false });
    // 'prompt' maps to a refusal that can be asked again: the status stays denied while
    // `canAskAgain` turns true.
    await act(async () => camera.changeSetting('prompt'));
    expect(result.current).toMatchObject({ status: 'denied', canAskAgain: true });
  });

  it('is not taken for a refusal before the first prompt has answered, and stops watching when gone', async () => {
    const camera = browserCamera('stream', 'denied');
    const { result, unmount } = await renderHook(() => useCameraPermission());
    await act(async () => {
      setAppState('background');
      setAppState('active');
    });
    expect(result.current.status).toBe('undetermined');
    // The listener is added once the setting's query has resolved, which the `act` above has given
    // time for.
    expect(camera.watching()).toBe(1);
    await unmount();
    expect(camera.watching()).toBe(0);
  });
});
