/*
 * Checks the browser's camera permission hook against a fake navigator. browserCamera installs a
 * getUserMedia that grants, refuses or is absent, the hook's request runs against it, and the
 * tests compare the answer, the status and whether the opened track was stopped. The real
 * navigator is put back after each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCameraPermission } from './camera.web';

// The browser's camera permission is whatever getUserMedia answers; the stream
// it opens to ask must be closed again, or the camera's light stays on.
function browserCamera(answer: 'stream' | Error | 'no camera api') {
  const track = { stop: jest.fn() };
  const getUserMedia = jest.fn(async () => {
    if (answer instanceof Error) throw answer;
    return { getTracks: () => [track] };
  });
  const mediaDevices = answer === 'no camera api' ? undefined : { getUserMedia };
  // Configurable, so that a later call can replace it again and afterEach can restore the
  // original.
  Object.defineProperty(globalThis, 'navigator', { value: { mediaDevices }, configurable: true });
  return { getUserMedia, track };
}

/**
 * Read while the file loads, before a test has replaced the navigator.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

/**
 * A refusal and a dismissed prompt share the name NotAllowedError; the hook tells them apart by
 * the message alone.
 */
const refusal = (name: string, message: string) => Object.assign(new Error(message), { name });

describe('the camera permission in the browser', () => {
  it.each([
    { name: 'a granted camera', answer: 'stream' as const, status: 'granted', granted: true },
    {
      name: 'a refusal',
      answer: refusal('NotAllowedError', 'Permission denied'),
      status: 'denied',
      granted: false,
    },
    {
      name: 'a prompt closed unanswered',
      answer: refusal('NotAllowedError', 'Permission dismissed'),
      status: 'undetermined',
      granted: false,
    },
    {
      name: 'no camera',
      answer: refusal('NotFoundError', 'Requested device not found'),
      status: 'denied',
      granted: false,
    },
    {
      name: 'a page without the camera api',
      answer: 'no camera api' as const,
      status: 'denied',
      granted: false,
    },
  ])('$name: status $status, and the request never rejects', async ({ answer, status, granted }) => {
    const { track } = browserCamera(answer);
    const { result } = await renderHook(() => useCameraPermission());
    expect(result.current).toMatchObject({ status: 'undetermined', canAskAgain: true });
    let answered: boolean | undefined;
    await act(async () => {
      answered = await result.current.request();
    });
    expect(answered).toBe(granted);
    expect(result.current).toMatchObject({ status, canAskAgain: true });
    expect(result.current.openSettings).toBeUndefined();
    // Only a granted request opens a stream, and its one track must be stopped exactly once.
    expect(track.stop).toHaveBeenCalledTimes(answer === 'stream' ? 1 : 0);
  });

  it('asks for the camera alone, without a facing, and asks again when told to', async () => {
    const { getUserMedia } = browserCamera(refusal('NotAllowedError', 'Permission denied'));
    const { result } = await renderHook(() => useCameraPermission());
    await act(async () => void (await result.current.request()));
    expect(getUserMedia).toHaveBeenCalledWith({ audio: false, video: true });
    // Swaps the navigator under the mounted hook, which looks it up at each request. The new mock
    // therefore sees just the second request, and its grant replaces the earlier 'denied'.
    const again = browserCamera('stream');
    await act(async () => void (await result.current.request()));
    expect(again.getUserMedia).toHaveBeenCalledTimes(1);
    expect(result.current.status).toBe('granted');
  });
});
