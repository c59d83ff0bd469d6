/*
 * Checks what a framed screen does when its code fails to load and how it recovers. Two tests hand
 * lazyScreen a loader that fails once, so only the frame is involved; the other two open real
 * routes in the whole app, with module mocks that throw while a shared flag is set. Each recovery
 * test fails the load first, then reloads by a press or a new opening.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { openRoute } from '@/core/navigation';
import { focusedPath, renderApp } from '@/testing/harness';

import { lazyScreen } from './screens';

// The code of the sign-in and of the exam tab, as the network delivers it: not at all while `mockOffline` holds.
let mockOffline = false;
// The factory runs when the module is first imported, not here, so it sees the flag's value at
// that moment. A throw leaves nothing cached and the next import runs it again.
jest.mock('@/account/LoginScreen', () => {
  if (mockOffline) throw new Error('Loading module failed (offline)');
  return jest.requireActual('@/account/LoginScreen');
});
jest.mock('@/exam/TestlistScreen', () => {
  if (mockOffline) throw new Error('Loading module failed (offline)');
  return jest.requireActual('@/exam/TestlistScreen');
});

const course = { default: (() => <Text>课程</Text>) as ComponentType<object> };

/** A screen's code that fails to arrive the first time and arrives after. */
function flakyLoad() {
  return jest
    .fn<Promise<typeof course>, []>()
    .mockRejectedValueOnce(new Error('Loading module failed'))
    .mockResolvedValue(course);
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The flag outlives a test that fails halfway, so it is cleared here for the next one.
afterEach(() => {
  mockOffline = false;
  jest.restoreAllMocks();
});

describe('a screen whose code failed to arrive', () => {
  it('fetches the code anew on "重新加载"', async () => {
    const load = flakyLoad();
    const Screen = lazyScreen(load);
    await render(<Screen />);
    expect(await screen.findByText('页面出错了')).toBeTruthy();
    await fireEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByText('课程')).toBeTruthy();
    // One call failed and one followed the press; a lazy component that kept its rejected load
    // would stay at one.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches it anew when the route is opened again', async () => {
    const load = flakyLoad();
    const Screen = lazyScreen(load);
    const first = await render(<Screen />);
    expect(await screen.findByText('页面出错了')).toBeTruthy();
    // Unmounting drops the error view's state, so the second opening needs no press.
    await first.unmount();
    await render(<Screen />);
    expect(await screen.findByText('课程')).toBeTruthy();
  });

  it('leaves the sign-in by its own back arrow, named after the screen behind, and loads once online', async () => {
    await renderApp();
    await act(async () => {
      openRoute(undefined, '我的');
    });
    mockOffline = true;
    await act(async () => {
      openRoute(undefined, 'SignStack');
    });
    expect(await screen.findByText('页面出错了')).toBeTruthy();
    expect(screen.getByText('请返回后重试')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('返回 个人中心'));
    await waitFor(() => expect(focusedPath()).toEqual(['Tab', 'MyCenter', '我的', 'Center']));

    await act(async () => {
      openRoute(undefined, 'SignStack');
    });
    expect(await screen.findByText('页面出错了')).toBeTruthy();
    // Must come before the press, which starts the new import.
    mockOffline = false;
    await fireEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByPlaceholderText('请输入用户名')).toBeTruthy();
  });

  it('on a tab, where there is nothing to go back to, offers the press that loads it again', async () => {
    await renderApp();
    mockOffline = true;
    await act(async () => {
      openRoute(undefined, '考试');
    });
    expect(await screen.findByText('页面出错了')).toBeTruthy();
    // Queries return null for absent text, where getByText would throw.
    expect(screen.queryByText('请返回后重试')).toBeNull();
    expect(screen.queryByText('重新加载')).toBeNull();
    mockOffline = false;
    await fireEvent.press(screen.getByRole('button', { name: '加载失败，点击重试' }));
    expect(await screen.findByText('请登录')).toBeTruthy();
    expect(focusedPath()).toEqual(['Tab', 'MyCenter', '考试', 'Testlist']);
  });
});
