import type {
  AccessibilityActionEvent,
  AccessibilityProps,
  StyleProp,
  TextStyle,
  ViewStyle,
} from 'react-native';
import { Pressable, Text } from 'react-native';

/** One action a swipe shows beside a row; every action puts the row back first. */
export type SwipeAction = {
  /** The text drawn on the action and the name a screen reader speaks. */
  label: string;
  /** What the action does once the row is back; none for an action that only puts it back. */
  run?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** The props that offer a row's swipe actions to a screen reader, which cannot swipe: spread on the row's pressable. */
export type OfferedActions = Required<
  Pick<AccessibilityProps, 'accessibilityActions' | 'onAccessibilityAction'>
>;

/**
 * The same actions as custom accessibility actions of the row itself: TalkBack
 * lists them in its actions menu and runs them without a swipe.
 */
export function offeredActions(actions: readonly SwipeAction[], close: () => void): OfferedActions {
  return {
    accessibilityActions: actions.map(({ label }) => ({ name: label, label })),
    onAccessibilityAction: ({ nativeEvent }: AccessibilityActionEvent) => {
      const action = actions.find(({ label }) => label === nativeEvent.actionName);
      if (!action) return;
      close();
      action.run?.();
    },
  };
}

/** An action as the swipe shows it; pressing it puts the row back, then runs it. */
export function SwipeActionButton({
  action,
  close,
  onFocus,
}: {
  action: SwipeAction;
  close: () => void;
  onFocus?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      style={action.style}
      onFocus={onFocus}
      onPress={() => {
        close();
        action.run?.();
      }}
    >
      <Text style={action.textStyle}>{action.label}</Text>
    </Pressable>
  );
}
