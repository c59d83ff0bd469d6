/*
 * Renders the real swipe row with one action that only closes and one that runs a mock, then looks
 * at it as a screen reader would. The row's pressable spreads the offered props, so the tests
 * reach the actions through it and never swipe.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type * as SwipeRowModule from './swipeRow';

// The shared setup puts the row double in place; this file checks the real row, as Android draws it.
const { SwipeRow } = jest.requireActual<typeof SwipeRowModule>('./swipeRow');

async function showRow(run: jest.Mock) {
  await render(
    <SwipeRow actions={[{ label: '取消' }, { label: '删除', run }]}>
      {(offered) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="赵老师"
          onPress={() => undefined}
          {...offered}
        >
          <Text>赵老师</Text>
        </Pressable>
      )}
    </SwipeRow>,
  );
}

describe('the swipe row on Android', () => {
  it('keeps its actions from TalkBack while the row covers them, and offers them on the row', async () => {
    await showRow(jest.fn());
    // The closed row hides its shelf from accessibility, so the plain query misses the button; the
    // next query includes hidden elements and shows that it is drawn all the same.
    expect(screen.queryByLabelText('删除')).toBeNull();
    expect(screen.getByLabelText('删除', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('赵老师').props.accessibilityActions).toEqual([
      { name: '取消', label: '取消' },
      { name: '删除', label: '删除' },
    ]);
  });

  // The two zeros differ: 取消 matches an action that has no run, while activate matches no label,
  // so the handler returns before closing.
  it.each([
    { action: '删除', runs: 1 },
    { action: '取消', runs: 0 },
    { action: 'activate', runs: 0 },
  ])('runs what "$action" names, taken from the row', async ({ action, runs }) => {
    const run = jest.fn();
    await showRow(run);
    await fireEvent(screen.getByLabelText('赵老师'), 'accessibilityAction', {
      nativeEvent: { actionName: action },
    });
    expect(run).toHaveBeenCalledTimes(runs);
  });
});
