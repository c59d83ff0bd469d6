/*
 * Renders the notice host beside optional children, drives it through the `notices` calls and
 * checks what reaches the screen. Those calls change the one `noticeState` of the module, which
 * outlives a test, so an `afterEach` clears it before the real clock returns. State changes run
 * inside `act` so that the observing layers have redrawn before the next query.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { NoticeHost, notices, Overlay } from '.';

async function mountHost(children?: React.ReactNode) {
  await render(
    <View style={{ flex: 1 }}>
      {children}
      <NoticeHost />
    </View>,
  );
}

/**
 * Fires what a React Native `Modal` reports for the Android back button. `getByTestId` throws when
 * the host's modal is not mounted, so a test must have an alert or progress showing first.
 */
const backKey = () => fireEvent(screen.getByTestId('notice-modal'), 'requestClose');

// The fake clock must be in place before a toast is raised, since `showToast` starts its timer
// with whichever `setTimeout` is then installed.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  await act(() => notices.reset());
  jest.useRealTimers();
});

describe('toasts', () => {
  it('shows the latest toast for its full time, then drops it', async () => {
    await mountHost();
    await act(() => notices.toast('fail', '旧的'));
    // The old toast has 500 ms of its 2000 left when the new one replaces it, so the 1999 ms step
    // below runs well past the moment its timer would have fired.
    await act(() => jest.advanceTimersByTime(1500));
    await act(() => notices.toast('success', '新的'));

    expect(screen.queryByText('旧的')).toBeNull();
    expect(screen.getByTestId('toast-success')).toBeOnTheScreen();
    expect(screen.getByLabelText('success')).toBeOnTheScreen();

    // The replaced toast's timer must not cut the new one short.
    await act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('新的')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('新的')).toBeNull();
  });

  it('is drawn inside the topmost modal layer so no modal hides it', async () => {
    const Screen = ({ open }: { open: boolean }) => (
      <Overlay visible={open} label="面板">
        <Text>panel</Text>
      </Overlay>
    );
    await mountHost(<Screen open />);
    await act(() => notices.toast('plain', '网络异常'));
    expect(within(screen.getByTestId('overlay')).getByText('网络异常')).toBeOnTheScreen();

    // Progress makes the host's modal the topmost surface, so the toast already showing moves
    // there from the overlay. Exactly one match shows that the overlay's layer stopped drawing it.
    await act(() => notices.showProgress('加载中'));
    expect(within(screen.getByTestId('notice-modal')).getByText('网络异常')).toBeOnTheScreen();
    expect(screen.getAllByText('网络异常')).toHaveLength(1);
  });
});

describe('alerts', () => {
  it('shows pending alerts one at a time, in the order raised, each button run once', async () => {
    await mountHost();
    const first = jest.fn();
    const second = jest.fn();
    // Both are raised before a redraw, so the queue holds two alerts when the host first shows
    // one.
    await act(() => {
      notices.alert({
        title: '提示',
        message: '登录信息已过期',
        buttons: [{ text: '确定', onPress: first }],
      });
      notices.alert({
        title: '提示',
        message: '第二条',
        buttons: [{ text: '取消' }, { text: '好的', onPress: second }],
      });
    });

    expect(screen.getByText('登录信息已过期')).toBeOnTheScreen();
    expect(screen.queryByText('第二条')).toBeNull();

    await fireEvent.press(screen.getByText('确定'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('登录信息已过期')).toBeNull();
    expect(screen.getByText('第二条')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('好的'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
    // Both alerts carry this title, so its absence means the queue is empty.
    expect(screen.queryByText('提示')).toBeNull();
  });

  it.each([
    { cancelable: false, staysAfterBack: true },
    { cancelable: true, staysAfterBack: false },
  ])('cancelable $cancelable: back key and outside tap', async ({ cancelable, staysAfterBack }) => {
    await mountHost();
    const onPress = jest.fn();
    const raise = () => notices.alert({ title: '提示', cancelable, buttons: [{ text: '确定', onPress }] });

    await act(raise);
    await backKey();
    expect(screen.queryByText('提示') !== null).toBe(staysAfterBack);

    // The back key has already closed the cancelable alert, so it is raised again for the outside
    // tap; the other one is still up.
    if (!staysAfterBack) await act(raise);
    await fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.queryByText('提示') !== null).toBe(staysAfterBack);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('progress', () => {
  it('shows the latest text, holds against the back key and hides on request', async () => {
    await mountHost();
    await act(() => {
      notices.showProgress('提交中');
      notices.showProgress('退出中');
    });
    expect(screen.getByText('退出中')).toBeOnTheScreen();
    expect(screen.queryByText('提交中')).toBeNull();

    await backKey();
    expect(screen.getByText('退出中')).toBeOnTheScreen();

    // Progress is a single text and not a count, so one hide ends it after two shows.
    await act(() => notices.hideProgress());
    expect(screen.queryByText('退出中')).toBeNull();
    expect(screen.queryByTestId('notice-modal')).toBeNull();
  });
});

describe('overlay', () => {
  it.each([
    { closeOnBackdrop: true, closesOnBackdrop: 1 },
    { closeOnBackdrop: false, closesOnBackdrop: 0 },
  ])('closeOnBackdrop $closeOnBackdrop', async ({ closeOnBackdrop, closesOnBackdrop }) => {
    const onClose = jest.fn();
    await mountHost(
      <Overlay
        visible
        label="选择日期"
        onClose={onClose}
        closeOnBackdrop={closeOnBackdrop}
        placement="bottom"
      >
        <Text>选择日期</Text>
      </Overlay>,
    );

    // A press bubbles to ancestors only, and the backdrop is a sibling of the panel, so a tap on
    // the content does not close the overlay.
    await fireEvent.press(screen.getByText('选择日期'));
    expect(onClose).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('overlay-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(closesOnBackdrop);

    // The back request calls `onClose` whatever `closeOnBackdrop` says, giving 2 calls in the
    // first case and 1 in the second. `visible` stays true here, so the overlay is still mounted
    // after the backdrop press.
    await fireEvent(screen.getByTestId('overlay'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(closesOnBackdrop + 1);
  });
});
