import type { ViewStyle } from 'react-native';

/** The smallest touch area of a control, in points: a fingertip. */
export const TOUCH_MIN = 44;

/**
 * Grows the touch area of a control drawn smaller than a finger to at least
 * TOUCH_MIN each way, the drawing centred in it, while its neighbours stay
 * where they were: negative margins take the growth back from the layout. A
 * page ignores hitSlop, so the control itself must be the larger area.
 */
export function fingerSized({ width, height }: { width?: number; height?: number }): ViewStyle {
  const grown: ViewStyle = { alignItems: 'center', justifyContent: 'center' };
  if (height !== undefined && height < TOUCH_MIN) {
    Object.assign(grown, { minHeight: TOUCH_MIN, marginVertical: -(TOUCH_MIN - height) / 2 });
  }
  if (width !== undefined && width < TOUCH_MIN) {
    Object.assign(grown, { minWidth: TOUCH_MIN, marginHorizontal: -(TOUCH_MIN - width) / 2 });
  }
  return grown;
}
