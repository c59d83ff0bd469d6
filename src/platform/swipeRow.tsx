import { type ReactNode, useRef } from 'react';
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
  const close = () => row.current?.close();
  return (
    <Swipeable
      ref={row}
      friction={1.5}
      rightThreshold={30}
      overshootRight={false}
      renderRightActions={() => actions(close)}
    >
      {children}
    </Swipeable>
  );
} satisfies SwipeRowFacility['SwipeRow'];
