export { notices, type AlertButton, type AlertOptions, type ToastKind } from './state';
export { NoticeHost } from './NoticeHost';
export { Overlay, type OverlayProps } from './Overlay';
