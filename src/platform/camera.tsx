import { useCallback, useEffect, useState } from 'react';
import { Linking, PermissionsAndroid, type Rationale } from 'react-native';

import { onAppStateChange } from './appState';
import { type CameraPermission, type CameraPreviewComponent, Lens, withCameraAccess } from './cameraLens';

export type { CameraFacing, CameraHandle, CameraPermission, CameraRefusal } from './cameraLens';

export type CameraFacility = {
  /** Asks for the permission when it is shown, and shows the caller's refusal view when refused. */
  CameraPreview: CameraPreviewComponent;
  useCameraPermission(): CameraPermission;
};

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

type Answer = Pick<CameraPermission, 'status' | 'canAskAgain'>;

// Android's own prompts carry the explaining texts; expo-camera's request takes none.
export const useCameraPermission = function useAndroidPermission(): CameraPermission {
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
} satisfies CameraFacility['useCameraPermission'];

export const CameraPreview = withCameraAccess(
  Lens,
  useCameraPermission,
) satisfies CameraFacility['CameraPreview'];
