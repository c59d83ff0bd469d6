import appConfig from '@app-config';

import type { AppVersionFacility } from './appVersion';

export type { AppVersionFacility } from './appVersion';

// The web has no installed package: the app config's version stands in.
export const installedVersion = (() =>
  appConfig.expo.version) satisfies AppVersionFacility['installedVersion'];
