/*
 * Checks the native picture taking and the Android permission hook against mocked libraries. For
 * pictures, `scene` builds a camera, an image context and an image that can fail at a chosen step,
 * and the tests look at the returned text, the files handed to `discardPicture` and the native
 * objects released. For the permission, spies on `PermissionsAndroid` answer the prompts, and the
 * tests read the hook's status after a request or a return to the app.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Linking, PermissionsAndroid } from 'react-native';

import type * as CameraModule from './camera';
import { setAppState } from './doubles/appState';
import { discardPicture } from './pictureCache';

// Deletions are recorded instead of done, so a test can read from the calls which files were
// handed over and in what order.
jest.mock('./pictureCache', () => ({ discardPicture: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg' },
}));

// The shared setup puts the camera double in place; this file checks the real one.
const { useCameraPermission, takeSmallJpeg } = jest.requireActual<typeof CameraModule>('./camera');
/**
 * The same mock object that the real camera module imports, so what `scene` sets on `manipulate`
 * reaches the code under test.
 */
const { ImageManipulator } = jest.requireMock<{
  ImageManipulator: { manipulate: jest.Mock };
}>('expo-image-manipulator');

/**
 * Planted in the library errors below, to prove that a rejection does not carry their text along.
 */
const secret = 'data:image/jpeg;base64,/9j/SECRET';

/**
 * Names the step that goes wrong; null lets all of them pass. 'empty' is a save that succeeds and
 * writes its file but returns no base64 text.
 */
function scene(failAt: 'shot' | 'render' | 'save' | 'empty' | null) {
  const released: string[] = [];
  const image = {
    saveAsync: jest.fn(async () => {
      if (failAt === 'save') throw new Error(`Unable to save image: ${secret}`);
      return {
        uri: 'file:///cache/small.jpg',
        width: 500,
        height: 667,
        base64: failAt === 'empty' ? undefined : 'U01BTEw=',
      };
    }),
    release: () => released.push('image'),
  };
  // `resize` hands back the context itself because the code chains `renderAsync` onto it; the
  // explicit type is needed since the object refers to itself.
  const context: { resize: jest.Mock; renderAsync: jest.Mock; release(): void } = {
    resize: jest.fn(() => context),
    renderAsync: jest.fn(async () => {
      if (failAt === 'render') throw new Error(`cannot load ${secret}`);
      return image;
    }),
    release: () => released.push('context'),
  };
  ImageManipulator.manipulate.mockReturnValue(context);
  const camera = {
    takePictureAsync: jest.fn(async () => {
      if (failAt === 'shot') throw new Error('camera not ready');
      return { uri: 'file:///cache/shot.jpg', width: 3000, height: 4000, format: 'jpg' as const };
    }),
  };
  return { camera, context, image, released };
}

beforeEach(() => jest.mocked(discardPicture).mockClear());

