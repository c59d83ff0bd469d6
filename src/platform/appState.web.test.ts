/*
 * Drives the web app-state listener with browser events and checks which changes it reports. Two
 * bare event targets stand in for `document` and `window`, and a shared `hidden` flag backs the
 * visibility the code reads. A table case subscribes, plays its moves in order, unsubscribes, and
 * compares the states it was told.
 */
import type { AppStateName } from './appState';
import { onAppStateChange } from './appState.web';

// The page as a browser has it: the document tells its visibility, the window its being left.
const page = { document: new EventTarget(), window: new EventTarget(), hidden: false };

beforeAll(() => {
  Object.defineProperty(page.document, 'visibilityState', {
    get: () => (page.hidden ? 'hidden' : 'visible'),
  });
  // The listener looks up these globals when it is called, not on import, so setting them here is
  // early enough.
  Object.assign(globalThis, { document: page.document, window: page.window });
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'document');
  Reflect.deleteProperty(globalThis, 'window');
});
beforeEach(() => {
  page.hidden = false;
});

const hide = () => {
  page.hidden = true;
  page.document.dispatchEvent(new Event('visibilitychange'));
};
const show = () => {
  page.hidden = false;
  page.document.dispatchEvent(new Event('visibilitychange'));
};
const leave = () => page.window.dispatchEvent(new Event('pagehide'));
const comeBackFromCache = () => page.window.dispatchEvent(new Event('pageshow'));

describe('the app state of a page', () => {
  it.each([
    { name: 'hidden, then shown', moves: [hide, show], told: ['background', 'active'] },
    { name: 'left while shown (a reload, a closed tab)', moves: [leave], told: ['background'] },
    { name: 'hidden, then left: told once', moves: [hide, leave], told: ['background'] },
    {
      name: 'left, then given back from the cache',
      moves: [leave, comeBackFromCache],
      told: ['background', 'active'],
    },
    { name: 'shown while shown: nothing', moves: [show], told: [] },
  ])('$name', ({ moves, told }) => {
    const states: AppStateName[] = [];
    const stop = onAppStateChange((state) => states.push(state));
    moves.forEach((move) => move());
    stop();
    // A hide after `stop` must add nothing: in the cases that end active, a listener left behind
    // would push one more 'background'.
    hide();
    expect(states).toEqual(told);
  });
});
