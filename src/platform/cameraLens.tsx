import type { ComponentType, ForwardRefExoticComponent, RefAttributes } from 'react';
import { forwardRef, useEffect, useEffectEvent } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

// The parts of the camera that Android and the browser share: the types, the
// size of the small JPEG, and the permission gate in front of the lens. Each
// form of the facility (camera.tsx, camera.web.tsx) brings its own lens and
// its own way of asking.

export type CameraFacing = 'front' | 'back';

/** Where a refused camera can still be allowed, and what the view shown for it can offer. */
export type CameraRefusal =
  /** The system prompt shows again. */
  | { way: 'ask'; askAgain(): void }
  /** Only the app's page of the system settings can allow it. */
  | { way: 'settings'; openSettings(): void }
  /** Only the browser's own settings for the site can allow it; no page can open them. */
  | { way: 'site settings' };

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
  /** Asks for the camera; true when it is granted. Never rejects. */
  request(): Promise<boolean>;
  /** Opens the app's page of the system settings; absent where there is none (the browser). */
  openSettings?: () => void;
};

export type CameraPreviewComponent = ForwardRefExoticComponent<
  CameraPreviewProps & RefAttributes<CameraHandle>
>;

type LensProps = Omit<CameraPreviewProps, 'refusedView'>;
export type LensComponent = ForwardRefExoticComponent<LensProps & RefAttributes<CameraHandle>>;

/**
 * The still every form of the camera hands over (this wide, at this JPEG
 * quality), and how long it waits for a first frame: a camera can answer as
 * ready before its first frame arrives.
 */
export const still = { width: 500, quality: 0.5, firstFrameWaitMs: 3000, firstFrameStepMs: 100 } as const;

/** The message of every failed picture: the libraries' own can quote the picture's data. */
export const noPicture = 'the camera took no picture';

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
    return (
      <View style={[styles.frame, props.style]}>
        <RefusedView {...refusalOf(permission)} />
      </View>
    );
  });
}

function refusalOf({ canAskAgain, openSettings, request }: CameraPermission): CameraRefusal {
  if (canAskAgain) return { way: 'ask', askAgain: () => void request() };
  return openSettings ? { way: 'settings', openSettings } : { way: 'site settings' };
}

const styles = StyleSheet.create({ frame: { backgroundColor: '#222222' } });
