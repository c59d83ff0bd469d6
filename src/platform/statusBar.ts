import * as StatusBar from 'expo-status-bar';

export type StatusBarStyle = 'default' | 'light' | 'dark';

export type StatusBarFacility = {
  setStatusBarHidden(hidden: boolean): void;
  setStatusBarStyle(style: StatusBarStyle): void;
};

// The web form (statusBar.web.ts) does nothing: a page has no status bar.
export const setStatusBarHidden = ((hidden) =>
  StatusBar.setStatusBarHidden(hidden, 'none')) satisfies StatusBarFacility['setStatusBarHidden'];

// 'default' follows the app's colour scheme (light here, so dark icons).
export const setStatusBarStyle = ((style) =>
  StatusBar.setStatusBarStyle(
    style === 'default' ? 'auto' : style,
  )) satisfies StatusBarFacility['setStatusBarStyle'];
