import { CameraView, useCameraPermissions } from 'expo-camera';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import {
  forwardRef,
  useCallback,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import {
  Linking,
  PermissionsAndroid,
  Platform,
  Pressable,
  type Rationale,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { onAppStateChange } from './appState';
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

export type CameraFacility = {
  /** Asks for the permission when it is shown, and shows why there is no picture when refused. */
  CameraPreview: CameraPreviewComponent;
  useCameraPermission(): CameraPermission;
};

const pictureWidth = 500;
const pictureQuality = 0.5;

/** The texts of the Android prompts that explain a request (shown when asking again after a refusal). */
export const cameraRationale: Rationale = {
  title: '使用相机许可',
  message: '我们需要你的许可才能使用你的相机',
  buttonPositive: '同意',
  buttonNegative: '拒绝',
};

export const audioRationale: Rationale = {
  title: '允许使用录音',
  message: '我们需要你的许可使用你的音频',
  buttonPositive: '同意',
  buttonNegative: '拒绝',
};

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

const NativeLens = forwardRef<CameraHandle, CameraPreviewProps>(function NativeLens(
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
 * shown, a dark frame while the answer is awaited, and a way to ask again (or
 * to the settings) when it is refused.
 */
export function withCameraAccess(
  Lens: CameraPreviewComponent,
  usePermission: () => CameraPermission,
): CameraPreviewComponent {
  return forwardRef<CameraHandle, CameraPreviewProps>(function CameraPreview(props, ref) {
    const permission = usePermission();
    const ask = useEffectEvent(() => void permission.request());
    useEffect(() => ask(), []);
    if (permission.status === 'granted') return <Lens {...props} ref={ref} />;
    if (permission.status === 'undetermined') return <View style={[styles.frame, props.style]} />;
    return <Refused permission={permission} style={props.style} />;
  });
}

function Refused({ permission, style }: { permission: CameraPermission; style?: StyleProp<ViewStyle> }) {
  const settings = !permission.canAskAgain ? permission.openSettings : undefined;
  return (
    <View style={[styles.frame, styles.refused, style]}>
      <Text style={styles.title}>无法使用相机</Text>
      <Text style={styles.hint}>
        {settings ? '请在系统设置中允许本应用使用相机' : '需要你的许可才能使用相机'}
      </Text>
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={settings ?? (() => void permission.request())}
      >
        <Text style={styles.buttonText}>{settings ? '去设置' : '重新授权'}</Text>
      </Pressable>
    </View>
  );
}

type Answer = Pick<CameraPermission, 'status' | 'canAskAgain'>;

// Android's own prompts carry the explaining texts; expo-camera's request takes none.
function useAndroidPermission(): CameraPermission {
  const [answer, setAnswer] = useState<Answer>({ status: 'undetermined', canAskAgain: true });

  // Back from the settings page, a grant made there shows at once.
  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state !== 'active') return;
        PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.CAMERA).then(
          (granted) => granted && setAnswer({ status: 'granted', canAskAgain: true }),
          () => undefined,
        );
      }),
    [],
  );

  const request = useCallback(async () => {
    const { CAMERA, RECORD_AUDIO } = PermissionsAndroid.PERMISSIONS;
    let camera: string;
    try {
      camera = await PermissionsAndroid.request(CAMERA, cameraRationale);
    } catch {
      camera = PermissionsAndroid.RESULTS.DENIED;
    }
    // Audio is asked for as well; the still picture does not depend on it.
    await PermissionsAndroid.request(RECORD_AUDIO, audioRationale).catch(() => undefined);
    const granted = camera === PermissionsAndroid.RESULTS.GRANTED;
    setAnswer({
      status: granted ? 'granted' : 'denied',
      canAskAgain: camera !== PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN,
    });
    return granted;
  }, []);

  const openSettings = useCallback(() => void Linking.openSettings().catch(() => undefined), []);
  return { ...answer, request, openSettings };
}

// The browser asks through getUserMedia; it explains nothing and has no settings page to open.
function useBrowserPermission(): CameraPermission {
  const [answer, ask] = useCameraPermissions();
  const request = useCallback(
    () =>
      ask().then(
        (reply) => reply.granted,
        () => false,
      ),
    [ask],
  );
  return { status: answer?.status ?? 'undetermined', canAskAgain: answer?.canAskAgain ?? true, request };
}

export const useCameraPermission = (
  Platform.OS === 'android' ? useAndroidPermission : useBrowserPermission
) satisfies CameraFacility['useCameraPermission'];

export const CameraPreview = withCameraAccess(
  NativeLens,
  useCameraPermission,
) satisfies CameraFacility['CameraPreview'];

const styles = StyleSheet.create({
  frame: { backgroundColor: '#222222' },
  refused: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: '#ffffff', fontSize: 17, marginBottom: 8 },
  hint: { color: '#cccccc', fontSize: 14, textAlign: 'center', marginBottom: 20 },
  button: { paddingHorizontal: 22, paddingVertical: 9, borderRadius: 4, backgroundColor: '#4093F3' },
  buttonText: { color: '#ffffff', fontSize: 15 },
});
