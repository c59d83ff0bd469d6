import { type RefreshControlProps, View } from 'react-native';

import type { PullRefreshFacility } from '../pullRefresh';

// Reproduces React Native's RefreshControl (node_modules/react-native/Libraries/Components/
// RefreshControl/RefreshControl.js, `_onRefresh`): a pull calls the scroll view's `onRefresh`, and
// the indicator shows exactly while `refreshing` is on.

/**
 * Frames the scroll view as the pull does: a test pulls with
 * `fireEvent(list, 'refresh')`, and reads whether the indicator shows from the
 * frame's busy state (test id "pull-refresh").
 */
export const PullRefresh = function PullRefresh({ refreshing, style, children }: RefreshControlProps) {
  return (
    <View testID="pull-refresh" style={style} accessibilityState={{ busy: refreshing }}>
      {children}
    </View>
  );
} satisfies PullRefreshFacility['PullRefresh'];
