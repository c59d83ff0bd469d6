import { useCallback, useEffect, useState } from 'react';

import { onAppStateChange } from './appState';
import type { CameraPermission } from './cameraLens';

/** What Android's permission request answers (PermissionsAndroid's RESULTS). */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** The system's side of the camera permission: PermissionsAndroid on a phone, a script in tests. */
export type PermissionSystem = {
  /** Whether the camera is allowed now. */
  check(): Promise<boolean>;
  /** Shows the system prompt where the system still shows one; may reject. */
  request(): Promise<PermissionAnswer>;
  openSettings(): void;
};

type Answer = Pick<CameraPermission, 'status' | 'canAskAgain'>;

/**
 * The permission as a screen sees it: undetermined until the first request
 * answers, refused for ever once the system shows no prompt any more, and a
 * grant made on the settings page shown as soon as the program is active again.
 */
export function permissionHook(system: PermissionSystem): () => CameraPermission {
  return function useAndroidPermission(): CameraPermission {
    const [answer, setAnswer] = useState<Answer>({ status: 'undetermined', canAskAgain: true });

    useEffect(
      () =>
        onAppStateChange((state) => {
          if (state !== 'active') return;
          system.check().then(
            (granted) => granted && setAnswer({ status: 'granted', canAskAgain: true }),
            () => undefined,
          );
        }),
      [],
    );

    const request = useCallback(async () => {
      let camera: PermissionAnswer;
      try {
        camera = await system.request();
      } catch {
        camera = 'denied';
      }
      const granted = camera === 'granted';
      setAnswer({ status: granted ? 'granted' : 'denied', canAskAgain: camera !== 'never_ask_again' });
      return granted;
    }, []);

    return { ...answer, request, openSettings: system.openSettings };
  };
}
