import { forwardRef, useEffect, useEffectEvent, useImperativeHandle, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type {
  CameraFacility,
  CameraFacing,
  CameraHandle,
  CameraPermissionStatus,
  CameraPreviewProps,
} from '../camera';

const initialPicture = '/9j/2Q==';

const state = {
  picture: initialPicture,
  failing: false,
  taken: 0,
  facing: null as CameraFacing | null,
  permission: 'granted' as CameraPermissionStatus,
  promptAnswer: true,
  requests: 0,
};
const permissionWatchers = new Set<() => void>();

/** The base64 text the next pictures resolve to. */
export function setPicture(base64: string): void {
  state.picture = base64;
}

/** While true, takePicture rejects as a camera without a picture does. */
export function failPictures(failing = true): void {
  state.failing = failing;
}

export function picturesTaken(): number {
  return state.taken;
}

/** The facing of the preview shown last, or null before any. */
export function shownFacing(): CameraFacing | null {
  return state.facing;
}

export function setCameraPermission(status: CameraPermissionStatus): void {
  state.permission = status;
  permissionWatchers.forEach((watch) => watch());
}

/** What the system prompt answers when request() is called. */
export function setCameraPromptAnswer(granted: boolean): void {
  state.promptAnswer = granted;
}

export function cameraPermissionRequests(): number {
  return state.requests;
}

export function resetCameraDouble(): void {
  Object.assign(state, {
    picture: initialPicture,
    failing: false,
    taken: 0,
    facing: null,
    permission: 'granted',
    promptAnswer: true,
    requests: 0,
  });
  // Mounted screens are not told: the next test mounts fresh ones.
}

export const CameraPreview = forwardRef<CameraHandle, CameraPreviewProps>(function CameraPreview(
  { facing, style, onReady },
  ref,
) {
  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        state.taken += 1;
        if (state.failing) throw new Error('the camera took no picture');
        return state.picture;
      },
    }),
    [],
  );
  useEffect(() => {
    state.facing = facing;
  }, [facing]);
  // A double camera is ready as soon as it is shown.
  const ready = useEffectEvent(() => onReady?.());
  useEffect(() => ready(), []);
  return <View testID="camera-preview" style={style} />;
}) satisfies CameraFacility['CameraPreview'];

function watchPermission(watch: () => void): () => void {
  permissionWatchers.add(watch);
  return () => permissionWatchers.delete(watch);
}

export const useCameraPermission = (() => {
  const status = useSyncExternalStore(watchPermission, () => state.permission);
  return {
    status,
    async request() {
      state.requests += 1;
      setCameraPermission(state.promptAnswer ? 'granted' : 'denied');
      return state.promptAnswer;
    },
  };
}) satisfies CameraFacility['useCameraPermission'];
