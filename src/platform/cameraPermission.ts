import { useCallback, useEffect, useState } from 'react';

import { onAppStateChange } from './appState';
import type { CameraPermission } from './cameraLens';

/** What a permission request answers (Android's PermissionsAndroid RESULTS, and the browser's alike). */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** The system's side of the camera permission: PermissionsAndroid on a phone, the browser's, a script in tests. */
export type PermissionSystem = {
  /**
   * What the system holds now, without a prompt: null when it tells no more
   * than "not allowed" (Android cannot tell whether it would prompt again).
   */
  check(): Promise<PermissionAnswer | null>;
  /** Shows the system prompt where the system still shows one; may reject. */
  request(): Promise<PermissionAnswer>;
  /** The app's page of the system settings; absent where there is none (the browser). */
  openSettings?: () => void;
  /** Tells of a change made while the program stays in the foreground (a browser's site settings). */
  watch?: (listener: () => void) => () => void;
};

type Answer = Pick<CameraPermission, 'status' | 'canAskAgain'>;

const answerOf = (answer: PermissionAnswer): Answer => ({
  status: answer === 'granted' ? 'granted' : 'denied',
  canAskAgain: answer !== 'never_ask_again',
});

/**
 * The permission as a screen sees it: undetermined until the first request
 * answers, refused for ever once the system shows no prompt any more, and a
 * change made in the settings taken up as soon as the program is in the
 * foreground again (or, where the system tells, at once).
 */
export function permissionHook(system: PermissionSystem): () => CameraPermission {
  return function useCameraPermission(): CameraPermission {
    const [answer, setAnswer] = useState<Answer>({ status: 'undetermined', canAskAgain: true });

    useEffect(() => {
      let shown = true;
      const recheck = () =>
        void system.check().then(
          (held) => {
            if (!shown || held === null) return;
            // Before the first request has answered, only a grant is news.
            setAnswer((now) => (now.status === 'undetermined' && held !== 'granted' ? now : answerOf(held)));
          },
          () => undefined,
        );
      const stopApp = onAppStateChange((state) => state === 'active' && recheck());
      const stopWatch = system.watch?.(recheck);
      return () => {
        shown = false;
        stopApp();
        stopWatch?.();
      };
    }, []);

    const request = useCallback(async () => {
      let camera: PermissionAnswer;
      try {
        camera = await system.request();
      } catch {
        camera = 'denied';
      }
      setAnswer(answerOf(camera));
      return camera === 'granted';
    }, []);

    return { ...answer, request, openSettings: system.openSettings };
  };
}
