import { useCallback, useEffect, useState } from 'react';

import type { KeyboardFacility } from './keyboard';

export type { KeyboardFacility } from './keyboard';

/**
 * How far a bottom edge lies below the visible part of the page. A phone's
 * browser keeps the page's own size when its keyboard shows and shrinks only
 * the visual viewport; a pinch zoom shrinks it too, and is no keyboard.
 */
export function belowVisible(
  bottom: number,
  viewport: Pick<VisualViewport, 'offsetTop' | 'height' | 'scale'> | null | undefined,
): number {
  if (!viewport || viewport.scale > 1.001) return 0;
  return Math.max(0, Math.round(bottom - (viewport.offsetTop + viewport.height)));
}

export const useKeyboardOverlap = ((view) => {
  const [overlap, setOverlap] = useState(0);
  const measure = useCallback(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (node) setOverlap(belowVisible(node.getBoundingClientRect().bottom, window.visualViewport));
  }, [view]);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return undefined;
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, [measure]);
  return { overlap, onLayout: measure };
}) satisfies KeyboardFacility['useKeyboardOverlap'];
