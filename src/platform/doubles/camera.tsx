import { forwardRef, useEffect, useEffectEvent, useImperativeHandle } from 'react';
import { View } from 'react-native';

import { canary, learnSecret } from '@/testing/canaries';

import type { CameraFacility } from '../camera';
import type * as LensModule from '../cameraLens';
import type {
  CameraFacing,
  CameraHandle,
  CameraPreviewComponent,
  CameraPreviewProps,
  LensComponent,
} from '../cameraLens';
import { type PermissionAnswer, permissionHook, type PermissionSystem } from '../cameraPermission';
import { setAppState } from './appState';

// A canary: no console line may ever hold a picture the camera took.
const initialPicture: string = canary.picture;

const state = {
  picture: initialPicture,
  failing: false,
  taken: 0,
  facing: null as CameraFacing | null,
  system: 'granted' as SystemPermission,
  promptAnswer: 'granted' as PermissionAnswer,
  prompts: 0,
  rationales: 0,
  settingsOpened: 0,
};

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

/**
 * What the phone holds for the camera before the program asks: never asked,
 * allowed, refused once (the prompt shows again), or refused for ever (no
 * prompt any more: only the settings page can allow it).
 */
export type SystemPermission = 'undetermined' | 'granted' | 'denied' | 'blocked';

export function setCameraPermission(permission: SystemPermission): void {
  state.system = permission;
}

/**
 * How the trainee answers the next system prompts: `canAskAgain` false as a
 * refusal that the system makes final (a second refusal, or "don't ask again").
 */
export function setCameraPromptAnswer(granted: boolean, canAskAgain = true): void {
  state.promptAnswer = granted ? 'granted' : canAskAgain ? 'denied' : 'never_ask_again';
}

/** How many system prompts were shown: none where the system answers by itself. */
export function cameraPermissionRequests(): number {
  return state.prompts;
}

/** How many times the explaining dialog showed before a prompt. */
export function cameraRationalesShown(): number {
  return state.rationales;
}

export function cameraSettingsOpened(): number {
  return state.settingsOpened;
}

/** Back from the settings page, where the trainee allowed the camera or not. */
export function returnFromSettings(allowed: boolean): void {
  if (allowed) state.system = 'granted';
  setAppState('active');
}

export function resetCameraDouble(): void {
  Object.assign(state, {
    picture: initialPicture,
    failing: false,
    taken: 0,
    facing: null,
    system: 'granted',
    promptAnswer: 'granted',
    prompts: 0,
    rationales: 0,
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

const answerOf: Record<PermissionAnswer, SystemPermission> = {
  granted: 'granted',
  denied: 'denied',
  never_ask_again: 'blocked',
};

// Reproduces PermissionsAndroid.request with a rationale
// (node_modules/react-native/Libraries/PermissionsAndroid/PermissionsAndroid.js, `request`)
// over its native side (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/
// react/modules/permissions/PermissionsModule.kt, `requestPermission`): an allowed camera
// answers at once; one refused for ever answers "never_ask_again" with no prompt; after a
// refusal the rationale shows before the prompt. The prompt is the system's own activity:
// the program goes to the background while it shows and is active again before the answer
// arrives (ReactActivityDelegate.java, `onRequestPermissionsResult` and `onResume`).
const system: PermissionSystem = {
  // PermissionsAndroid.check tells only whether the camera is allowed now
  // (PermissionsModule.kt, `checkPermission`: checkSelfPermission, no prompt).
  async check() {
    return state.system === 'granted' ? 'granted' : null;
  },
  async request() {
    if (state.system === 'granted') return 'granted';
    if (state.system === 'blocked') return 'never_ask_again';
    if (state.system === 'denied') state.rationales += 1;
    state.prompts += 1;
    setAppState('background');
    const answer = state.promptAnswer;
    state.system = answerOf[answer];
    setAppState('active');
    return answer;
  },
  openSettings() {
    // Linking.openSettings starts the system's page of this app (IntentModule.kt, `openSettings`:
    // ACTION_APPLICATION_DETAILS_SETTINGS): another program's activity, so this one goes to the background.
    state.settingsOpened += 1;
    setAppState('background');
  },
};

/** The program's own permission hook, over the scripted system. */
export const useCameraPermission = permissionHook(system) satisfies CameraFacility['useCameraPermission'];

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
