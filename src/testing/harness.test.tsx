/*
 * Exercises the test harness on the mounted app and on small probe components: opening a route,
 * toasts, settling under fake and real timers, redraws, form bodies and the back key. The tests
 * work through one shared store, fake service and screen, and read results from what is shown,
 * focused or recorded. The exported function is not called here; its wrong calls matter to the
 * type checker alone.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { expiryAlert } from '@/core/http';
import { useBackKey } from '@/core/navigation';
import { notices } from '@/core/notices';
import { appStore } from '@/core/store';
import { pressBackKey } from '@/platform/doubles/backKey';

import { bodyFields, fakeService, focusedPath, pressBack, renderApp, settle, shownToast } from './harness';

// Later screens run their timers under Jest's fake timers; the harness must work there too.
describe('the harness under fake timers', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, since the next suite needs a zero-delay timer that
  // fires by itself.
  afterEach(() => jest.useRealTimers());

  it('mounts the app at a route and follows the sign-out to the sign-in stack', async () => {
    await renderApp({ at: 'Notice', sessionid: 'abc' });
    expect(focusedPath()).toEqual(['Tab', 'Notice']);
    fakeService.answer('LOGOUT', { json: {} });
    await act(async () => expiryAlert());
    await fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(focusedPath()).toEqual(['SignStack', 'Login']));
    // The sign-out request must carry the session given to renderApp, although the sign-in stack
    // already shows by now.
    expect(fakeService.requestsTo('LOGOUT')[0]?.headers.Cookie).toBe('JSESSIONID=abc');
  });

  it('lets a toast go after its time', async () => {
    await renderApp();
    await act(async () => notices.toast('success', '注册成功'));
    expect(shownToast()).toEqual({ kind: 'success', text: '注册成功' });
    await act(async () => jest.advanceTimersByTime(2000));
    expect(shownToast()).toBeNull();
  });

  it('settles without moving the clock', async () => {
    const fired = jest.fn();
    // This timer waits on the fake clock; settle runs promise turns and returns before its own
    // timer step, so it stays pending.
    setTimeout(fired, 0);
    await settle();
    expect(fired).not.toHaveBeenCalled();
  });
});

describe('settling under real timers', () => {
  it('runs what replies and timers of no delay start', async () => {
    const fired = jest.fn();
    // The timer exists only once a microtask has run, so settle must take its promise turns first
    // and wait on its own zero-delay timer afterwards.
    void Promise.resolve().then(() => setTimeout(fired, 0));
    await settle();
    expect(fired).toHaveBeenCalled();
  });
});

describe('redraws', () => {
  it('draws once for several store changes made in one handler', async () => {
    let draws = 0;
    const Probe = observer(function Probe() {
      draws += 1;
      return (
        <Text
          onPress={() => {
            appStore.chaid(3, 4);
            appStore.time(89, 59);
            appStore.chanowwritetime(12.5);
          }}
        >
          {`${appStore.pid}/${appStore.planid} ${appStore.minute}:${appStore.second} ${appStore.writetime}`}
        </Text>
      );
    });
    await render(<Probe />);
    // Draws made while mounting are left out, so the difference counts those the press caused: one
    // for three store calls.
    const before = draws;
    await fireEvent.press(screen.getByText('0/0 0:0 0'));
    expect(screen.getByText('3/4 89:59 12.5')).toBeTruthy();
    expect(draws - before).toBe(1);
  });
});

// Checked by the compiler: the fake service and the route opening refuse what the app has not.
export function refusedAtCompileTime() {
  // @ts-expect-error: no endpoint has this key
  fakeService.ok('SHOWPLANS', {});
  // @ts-expect-error: the single-post list needs its title and code
  void renderApp({ at: 'DanBanji' });
  // @ts-expect-error: a class is opened by its id
  void renderApp({ at: 'CourseDetails', params: { title: '班级' } });
}

describe('recorded bodies', () => {
  it('decode in their order', () => {
    // A plus sign decodes to a space and the percent sequences as UTF-8, giving 电 工.
    expect(bodyFields('page=1&limit=10&claname=%E7%94%B5+%E5%B7%A5')).toEqual([
      ['page', '1'],
      ['limit', '10'],
      ['claname', '电 工'],
    ]);
  });
});

describe('the back key', () => {
  it('goes to a screen that takes it over while it has focus, and closes the top route otherwise', async () => {
    const taken: string[] = [];
    function Guarded() {
      useBackKey(() => {
        taken.push('taken');
        // True reports the key as handled; on false, pressBack would close the top route instead.
        return true;
      });
      return <Text>guarded</Text>;
    }
    await renderApp({ at: 'CourseDetails', params: { id: 1 } });
    await pressBack();
    expect(focusedPath()).toEqual(['Tab', 'MyCenter', '首页']);
    const Stack = createStackNavigator();
    await screen.unmount();
    await render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Guarded" component={Guarded} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('guarded');
    // The key is pressed directly rather than through pressBack, which would hide the returned
    // value.
    expect(pressBackKey()).toBe(true);
    expect(taken).toEqual(['taken']);
  });
});
