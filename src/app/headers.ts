import type { StackNavigationOptions } from '@react-navigation/stack';

import { setSpText } from '@/core/layout';
import { colors } from '@/core/theme';

/** The primary-coloured header with a white centred title and back arrow. */
export const primaryHeader: StackNavigationOptions = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.white,
  headerTitleAlign: 'center',
  headerTitleStyle: { color: colors.white, fontSize: setSpText(18) },
  headerBackButtonDisplayMode: 'minimal',
};

/** The sign-in stack's white header: dark title and arrow over a thin line. */
export const signHeader: StackNavigationOptions = {
  headerStyle: {
    backgroundColor: colors.white,
    borderBottomWidth: 0.5,
    borderBottomColor: '#dddddd',
    elevation: 0,
    shadowOpacity: 0,
  },
  headerTintColor: colors.text,
  headerTitleAlign: 'center',
  headerTitleStyle: { color: colors.text, fontSize: setSpText(18) },
  headerBackButtonDisplayMode: 'minimal',
};

/** Shown, but without a way back: the screen decides when the trainee leaves. */
export const noBackArrow: StackNavigationOptions = {
  headerLeft: () => null,
  gestureEnabled: false,
};