describe('takeSmallJpeg', () => {
  it('gives the 500-pixel JPEG at quality 0.5 and leaves no file behind', async () => {
    const { camera, context, image, released } = scene(null);
    await expect(takeSmallJpeg(camera as never)).resolves.toBe('U01BTEw=');
    expect(camera.takePictureAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.5 }));
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///cache/shot.jpg');
    expect(context.resize).toHaveBeenCalledWith({ width: 500 });
    expect(image.saveAsync).toHaveBeenCalledWith({ base64: true, compress: 0.5, format: 'jpeg' });
    expect(jest.mocked(discardPicture).mock.calls.map(([uri]) => uri)).toEqual([
      'file:///cache/shot.jpg',
      'file:///cache/small.jpg',
    ]);
    // Sorted, so the test asks that both are released without fixing the order.
    expect(released.sort()).toEqual(['context', 'image']);
  });

  it('waits for a browser camera whose first frame has not arrived, but not for ever', async () => {
    const notReady = Object.assign(new Error('no frame yet'), { code: 'ERR_CAMERA_NOT_READY' });
    const { camera } = scene(null);
    const shot = { uri: 'file:///cache/shot.jpg', width: 3000, height: 4000, format: 'jpg' as const };
    // Two rejections with the not-ready code, then a shot: three calls in all, with the waits
    // between them running on the real clock.
    camera.takePictureAsync
      .mockRejectedValueOnce(notReady)
      .mockRejectedValueOnce(notReady)
      .mockResolvedValueOnce(shot);
    await expect(takeSmallJpeg(camera as never)).resolves.toBe('U01BTEw=');
    expect(camera.takePictureAsync).toHaveBeenCalledTimes(3);

    jest.useFakeTimers();
    try {
      // The reset drops the three calls counted above, so the 31 below is the first try plus 30
      // repeats.
      camera.takePictureAsync.mockReset().mockRejectedValue(notReady);
      // The catch is attached before the clock moves; otherwise the promise would reject during
      // the advance with no handler yet.
      const failure = takeSmallJpeg(camera as never).catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(3100);
      expect(await failure).toBeInstanceOf(Error);
      expect(camera.takePictureAsync).toHaveBeenCalledTimes(31);
    } finally {
      jest.useRealTimers();
    }
  });

  // A file is discarded once its address is known: a failed shot leaves none, a failed save just
  // the shot, and a save without data both.
  it.each([
    { failAt: 'shot' as const, discarded: [] },
    { failAt: 'render' as const, discarded: ['file:///cache/shot.jpg'] },
    { failAt: 'save' as const, discarded: ['file:///cache/shot.jpg'] },
    { failAt: 'empty' as const, discarded: ['file:///cache/shot.jpg', 'file:///cache/small.jpg'] },
  ])(
    'failing at $failAt: rejects without picture data and discards what was written',
    async ({ failAt, discarded }) => {
      const { camera } = scene(failAt);
      const failure = await takeSmallJpeg(camera as never).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      expect(String((failure as Error).message)).not.toMatch(/base64|SECRET|file:/);
      expect(jest.mocked(discardPicture).mock.calls.map(([uri]) => uri)).toEqual(discarded);
    },
  );
});

describe('the camera permission on Android', () => {
  const { CAMERA } = PermissionsAndroid.PERMISSIONS;

  function prompts(answers: Record<string, string | Error>) {
    return jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (permission) => {
      // A permission the case does not list is granted, and an Error stands for a request that
      // rejects.
      const answer = answers[permission] ?? 'granted';
      if (answer instanceof Error) throw answer;
      return answer as never;
    });
  }

  it('asks for the camera alone, with its explaining texts, and never for the microphone', async () => {
    const request = prompts({});
    const { result } = await renderHook(() => useCameraPermission());
    expect(result.current.status).toBe('undetermined');
    await act(async () => void (await result.current.request()));
    // Comparing the whole list of calls also proves that no second permission was asked for.
    expect(request.mock.calls).toEqual([
      [
        CAMERA,
        {
          title: '使用相机许可',
          message: '我们需要你的许可才能使用你的相机',
          buttonPositive: '同意',
          buttonNegative: '拒绝',
        },
      ],
    ]);
    expect(result.current).toMatchObject({ status: 'granted', canAskAgain: true });
  });

  it.each([
    { name: 'a refused camera', answers: { [CAMERA]: 'denied' }, granted: false, canAskAgain: true },
    {
      name: '"don\'t ask again"',
      answers: { [CAMERA]: 'never_ask_again' },
      granted: false,
      canAskAgain: false,
    },
    {
      name: 'a failing prompt',
      answers: { [CAMERA]: new Error('no activity') },
      granted: false,
      canAskAgain: true,
    },
  ])(
    '$name: the camera is granted $granted, and the request never rejects',
    async ({ answers, granted, canAskAgain }) => {
      prompts(answers);
      const { result } = await renderHook(() => useCameraPermission());
      let answered: boolean | undefined;
      await act(async () => {
        answered = await result.current.request();
      });
      expect(answered).toBe(granted);
      expect(result.current).toMatchObject({ status: granted ? 'granted' : 'denied', canAskAgain });
    },
  );

  it('opens the settings, and takes a grant made there when the app is back', async () => {
    prompts({ [CAMERA]: 'never_ask_again' });
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    // The prompt was answered 'never_ask_again', so the grant can come only from this check, made
    // when the app is active again.
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    const { result } = await renderHook(() => useCameraPermission());
    await act(async () => void (await result.current.request()));
    await act(async () => result.current.openSettings?.());
    expect(settings).toHaveBeenCalledTimes(1);
    await act(async () => {
      setAppState('background');
      setAppState('active');
    });
    expect(result.current).toMatchObject({ status: 'granted' });
  });
});
