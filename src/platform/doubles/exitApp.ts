import type { ExitAppFacility } from '../exitApp';

let calls = 0;

export function exitAppCalls(): number {
  return calls;
}

export function resetExitAppDouble(): void {
  calls = 0;
}

// Answers as Android does; the program keeps running in the test.
export const exitApp = (() => {
  calls += 1;
  return true;
}) satisfies ExitAppFacility['exitApp'];
