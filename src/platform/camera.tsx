import { CameraView, useCameraPermissions } from 'expo-camera';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { discardPicture } from './pictureCache';

export type CameraFacing = 'front' | 'back';

export type CameraPreviewProps = {
  facing: CameraFacing;
  style?: StyleProp<ViewStyle>;
  /** The preview is live and takePicture may be called. */
  onReady?: () => void;
};

export type CameraHandle = {
  /**
   * Base64 text of a JPEG 500 px wide at quality 0.5; nothing stays on disk.
   * Rejects, with no detail, when no picture could be taken.
   */
  takePicture(): Promise<string>;
};

export type CameraPermissionStatus = 'undetermined' | 'granted' | 'denied';

export type CameraPermission = {
  status: CameraPermissionStatus;
  /** Shows the system prompt where it may still be shown; true when granted. Never rejects. */
  request(): Promise<boolean>;
};

export type CameraFacility = {
  CameraPreview: ForwardRefExoticComponent<CameraPreviewProps & RefAttributes<CameraHandle>>;
  useCameraPermission(): CameraPermission;
};

const pictureWidth = 500;
const pictureQuality = 0.5;

/**
 * The one way a picture is taken. The rejection carries no detail on purpose:
 * the libraries' messages can quote the picture's data: address.
 */
export async function takeSmallJpeg(camera: Pick<CameraView, 'takePictureAsync'>): Promise<string> {
  const files: string[] = [];
  const natives: { release(): void }[] = [];
  try {
    // No base64 from the camera: the full-size text would only be thrown away.
    // imageType matters on the web alone, where the still is PNG by default.
    const shot = await camera.takePictureAsync({ quality: pictureQuality, imageType: 'jpg' });
    files.push(shot.uri);
    const context = ImageManipulator.manipulate(shot.uri);
    natives.push(context);
    const image = await context.resize({ width: pictureWidth }).renderAsync();
    natives.push(image);
    const saved = await image.saveAsync({ base64: true, compress: pictureQuality, format: SaveFormat.JPEG });
    files.push(saved.uri);
    if (!saved.base64) throw new Error('no picture data');
    return saved.base64;
  } catch {
    throw new Error('the camera took no picture');
  } finally {
    natives.forEach((native) => native.release());
    files.forEach(discardPicture);
  }
}

export const CameraPreview = forwardRef<CameraHandle, CameraPreviewProps>(function CameraPreview(
  { facing, style, onReady },
  ref,
) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      takePicture() {
        const view = camera.current;
        return view ? takeSmallJpeg(view) : Promise.reject(new Error('the camera is not shown'));
      },
    }),
    [],
  );
  return <CameraView ref={camera} facing={facing} flash="off" style={style} onCameraReady={onReady} />;
}) satisfies CameraFacility['CameraPreview'];

// expo-camera asks through getUserMedia on the web, so this form serves both.
export const useCameraPermission = (() => {
  const [answer, ask] = useCameraPermissions();
  return {
    status: answer?.status ?? 'undetermined',
    request: () =>
      ask().then(
        (reply) => reply.granted,
        () => false,
      ),
  };
}) satisfies CameraFacility['useCameraPermission'];
