import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, type RefreshControlProps, StyleSheet, View } from 'react-native';

import type { PullRefreshFacility } from './pullRefresh';
import { PULL_TRIGGER, PullTracker } from './pullTracker';

export type { PullRefreshFacility } from './pullRefresh';

/** Where the indicator rests while the refresh it started runs. */
const RESTING = PULL_TRIGGER;

/**
 * A page has no native pull: the scroll view that the list gives as `children`
 * is framed, and a finger (touch events) or the mouse dragging it down past its
 * top draws the indicator and, released far enough, refreshes.
 */
export const PullRefresh = function PullRefresh({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  style,
  children,
}: RefreshControlProps) {
  const frame = useRef<View>(null);
  const content = useRef<View>(null);
  const [pulled, setPulled] = useState(0);
  const latest = useRef({ refreshing, onRefresh, enabled });
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    const framed = frame.current as unknown as HTMLElement | null;
    const scroller = () => (content.current as unknown as HTMLElement | null)?.firstElementChild ?? null;
    if (!framed) return undefined;
    const tracker = new PullTracker();
    let swallowClick = false;
    const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;

    const begin = (y: number) => {
      const { refreshing: busy, enabled: on } = latest.current;
      if (busy || !on) return false;
      // The browser's own pull (a page reload, a glow) would take the gesture.
      const node = scroller() as HTMLElement | null;
      if (node) node.style.overscrollBehaviorY = 'contain';
      tracker.begin(y, atTop());
      return true;
    };
    const move = (y: number) => setPulled(tracker.move(y, atTop()));
    const end = () => {
      const { refresh, swallowPress } = tracker.end();
      setPulled(0);
      swallowClick = swallowPress;
      if (refresh) latest.current.onRefresh?.();
    };

    const touchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0]!.clientY);
    };
    const touchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch) return;
      move(touch.clientY);
      // Held at its top, the view must not scroll or bounce under the finger.
      if (tracker.pulling && event.cancelable) event.preventDefault();
    };
    const touchEnd = () => end();

    const mouseMove = (event: MouseEvent) => {
      move(event.clientY);
      if (tracker.pulling) window.getSelection()?.removeAllRanges();
    };
    const mouseUp = () => {
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
      end();
    };
    const mouseDown = (event: MouseEvent) => {
      if (event.button !== 0 || !begin(event.clientY)) return;
      window.addEventListener('mousemove', mouseMove);
      window.addEventListener('mouseup', mouseUp);
    };
    // A pull that began on a row must not also press it.
    const click = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    framed.addEventListener('touchstart', touchStart, { passive: true });
    framed.addEventListener('touchmove', touchMove, { passive: false });
    framed.addEventListener('touchend', touchEnd);
    framed.addEventListener('touchcancel', touchEnd);
    framed.addEventListener('mousedown', mouseDown);
    framed.addEventListener('click', click, true);
    return () => {
      framed.removeEventListener('touchstart', touchStart);
      framed.removeEventListener('touchmove', touchMove);
      framed.removeEventListener('touchend', touchEnd);
      framed.removeEventListener('touchcancel', touchEnd);
      framed.removeEventListener('mousedown', mouseDown);
      framed.removeEventListener('click', click, true);
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
    };
  }, []);

  const drop = refreshing ? RESTING : pulled;
  // The frame takes the scroll view's place; only the scroll view inside scrolls.
  const {
    overflowX: _x,
    overflowY: _y,
    ...placed
  } = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  return (
    <View ref={frame} style={[placed, styles.frame]}>
      {drop > 0 ? (
        <View testID="pull-indicator" style={[styles.indicator, { height: drop }]}>
          <ActivityIndicator color={colors?.[0]} accessibilityLabel="加载中" />
        </View>
      ) : null}
      <View ref={content} style={[styles.content, { transform: [{ translateY: drop }] }]}>
        {children}
      </View>
    </View>
  );
} satisfies PullRefreshFacility['PullRefresh'];

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', position: 'relative' },
  indicator: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: 0 },
});
