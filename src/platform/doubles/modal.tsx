import { type ComponentProps, useEffect, useRef } from 'react';
import type { Modal as NativeModal } from 'react-native';

import { showModalDialog } from './backKey';

// The test renderer's stand-in for React Native's Modal, as the preset draws it.
const Drawn: typeof NativeModal = jest.requireActual<{ default: typeof NativeModal }>(
  '@react-native/jest-preset/jest/mocks/Modal',
).default;

type ModalProps = ComponentProps<typeof NativeModal>;

/**
 * React Native's Modal as Android shows it: its own dialog window, which takes
 * the back key before the activity sees it (node_modules/react-native/ReactAndroid/
 * src/main/java/com/facebook/react/views/modal/ReactModalHostView.kt, `showOrUpdate`: the dialog's
 * `OnKeyListener` and `backPressedCallback`, which call
 * `onRequestClose` only). The hardware back handlers are not asked while one shows.
 */
export default function Modal(props: ModalProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const visible = props.visible !== false;
  useEffect(() => {
    if (!visible) return undefined;
    return showModalDialog(() => {
      const close = latest.current.onRequestClose;
      // The native side fails the same way when the prop is missing.
      if (!close)
        throw new Error('onRequestClose callback must be set if back key is expected to close the modal');
      close({} as never);
    });
  }, [visible]);
  return <Drawn {...props} />;
}
