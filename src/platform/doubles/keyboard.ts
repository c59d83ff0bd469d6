import { useSyncExternalStore } from 'react';

import type { KeyboardFacility } from '../keyboard';

// Reproduces the keyboard of an Android window drawn edge to edge
// (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactRootView.java,
// `checkForKeyboardEvents`): the window keeps its size (Dimensions do not change) and
// the keyboard covers its lower part, its height told by "keyboardDidShow". The rooms
// of the screens reach the window's bottom edge, so the keyboard covers each by its height.
let height = 0;
const watchers = new Set<() => void>();

/** The on-screen keyboard comes up, this tall (in points). */
export function showKeyboard(tall = 300): void {
  height = tall;
  watchers.forEach((watch) => watch());
}

export function hideKeyboard(): void {
  showKeyboard(0);
}

export function resetKeyboardDouble(): void {
  height = 0;
  // Mounted screens are not told: the next test mounts fresh ones.
}

function watch(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

const noLayout = () => undefined;

export const useKeyboardOverlap = (() => {
  const overlap = useSyncExternalStore(watch, () => height);
  return { overlap, onLayout: noLayout };
}) satisfies KeyboardFacility['useKeyboardOverlap'];
