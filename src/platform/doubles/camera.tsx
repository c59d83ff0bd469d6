import { forwardRef, useEffect, useEffectEvent, useImperativeHandle, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { canary, learnSecret } from '@/testing/canaries';

import type { CameraFacility } from '../camera';
import type * as LensModule from '../cameraLens';
import type {
  CameraFacing,
  CameraHandle,
  CameraPermission,
  CameraPermissionStatus,
  CameraPreviewComponent,
  CameraPreviewProps,
  LensComponent,
} from '../cameraLens';

// A canary: no console line may ever hold a picture the camera took.
const initialPicture: string = canary.picture;

const state = {
  picture: initialPicture,
  failing: false,
  taken: 0,
  facing: null as CameraFacing | null,
  permission: 'granted' as CameraPermissionStatus,
  promptAnswer: true,
  canAskAgain: true,
  requests: 0,
  settingsOpened: 0,
};
const permissionWatchers = new Set<() => void>();

/** The base64 text the next pictures resolve to. */
export function setPicture(base64: string): void {
  learnSecret('picture', base64);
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

/** What the system prompt answers when request() is called; `canAskAgain` false as after "don't ask again". */
export function setCameraPromptAnswer(granted: boolean, canAskAgain = true): void {
  state.promptAnswer = granted;
  state.canAskAgain = canAskAgain;
}

export function cameraPermissionRequests(): number {
  return state.requests;
}

export function cameraSettingsOpened(): number {
  return state.settingsOpened;
}

export function resetCameraDouble(): void {
  Object.assign(state, {
    picture: initialPicture,
    failing: false,
    taken: 0,
    facing: null,
    permission: 'granted',
    promptAnswer: true,
    canAskAgain: true,
    requests: 0,
    settingsOpened: 0,
  });
  // Mounted screens are not told: the next test mounts fresh ones.
}

const Lens: LensComponent = forwardRef(function Lens({ facing, style, onReady }, ref) {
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
});

function watchPermission(watch: () => void): () => void {
  permissionWatchers.add(watch);
  return () => permissionWatchers.delete(watch);
}

export const useCameraPermission = ((): CameraPermission => {
  const status = useSyncExternalStore(watchPermission, () => state.permission);
  return {
    status,
    canAskAgain: state.canAskAgain,
    async request() {
      state.requests += 1;
      setCameraPermission(state.promptAnswer ? 'granted' : 'denied');
      return state.promptAnswer;
    },
    openSettings() {
      state.settingsOpened += 1;
    },
  };
}) satisfies CameraFacility['useCameraPermission'];

// Only the lens and the system prompt are doubled: the permission gate in
// front of the lens is the real one, taken when a preview is first drawn.
let gated: CameraPreviewComponent | undefined;
function gatedLens(): CameraPreviewComponent {
  gated ??= jest
    .requireActual<typeof LensModule>('../cameraLens')
    .withCameraAccess(Lens, useCameraPermission);
  return gated;
}

export const CameraPreview = forwardRef<CameraHandle, CameraPreviewProps>(function CameraPreview(props, ref) {
  const Gated = gatedLens();
  return <Gated {...props} ref={ref} />;
}) satisfies CameraFacility['CameraPreview'];
