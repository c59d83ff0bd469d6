import { CameraView } from 'expo-camera';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ComponentType, ForwardRefExoticComponent, RefAttributes } from 'react';
import { forwardRef, useEffect, useEffectEvent, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { discardPicture } from './pictureCache';

// The parts of the camera that Android and the browser share: the lens, the
// small JPEG, and the permission gate in front of the lens. Each form of the
// facility (camera.tsx, camera.web.tsx) brings its own way of asking.

export type CameraFacing = 'front' | 'back';

/** What the view shown for a refused camera can offer. */
export type CameraRefusal = {
  /** Present when only the system settings can allow the camera any more. */
  openSettings?: () => void;
  /** Shows the system prompt again. */
  askAgain(): void;
};

export type CameraPreviewProps = {
  facing: CameraFacing;
  style?: StyleProp<ViewStyle>;
  /** The preview is live and takePicture may be called. */
  onReady?: () => void;
  /** Drawn in the preview's frame while the camera is refused: why there is no picture, and a way on. */
  refusedView: ComponentType<CameraRefusal>;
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
  /** False once the system shows no prompt any more: only its settings can allow the camera. */
  canAskAgain: boolean;
  /** Asks for the camera (and, on Android, audio recording); true when the camera is granted. Never rejects. */
  request(): Promise<boolean>;
  /** Opens the app's page of the system settings; absent where there is none (the web). */
  openSettings?: () => void;
};

export type CameraPreviewComponent = ForwardRefExoticComponent<
  CameraPreviewProps & RefAttributes<CameraHandle>
>;

type LensProps = Omit<CameraPreviewProps, 'refusedView'>;
export type LensComponent = ForwardRefExoticComponent<LensProps & RefAttributes<CameraHandle>>;

const pictureWidth = 500;
const pictureQuality = 0.5;

// A browser's camera answers as ready once its stream is open, which can be
// before its first frame arrives; the still waits that long, up to a limit.
const firstFrameWaitMs = 3000;
const firstFrameStepMs = 100;

async function stillOnceLive(camera: Pick<CameraView, 'takePictureAsync'>) {
  for (let waited = 0; ; waited += firstFrameStepMs) {
    try {
      // imageType matters on the web alone, where the still is PNG by default.
      return await camera.takePictureAsync({ quality: pictureQuality, imageType: 'jpg' });
    } catch (error) {
      const notYet = (error as { code?: unknown } | null)?.code === 'ERR_CAMERA_NOT_READY';
      if (!notYet || waited >= firstFrameWaitMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, firstFrameStepMs));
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

export const Lens: LensComponent = forwardRef<CameraHandle, LensProps>(function Lens(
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
  // The caller's style sizes a frame the camera fills: on the web the camera's own
  // view also takes flex 1, which would share the height with its siblings.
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

/**
 * Puts the permission in front of a lens: asked each time the preview is
 * shown, a dark frame while the answer is awaited, and the caller's refusal
 * view (asking again, or sending to the settings) when it is refused.
 */
export function withCameraAccess(
  LensView: LensComponent,
  usePermission: () => CameraPermission,
): CameraPreviewComponent {
  return forwardRef<CameraHandle, CameraPreviewProps>(function CameraPreview(
    { refusedView: RefusedView, ...props },
    ref,
  ) {
    const permission = usePermission();
    const ask = useEffectEvent(() => void permission.request());
    useEffect(() => ask(), []);
    if (permission.status === 'granted') return <LensView {...props} ref={ref} />;
    if (permission.status === 'undetermined') return <View style={[styles.frame, props.style]} />;
    const openSettings = permission.canAskAgain ? undefined : permission.openSettings;
    return (
      <View style={[styles.frame, props.style]}>
        <RefusedView openSettings={openSettings} askAgain={() => void permission.request()} />
      </View>
    );
  });
}

const styles = StyleSheet.create({ frame: { backgroundColor: '#222222' } });
