import { BackHandler } from 'react-native';

export type ExitAppFacility = {
  /** False where the program cannot close itself. */
  exitApp(): boolean;
};

export const exitApp = (() => {
  BackHandler.exitApp();
  return true;
}) satisfies ExitAppFacility['exitApp'];
