import type { ExitAppFacility } from '../exitApp';

let calls = 0;
let closes = true;

export function exitAppCalls(): number {
  return calls;
}

/** False: the double answers as the web does, where a page cannot close itself. */
export function setExitAppCloses(value: boolean): void {
  closes = value;
}

export function resetExitAppDouble(): void {
  calls = 0;
  closes = true;
}

// Answers as Android does unless told otherwise; the program keeps running in the test.
export const exitApp = (() => {
  calls += 1;
  return closes;
}) satisfies ExitAppFacility['exitApp'];
