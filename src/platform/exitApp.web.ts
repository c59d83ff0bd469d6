import type { ExitAppFacility } from './exitApp';

export type { ExitAppFacility } from './exitApp';

// A script may not close a page it did not open.
export const exitApp = (() => false) satisfies ExitAppFacility['exitApp'];
