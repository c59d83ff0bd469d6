import type { StackNavigationOptions } from '@react-navigation/stack';

import { setSpText } from '@/core/layout';
import { BackButton } from '@/core/navigation';
import { colors } from '@/core/theme';
import { TOUCH_MIN } from '@/core/ui/touch';

/**
 * A card held to the screen's height: on the web a stack's screen would
 * otherwise grow with its content, past the window, and its own scroll view
 * would have nothing to scroll.
 */
export const boundedCard: StackNavigationOptions = { cardStyle: { flex: 1 } };

// The header's back arrow: a finger's size, named after the screen it returns to.
const headerLeft: StackNavigationOptions['headerLeft'] = ({ canGoBack, onPress, label, tintColor }) =>
  canGoBack ? <BackButton onPress={onPress} label={label} tintColor={tintColor} /> : null;

// Beside a centred title the stack keeps only 32 points for the back arrow on Android and the web,
// where ours is a finger wide with its margins: both sides keep the arrow's room and the title gives
// way, so a long title is cut with an ellipsis clear of the arrow and stays centred.
const ARROW_ROOM = TOUCH_MIN + 2 * 4;
const centredTitle: StackNavigationOptions = {
  headerTitleAlign: 'center',
  headerTitleContainerStyle: { flexShrink: 1 },
  headerLeftContainerStyle: { minWidth: ARROW_ROOM },
  headerRightContainerStyle: { minWidth: ARROW_ROOM },
};

/** The primary-coloured header with a white centred title and back arrow. */
export const primaryHeader: StackNavigationOptions = {
  headerLeft,
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.white,
  ...centredTitle,
  headerTitleStyle: { color: colors.white, fontSize: setSpText(18) },
};

/** The sign-in stack's white header: dark title and arrow over a thin line. */
export const signHeader: StackNavigationOptions = {
  headerLeft,
  headerStyle: {
    backgroundColor: colors.white,
    borderBottomWidth: 0.5,
    borderBottomColor: colors.divider,
    elevation: 0,
    shadowOpacity: 0,
  },
  headerTintColor: colors.text,
  ...centredTitle,
  headerTitleStyle: { color: colors.text, fontSize: setSpText(18) },
};

/** Shown, but without a way back: the screen decides when the trainee leaves. */
export const noBackArrow: StackNavigationOptions = {
  headerLeft: () => null,
  gestureEnabled: false,
};
