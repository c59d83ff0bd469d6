import * as Application from 'expo-application';
import Constants from 'expo-constants';

export type AppVersionFacility = {
  /** The installed version name, such as "1.0.3". */
  installedVersion(): string;
};

// The web has no installed package: nativeApplicationVersion is null there and
// the app config's version stands in.
export const installedVersion = (() =>
  Application.nativeApplicationVersion ??
  Constants.expoConfig?.version ??
  '1.0.0') satisfies AppVersionFacility['installedVersion'];
