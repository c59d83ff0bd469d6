export { BusyButton } from './BusyButton';
export { fieldFocus, useFieldFocus } from './fieldFocus';
export { TOUCH_MIN } from './touch';
