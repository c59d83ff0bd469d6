/*
 * Checks the two ways the keyboard's overlap is worked out. For Android the real hook is rendered
 * over a fake view, and keyboard events sent through the device emitter make it measure that view
 * and compare its bottom edge with the keyboard's top. For the page only the pure calculation is
 * called, with plain viewport numbers and no hook rendered.
 */
import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter, type View } from 'react-native';

import type * as KeyboardModule from './keyboard';
import { belowVisible } from './keyboard.web';

// The shared setup puts the keyboard double in place; this file checks the real forms.
const { useKeyboardOverlap } = jest.requireActual<typeof KeyboardModule>('./keyboard');

/** A view whose frame in the window is `y` to `y + height`. */
const viewAt = (y: number, height: number) => ({
  current: {
    // Answers at once, so the hook's state update falls inside the same `act` as the event that
    // caused it.
    measureInWindow: (done: (x: number, y: number, width: number, height: number) => void) =>
      done(0, y, 375, height),
  } as unknown as View,
});

// What the root view tells: the keyboard's top edge in the window's points, and its height.
const keyboardShows = (screenY: number) =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY, width: 375, height: 667 - screenY },
    });
  });
const keyboardHides = () =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: 667, width: 375, height: 0 },
    });
  });

describe('the keyboard over a view, on Android', () => {
  // The overlap is y + height - keyboardTop, never below 0: 56 + 611 - 367 = 300, while 0 + 200 -
  // 367 is negative and gives 0.
  it.each([
    { name: 'a stack screen down to the window edge', y: 56, height: 611, keyboardTop: 367, overlap: 300 },
    { name: 'a tab screen ending above its tab bar', y: 56, height: 555, keyboardTop: 367, overlap: 244 },
    { name: 'a view wholly above the keyboard', y: 0, height: 200, keyboardTop: 367, overlap: 0 },
  ])('covers $name by $overlap', async ({ y, height, keyboardTop, overlap }) => {
    const { result } = await renderHook(() => useKeyboardOverlap(viewAt(y, height)));
    expect(result.current.overlap).toBe(0);
    await keyboardShows(keyboardTop);
    expect(result.current.overlap).toBe(overlap);
    await keyboardHides();
    expect(result.current.overlap).toBe(0);
  });
});

describe('the keyboard over a view, on a page', () => {
  // The panned page gives 667 - (80 + 387) = 200; the pinch zoom would give 234 by the same sum,
  // but its scale of 2 makes it 0.
  it.each([
    { name: 'no keyboard', bottom: 667, viewport: { offsetTop: 0, height: 667, scale: 1 }, below: 0 },
    { name: 'a keyboard', bottom: 667, viewport: { offsetTop: 0, height: 387, scale: 1 }, below: 280 },
    {
      name: 'a keyboard, the page panned up',
      bottom: 667,
      viewport: { offsetTop: 80, height: 387, scale: 1 },
      below: 200,
    },
    { name: 'a pinch zoom', bottom: 667, viewport: { offsetTop: 100, height: 333, scale: 2 }, below: 0 },
    { name: 'no visual viewport', bottom: 667, viewport: undefined, below: 0 },
  ])('with $name, lies $below below the visible part', ({ bottom, viewport, below }) => {
    expect(belowVisible(bottom, viewport)).toBe(below);
  });
});
