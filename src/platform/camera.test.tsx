import type * as CameraModule from './camera';
import { discardPicture } from './pictureCache';

jest.mock('./pictureCache', () => ({ discardPicture: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg' },
}));

// The shared setup puts the camera double in place; this file checks the real one.
const { takeSmallJpeg } = jest.requireActual<typeof CameraModule>('./camera');
const { ImageManipulator } = jest.requireMock<{
  ImageManipulator: { manipulate: jest.Mock };
}>('expo-image-manipulator');

const secret = 'data:image/jpeg;base64,/9j/SECRET';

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
    expect(released.sort()).toEqual(['context', 'image']);
  });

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
