import type { SwipeRowFacility, SwipeRowProps } from '../swipeRow';

/** The row with its actions beside it, as a finished swipe shows them; closing does nothing. */
export const SwipeRow = function SwipeRow({ children, actions }: SwipeRowProps) {
  return (
    <>
      {children}
      {actions(() => undefined)}
    </>
  );
} satisfies SwipeRowFacility['SwipeRow'];
