import { useCameraPermissions } from 'expo-camera';
import { useCallback } from 'react';

import type { CameraFacility, CameraPermission } from './camera';
import { Lens, withCameraAccess } from './cameraLens';

export type { CameraFacility, CameraFacing, CameraHandle, CameraPermission, CameraRefusal } from './camera';

// The browser asks through getUserMedia; it explains nothing and has no settings page to open.
export const useCameraPermission = function useBrowserPermission(): CameraPermission {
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
} satisfies CameraFacility['useCameraPermission'];

export const CameraPreview = withCameraAccess(
  Lens,
  useCameraPermission,
) satisfies CameraFacility['CameraPreview'];
