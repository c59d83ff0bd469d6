import type { StatusBarFacility } from './statusBar';

export type { StatusBarFacility, StatusBarStyle } from './statusBar';

// A page has no status bar: the browser draws its own above it.
export const setStatusBarHidden = (() => undefined) satisfies StatusBarFacility['setStatusBarHidden'];

export const setStatusBarStyle = (() => undefined) satisfies StatusBarFacility['setStatusBarStyle'];
