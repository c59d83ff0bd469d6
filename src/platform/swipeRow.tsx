import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

/**
 * A row that a sideways swipe moves aside to show actions at its right end.
 * The actions are drawn by the caller; each one is handed `close`, which puts
 * the row back.
 */
export type SwipeRowProps = {
  children: ReactNode;
  actions: (close: () => void) => ReactNode;
};

export type SwipeRowFacility = {
  SwipeRow: (props: SwipeRowProps) => ReactNode;
};

// The handler library's own row: on Android a native pan, on the web its
// pointer events, so a finger and a mouse both drag it. Its code comes only
// with the screens that show such rows.
export const SwipeRow = function SwipeRow({ children, actions }: SwipeRowProps) {
  const row = useRef<Swipeable>(null);
  const frame = useRef<View>(null);
  const dragged = useRef(false);
  // The actions lie under the row; while it covers them no reader or key reaches them.
  const [open, setOpen] = useState(false);
  const shelf = useRef<View>(null);
  useEffect(() => (Platform.OS === 'web' ? swallowClickAfterDrag(frame.current, dragged) : undefined), []);
  useEffect(() => {
    if (Platform.OS === 'web' && shelf.current) (shelf.current as unknown as HTMLElement).inert = !open;
  }, [open]);
  const close = () => row.current?.close();
  const moved = () => {
    dragged.current = true;
  };
  return (
    <View ref={frame}>
      <Swipeable
        ref={row}
        friction={1.5}
        rightThreshold={30}
        overshootRight={false}
        onSwipeableOpenStartDrag={moved}
        onSwipeableCloseStartDrag={moved}
        onSwipeableWillOpen={() => setOpen(true)}
        onSwipeableWillClose={() => setOpen(false)}
        renderRightActions={() => (
          <View
            ref={shelf}
            style={styles.shelf}
            importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!open}
            aria-hidden={!open}
          >
            {actions(close)}
          </View>
        )}
      >
        {children}
      </Swipeable>
    </View>
  );
} satisfies SwipeRowFacility['SwipeRow'];

/**
 * A mouse that drags the row ends in a click on it, which would press the row
 * as well: the click that ends a drag goes nowhere. (A finger's swipe makes no
 * click, and on Android the pan cancels the row's own touch.)
 */
function swallowClickAfterDrag(view: View | null, dragged: { current: boolean }) {
  const node = view as unknown as HTMLElement | null;
  if (!node) return undefined;
  const down = () => {
    dragged.current = false;
  };
  const click = (event: MouseEvent) => {
    if (!dragged.current) return;
    dragged.current = false;
    event.stopPropagation();
    event.preventDefault();
  };
  node.addEventListener('pointerdown', down, true);
  node.addEventListener('click', click, true);
  return () => {
    node.removeEventListener('pointerdown', down, true);
    node.removeEventListener('click', click, true);
  };
}

const styles = StyleSheet.create({ shelf: { flexDirection: 'row' } });
