import type { BackKeyFacility } from './backKey';

export type { BackKeyFacility, BackKeyHandler } from './backKey';

// A page has no hardware back key; the browser's own back button is history.
export const onBackKey = (() => () => undefined) satisfies BackKeyFacility['onBackKey'];
