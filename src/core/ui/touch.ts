/** The smallest touch area of a control, in points: a fingertip. */
export const TOUCH_MIN = 44;
