import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { type OfferedActions, offeredActions, type SwipeAction, SwipeActionButton } from './swipeActions';

export type { OfferedActions, SwipeAction } from './swipeActions';

/**
 * A row that a sideways swipe moves aside to show its actions at its right
 * end. A screen reader cannot swipe: the row is handed the same actions as
 * accessibility actions (`OfferedActions`), to put on its pressable.
 */
export type SwipeRowProps = {
  actions: readonly SwipeAction[];
  children: (offered: OfferedActions) => ReactNode;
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
  // On Android the actions lie under the row, out of TalkBack's reach while it
  // covers them: the row itself offers them. A page has no such actions, so
  // there the actions stay in the order of keys and readers, and one that a
  // key reaches swipes the row open to show it.
  const [open, setOpen] = useState(false);
  useEffect(() => (Platform.OS === 'web' ? guardWebFrame(frame.current, dragged) : undefined), []);
  const close = () => row.current?.close();
  const moved = () => {
    dragged.current = true;
  };
  const hidden = Platform.OS !== 'web' && !open;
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
            style={styles.shelf}
            importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
            accessibilityElementsHidden={hidden}
          >
            {actions.map((action) => (
              <SwipeActionButton
                key={action.label}
                action={action}
                close={close}
                onFocus={Platform.OS === 'web' ? () => row.current?.openRight() : undefined}
              />
            ))}
          </View>
        )}
      >
        {children(offeredActions(actions, close))}
      </Swipeable>
    </View>
  );
} satisfies SwipeRowFacility['SwipeRow'];

/**
 * A mouse that drags the row ends in a click on it, which would press the row
 * as well: the click that ends a drag goes nowhere. (A finger's swipe makes no
 * click, and on Android the pan cancels the row's own touch.) A key that
 * focuses an action lying beside the row would scroll the row's clipped frame
 * to it; the frame never scrolls, the swipe shows the action instead.
 */
function guardWebFrame(view: View | null, dragged: { current: boolean }) {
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
  const scroll = (event: Event) => {
    const scrolled = event.target as HTMLElement;
    if (node.contains(scrolled) && scrolled.scrollLeft !== 0) scrolled.scrollLeft = 0;
  };
  node.addEventListener('pointerdown', down, true);
  node.addEventListener('click', click, true);
  node.addEventListener('scroll', scroll, true);
  return () => {
    node.removeEventListener('pointerdown', down, true);
    node.removeEventListener('click', click, true);
    node.removeEventListener('scroll', scroll, true);
  };
}

const styles = StyleSheet.create({ shelf: { flexDirection: 'row' } });
