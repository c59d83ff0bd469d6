import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type View } from 'react-native';

/**
 * How far the on-screen keyboard reaches up over the bottom of a view, in
 * points (0 while it is hidden), and the layout handler that keeps the
 * view's place in the window known.
 */
export type KeyboardFacility = {
  useKeyboardOverlap(view: RefObject<View | null>): { overlap: number; onLayout: () => void };
};

// Drawn edge to edge, the window keeps its size when the keyboard shows: it
// only reports where the keyboard's top edge lies (`screenY`, in the window's
// points). A view learns its own bottom edge in the same points.
export const useKeyboardOverlap = ((view) => {
  const keyboardTop = useRef<number | null>(null);
  const [overlap, setOverlap] = useState(0);
  const measure = useCallback(() => {
    const top = keyboardTop.current;
    if (top === null) {
      setOverlap(0);
      return;
    }
    view.current?.measureInWindow((_x, y, _width, height) =>
      setOverlap(Math.max(0, Math.round(y + height - top))),
    );
  }, [view]);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) => {
      keyboardTop.current = endCoordinates.screenY;
      measure();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = null;
      measure();
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [measure]);
  return { overlap, onLayout: measure };
}) satisfies KeyboardFacility['useKeyboardOverlap'];
