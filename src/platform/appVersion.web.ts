import appConfig from '../../app.json';
import type { AppVersionFacility } from './appVersion';

// The web has no installed package: the app config's version stands for it, read
// here from the config itself rather than through the native modules' constants.
export const installedVersion = (() =>
  (appConfig.expo as { version?: string }).version ??
  '1.0.0') satisfies AppVersionFacility['installedVersion'];
