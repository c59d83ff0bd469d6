import { fireEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { offeredActions, SwipeActionButton } from '../swipeActions';
import type { SwipeRowFacility, SwipeRowProps } from '../swipeRow';

// Reproduces the row of node_modules/react-native-gesture-handler/src/components/Swipeable.tsx
// (`render`, `openRight`, `close`) as Android shows it: the actions lie under the
// row, hidden from TalkBack, until a swipe opens it (`onSwipeableWillOpen`), and
// an action puts it back. The row offers the same actions as accessibility actions.
type Frame = { onSwipeableOpen(): void };

/** A finger's swipe on the row that `within` lies in: its actions come out from under it. */
export async function swipeOpen(within: Parameters<typeof fireEvent>[0]): Promise<void> {
  await fireEvent(within, 'swipeableOpen');
}

export const SwipeRow = function SwipeRow({ children, actions }: SwipeRowProps) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  const frame: Frame = { onSwipeableOpen: () => setOpen(true) };
  return (
    <View testID="swipe-row" {...frame}>
      {children(offeredActions(actions, close))}
      <View
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!open}
      >
        {actions.map((action) => (
          <SwipeActionButton key={action.label} action={action} close={close} />
        ))}
      </View>
    </View>
  );
} satisfies SwipeRowFacility['SwipeRow'];
