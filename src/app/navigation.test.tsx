/*
 * Opens and closes routes on the fully rendered app through openRoute and goBackFrom, then reads
 * the navigation state back. The first group pins down where a name leads and what is closed on
 * the way. The later groups open the titled routes to see that they draw, and follow the header's
 * back arrow. Each test renders the app before opening anything, since the helpers here pass no
 * navigation object of a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { goBackFrom, navigationRef, openRoute } from '@/core/navigation';
import { mainTitles, signTitles } from '@/core/routes';
import { aProfile } from '@/testing/examples';
import { focusedPath, focusedRoute, renderApp, rootRoutes, stackOf } from '@/testing/harness';

const profile = { user: aProfile(), sessionid: 's' };

/**
 * Wrapped in act so that the updates set off by the navigation are applied before the caller reads
 * the state.
 */
async function open(name: string, params?: object) {
  await act(async () => {
    openRoute(undefined, name, params);
  });
}

async function back() {
  await act(async () => {
    goBackFrom(undefined);
  });
}

describe('opening routes by name', () => {
  // The repeated opening must leave a single sign-in stack, with the detail route untouched
  // beneath it for the way back.
  it('opens the sign-in stack over the main stack once, and its back arrow closes it', async () => {
    await renderApp();
    await open('CourseDetails', { id: 7 });
    await open('SignStack');
    await open('SignStack');
    expect(rootRoutes()).toEqual(['Tab', 'SignStack']);
    expect(focusedPath()).toEqual(['SignStack', 'Login']);
    await back();
    expect(focusedPath()).toEqual(['Tab', 'CourseDetails']);
    expect(stackOf('Tab')).toEqual(['MyCenter', 'CourseDetails']);
  });

  it('opens a route of the main stack from the sign-in screen by closing the sign-in stack', async () => {
    await renderApp();
    await open('SignStack');
    await open('Camera', profile);
    expect(rootRoutes()).toEqual(['Tab']);
    expect(focusedRoute()).toEqual({ name: 'Camera', params: profile });
  });

  // Each row lists what is opened first, in order. In the third, opening Camera already closes the
  // sign-in stack, so the home tab is reached from a main-stack route.
  it.each([
    ['from the sign-in stack', ['SignStack']],
    ['from a detail route', ['CourseDetails']],
    ['from the face check', ['SignStack', 'Camera']],
    ['from another tab', ['我的']],
  ])('opens the home tab %s, closing everything above the tab area', async (_name, before) => {
    await renderApp();
    for (const name of before) await open(name, name === 'Camera' ? profile : { id: 1 });
    await open('首页');
    expect(rootRoutes()).toEqual(['Tab']);
    expect(stackOf('Tab')).toEqual(['MyCenter']);
    expect(focusedPath()).toEqual(['Tab', 'MyCenter', '首页']);
  });

  // Study, opened in between, is closed on the way back, so three openings leave one detail route
  // above MyCenter, its id now 3.
  it('goes back to a route already open, merging the new parameters, instead of pushing a copy', async () => {
    await renderApp();
    await open('CourseDetails', { id: 1 });
    await open('Study', { id: 2 });
    await open('CourseDetails', { id: 3 });
    expect(stackOf('Tab')).toEqual(['MyCenter', 'CourseDetails']);
    expect(focusedRoute()).toEqual({ name: 'CourseDetails', params: { id: 3 } });
  });

  // Letter is an inner route and brings its tab 消息 with it; 我的 is a tab and leads on to its inner
  // route Center.
  it('selects a tab and opens the route of a tab not shown yet', async () => {
    await renderApp();
    await open('Letter');
    expect(focusedPath()).toEqual(['Tab', 'MyCenter', '消息', 'Letter']);
    await open('我的');
    expect(focusedPath()).toEqual(['Tab', 'MyCenter', '我的', 'Center']);
  });

  it('ignores a name that no navigator has', async () => {
    await renderApp();
    await open('CourseDetails', { id: 1 });
    // The state is compared as text, so a change of any key, index or parameter would show.
    const before = JSON.stringify(navigationRef.getRootState());
    await open('Nowhere');
    expect(JSON.stringify(navigationRef.getRootState())).toBe(before);
  });
});

describe('the route tree', () => {
  // MyCenter is the tab area already on show. Since the rows come from mainTitles, a route is
  // covered as soon as it has an entry there.
  it.each(Object.entries(mainTitles).filter(([name]) => name !== 'MyCenter'))(
    '%s is registered on the main stack with its title',
    async (name, title) => {
      await renderApp();
      // The parameters are empty even for routes that need some, so a screen must also draw
      // without them instead of falling into the error view.
      await open(name, {});
      await waitFor(() => expect(focusedRoute()?.name).toBe(name));
      // The screen's code is loaded on first opening, below the header's title.
      await waitFor(() => expect(screen.queryByTestId('screen-loading')).toBeNull());
      // A route with an empty title has no text to look for and skips this check.
      if (title) expect(screen.getAllByText(title).length).toBeGreaterThan(0);
      expect(screen.queryByText('页面出错了')).toBeNull();
    },
  );

  // Login is left out because the sign-in stack opens on it by itself.
  it.each(Object.entries(signTitles).filter(([name]) => name !== 'Login'))(
    '%s is registered on the sign-in stack with its title',
    async (name, title) => {
      await renderApp();
      await open(name);
      expect(focusedPath()).toEqual(['SignStack', name]);
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    },
  );

  it('shows the five tabs labelled by their route names', async () => {
    await renderApp();
    for (const label of ['首页', '班级', '考试', '消息', '我的']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
  });
});

describe('the header back arrow', () => {
  it.each([
    {
      name: 'over the home tab',
      before: [] as [string, object?][],
      at: ['CourseDetails', { id: 1 }],
      back: '首页',
    },
    { name: 'over the personal centre', before: [['我的']], at: ['Xy'], back: '个人中心' },
    {
      name: 'over another detail',
      before: [['CourseDetails', { id: 1 }]],
      at: ['Study', { id: 2 }],
      back: '班级详情',
    },
    { name: 'over the sign-in', before: [['SignStack']], at: ['Regist'], back: '登录' },
  ] as { name: string; before: [string, object?][]; at: [string, object?]; back: string }[])(
    '$name names the screen it returns to, and returns there',
    async ({ before, at, back: title }) => {
      await renderApp();
      for (const [name, params] of before) await open(name, params);
      // Read before the last opening: this is the path the arrow has to restore.
      const below = focusedPath();
      await open(...at);
      // The label is 返回, a space and the title of the screen below, as in 返回 班级详情 when Study lies
      // over CourseDetails.
      const arrow = await screen.findByLabelText(`返回 ${title}`);
      await fireEvent.press(arrow);
      await waitFor(() => expect(focusedPath()).toEqual(below));
    },
  );

  it.each([
    ['SetOptions', profile],
    ['Camera', profile],
  ])('is absent from %s, which decides itself when the trainee leaves', async (name, params) => {
    await renderApp();
    await open(name, params);
    // The new route must be focused first, or the arrow's absence might be judged on the screen
    // before it.
    await waitFor(() => expect(focusedRoute()?.name).toBe(name));
    expect(screen.queryByLabelText(/^返回/)).toBeNull();
  });
});
