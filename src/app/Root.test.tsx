/*
 * Drives the whole app through renderApp to check the consent gate and the expiry alert, and looks
 * at the base address on its own. A test prepares the stored values or the service's answer,
 * renders, presses buttons, then reads back the focused route, the store and the recorded
 * requests. The store outlives an unmount, so a test that starts the app twice puts one back to 3
 * in between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { agreementTitle } from '@/core/agreement';
import { Global } from '@/core/config';
import { expiryAlert } from '@/core/http';
import { navigationRef } from '@/core/navigation';
import { noticeState } from '@/core/notices/state';
import { appStore } from '@/core/store';
import { exitAppCalls } from '@/platform/doubles/exitApp';
import { fakeService, focusedPath, renderApp, rootRoutes, storage } from '@/testing/harness';

import { readConsent } from './consent';

/**
 * Acts as a second launch: the stored values stay, while one returns to 3, for which Root draws
 * the loading screen. Unmounting first keeps that reset from redrawing the old tree.
 */
async function restart() {
  await screen.unmount();
  appStore.setone(3);
  return renderApp({ consent: 'as stored' });
}

describe('start-up and the consent gate', () => {
  it('shows the loading screen, then the agreement on a first start; agreeing opens the home tab and is remembered', async () => {
    // Holds the storage back long enough for the loading screen to be seen before the agreement
    // replaces it.
    storage.delays = [30];
    await renderApp({ consent: false });
    expect(screen.getByTestId('loading')).toBeTruthy();
    await screen.findByText(agreementTitle);
    await fireEvent.press(screen.getByText('同意该协议'));
    await waitFor(() => expect(focusedPath()).toEqual(['Tab', 'MyCenter', '首页']));
    expect(storage.values.get('one')).toBe('1');
    expect(appStore.sessionid).toBeNull();
    await restart();
    expect(screen.queryByText(agreementTitle)).toBeNull();
    expect(focusedPath()[0]).toBe('Tab');
  });

  it('refusing records nothing and closes the app', async () => {
    await renderApp({ consent: false });
    await screen.findByText(agreementTitle);
    await fireEvent.press(screen.getByText('暂不同意该协议'));
    expect(exitAppCalls()).toBe(1);
    expect(storage.values.has('one')).toBe(false);
    expect(appStore.one).toBe(0);
    await screen.unmount();
    appStore.setone(3);
    await renderApp({ consent: false });
    await screen.findByText(agreementTitle);
  });

  // The presence of the mark decides, not its text: '0' and the empty string open the main area
  // too.
  it.each(['1', '0', 'yes', ''])('takes any stored mark as acceptance: %p', async (value) => {
    storage.values.set('one', value);
    await renderApp({ consent: 'as stored' });
    expect(screen.queryByText(agreementTitle)).toBeNull();
  });

  it('takes a failed read as acceptance', async () => {
    storage.failReads = true;
    await renderApp({ consent: false });
    await waitFor(() => expect(focusedPath()[0]).toBe('Tab'));
    // Nothing was stored, yet one ends at 1: a storage fault leads to the main area and not to the
    // agreement.
    expect(appStore.one).toBe(1);
  });

  it('changes nothing when a read finds the value already held', async () => {
    await renderApp();
    const before = navigationRef.getRootState();
    // Root reads the mark after every drawing, so a read that changed the state each time would
    // draw and read without end.
    await act(async () => readConsent());
    expect(navigationRef.getRootState()).toEqual(before);
  });
});

describe('the expiry alert', () => {
  it('signs out and opens the sign-in stack when its one button is pressed', async () => {
    await renderApp({ sessionid: 'old' });
    fakeService.answer('LOGOUT', { json: { code: '200' } });
    await act(async () => expiryAlert());
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('登录信息已过期')).toBeTruthy();
    await fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(focusedPath()).toEqual(['SignStack', 'Login']));
    expect(fakeService.requestsTo('LOGOUT')).toHaveLength(1);
    expect(appStore.sessionid).toBeNull();
    expect(appStore.one).toBe(1);
  });

  it('runs the sign-out once per alert, but opens the sign-in stack once', async () => {
    await renderApp({ sessionid: 'old' });
    // The request fails here, and the sign-out must still end on the sign-in screen.
    fakeService.answer('LOGOUT', 'offline');
    await act(async () => {
      expiryAlert();
      expiryAlert();
    });
    // The two alerts are shown one after the other, so the same button has to be pressed twice.
    await fireEvent.press(screen.getByText('确定'));
    await fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(fakeService.requestsTo('LOGOUT')).toHaveLength(2));
    await waitFor(() => expect(focusedPath()).toEqual(['SignStack', 'Login']));
    expect(rootRoutes()).toEqual(['Tab', 'SignStack']);
    expect(noticeState.alerts).toHaveLength(0);
    // The first sign-out clears the session before the second sends its request, so the second
    // cookie carries the text "null".
    expect(fakeService.requestsTo('LOGOUT').map((request) => request.headers.Cookie)).toEqual([
      'JSESSIONID=old',
      'JSESSIONID=null',
    ]);
  });

  it('cannot be closed by the back key', async () => {
    await renderApp();
    await act(async () => expiryAlert());
    // React Native's Modal reports Android's back key as requestClose.
    await fireEvent(screen.getByTestId('notice-modal'), 'requestClose');
    expect(screen.getByText('登录信息已过期')).toBeTruthy();
  });
});

describe('addresses', () => {
  it('end the base address with a slash', () => {
    expect(Global.url.endsWith('/')).toBe(true);
  });
});
