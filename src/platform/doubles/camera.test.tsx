/*
 * Runs the real permission hook over the camera double's scripted system and compares what the
 * program hears, in order. The system's held state decides whether a prompt shows; a prompt sends
 * the app state to background and back before the request resolves. App-state changes and the
 * final answer land in one list, which proves that order.
 */
import { act, renderHook } from '@testing-library/react-native';

import { onAppStateChange, resetAppStateDouble } from './appState';
import {
  cameraPermissionRequests,
  resetCameraDouble,
  setCameraPermission,
  setCameraPromptAnswer,
  type SystemPermission,
  useCameraPermission,
} from './camera';

afterEach(() => {
  resetCameraDouble();
  resetAppStateDouble();
});

describe('the camera double asked for the permission', () => {
  it.each([
    { held: 'undetermined', answer: [true], told: ['background', 'active', 'granted'], after: 'granted' },
    { held: 'denied', answer: [false, false], told: ['background', 'active', 'denied'], after: 'denied' },
    { held: 'granted', answer: [false], told: ['granted'], after: 'granted' },
    { held: 'blocked', answer: [true], told: ['denied'], after: 'denied' },
  ] as { held: SystemPermission; answer: [boolean, boolean?]; told: string[]; after: string }[])(
    'held $held: the program hears $told',
    async ({ held, answer, told, after }) => {
      setCameraPermission(held);
      setCameraPromptAnswer(...answer);
      const heard: string[] = [];
      onAppStateChange((state) => heard.push(state));
      const { result } = await renderHook(() => useCameraPermission());
      // Even a camera already granted reads as undetermined here, because the hook does not check
      // on mounting.
      expect(result.current.status).toBe('undetermined');
      await act(async () => {
        heard.push((await result.current.request()) ? 'granted' : 'denied');
      });
      expect(heard).toEqual(told);
      expect(result.current.status).toBe(after);
      // More than one entry in told means the program left the foreground, which happens just when
      // a prompt shows.
      expect(cameraPermissionRequests()).toBe(told.length > 1 ? 1 : 0);
    },
  );
});
