import { CameraView } from 'expo-camera';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Linking, PermissionsAndroid, type Rationale, StyleSheet, View } from 'react-native';

import type { CameraHandle, CameraPermission, CameraPreviewComponent, LensComponent } from './cameraLens';
import { noPicture, still, withCameraAccess } from './cameraLens';
import { permissionHook } from './cameraPermission';
import { discardPicture } from './pictureCache';

export type { CameraFacing, CameraHandle, CameraPermission, CameraRefusal } from './cameraLens';

export type CameraFacility = {
  /** Asks for the permission when it is shown, and shows the caller's refusal view when refused. */
  CameraPreview: CameraPreviewComponent;
  useCameraPermission(): CameraPermission;
};

/** The texts of the Android prompt that explains the request (shown when asking again after a refusal). */
export const cameraRationale: Rationale = {
  title: '使用相机许可',
  message: '我们需要你的许可才能使用你的相机',
  buttonPositive: '同意',
  buttonNegative: '拒绝',
};

// Android's own prompt carries the explaining texts; expo-camera's request takes none.
// Only the camera is asked for: the lens takes still pictures and never records sound.
export const useCameraPermission = permissionHook({
  check: async () =>
    (await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.CAMERA)) ? 'granted' : null,
  request: () => PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, cameraRationale),
  openSettings: () => void Linking.openSettings().catch(() => undefined),
}) satisfies CameraFacility['useCameraPermission'];

async function stillOnceLive(camera: Pick<CameraView, 'takePictureAsync'>) {
  for (let waited = 0; ; waited += still.firstFrameStepMs) {
    try {
      return await camera.takePictureAsync({ quality: still.quality, imageType: 'jpg' });
    } catch (error) {
      const notYet = (error as { code?: unknown } | null)?.code === 'ERR_CAMERA_NOT_READY';
      if (!notYet || waited >= still.firstFrameWaitMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, still.firstFrameStepMs));
    }
  }
}

/**
 * The one way a picture is taken. The rejection carries no detail on purpose:
 * the libraries' messages can quote the picture's data: address.
 */
export async function takeSmallJpeg(camera: Pick<CameraView, 'takePictureAsync'>): Promise<string> {
  const files: string[] = [];
  const natives: { release(): void }[] = [];
  try {
    // No base64 from the camera: the full-size text would only be thrown away.
    const shot = await stillOnceLive(camera);
    files.push(shot.uri);
    const context = ImageManipulator.manipulate(shot.uri);
    natives.push(context);
    const image = await context.resize({ width: still.width }).renderAsync();
    natives.push(image);
    const saved = await image.saveAsync({ base64: true, compress: still.quality, format: SaveFormat.JPEG });
    files.push(saved.uri);
    if (!saved.base64) throw new Error('no picture data');
    return saved.base64;
  } catch {
    throw new Error(noPicture);
  } finally {
    natives.forEach((native) => native.release());
    files.forEach(discardPicture);
  }
}

const Lens: LensComponent = forwardRef(function Lens({ facing, style, onReady }, ref) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      takePicture() {
        const view = camera.current;
        return view ? takeSmallJpeg(view) : Promise.reject(new Error('the camera is not shown'));
      },
    }),
    [],
  );
  // The caller's style sizes a frame the camera fills.
  return (
    <View style={style}>
      <CameraView
        ref={camera}
        facing={facing}
        flash="off"
        style={StyleSheet.absoluteFill}
        onCameraReady={onReady}
      />
    </View>
  );
});

export const CameraPreview = withCameraAccess(
  Lens,
  useCameraPermission,
) satisfies CameraFacility['CameraPreview'];
