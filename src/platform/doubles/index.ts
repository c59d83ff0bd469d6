/*
 * Gathers the platform doubles behind one import and gives tests one call that resets them. The
 * star exports share a namespace, so names must differ between doubles. They create no local
 * bindings, hence the separate imports of the reset functions.
 */
import { resetAppStateDouble } from './appState';
import { resetAppVersionDouble } from './appVersion';
import { resetBackKeyDouble } from './backKey';
import { resetCameraDouble } from './camera';
import { resetExitAppDouble } from './exitApp';
import { resetKeyboardDouble } from './keyboard';
import { resetLinkingDouble } from './linking';
import { resetOrientationDouble } from './orientation';
import { resetRandomDouble } from './random';
import { resetStatusBarDouble } from './statusBar';
import { resetVideoDouble } from './video';
import { resetWebViewDouble } from './webView';

export * from './appState';
export * from './appVersion';
export * from './backKey';
export * from './camera';
export * from './exitApp';
export * from './keyboard';
export * from './linking';
export * from './orientation';
export * from './random';
export * from './statusBar';
export * from './video';
export * from './webView';

/**
 * A new double needs its reset added here, or its state carries over into the next test. Mounted
 * screens may keep old values, since the app-state and keyboard resets notify no listener.
 */
export function resetPlatformDoubles(): void {
  resetAppStateDouble();
  resetAppVersionDouble();
  resetBackKeyDouble();
  resetCameraDouble();
  resetExitAppDouble();
  resetKeyboardDouble();
  resetLinkingDouble();
  resetOrientationDouble();
  resetRandomDouble();
  resetStatusBarDouble();
  resetVideoDouble();
  resetWebViewDouble();
}
