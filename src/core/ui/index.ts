export { BusyButton } from './BusyButton';
export { EmptyView } from './EmptyView';
export { ClearButton, exactEntry, FieldRow, LabelledRow, type RowLook, secretEntry } from './FieldRow';
export { fieldFocus, useFieldFocus } from './fieldFocus';
export { Picture, type StandIn, standIns } from './Picture';
export { dialogStyles, pickerStyles } from './sheet';
export { KeyboardScroll } from './KeyboardScroll';
export { fingerSized, TOUCH_MIN } from './touch';
export { WideButton } from './WideButton';
