import { appendFileSync } from 'node:fs';

import type { Settings } from './settings';

/**
 * Stands in for a text-message gateway: the code a person would receive is
 * appended to the outbox file. The console only says that a code went out,
 * never the code itself.
 */
export function sendMobileCode(settings: Settings, mobile: string, code: string): void {
  appendFileSync(settings.codeOutbox, `${mobile} ${code}\n`);
  console.log(
    `[text message] a verification code for ${mobile.slice(0, 3)}****${mobile.slice(-4)} is in ${settings.codeOutbox}`,
  );
}

/** The last code sent to a mobile number, read back from the outbox (for tests and journeys). */
export function lastCodeFor(outbox: string, mobile: string, read: (file: string) => string): string | null {
  const lines = read(outbox).trim().split('\n').reverse();
  const line = lines.find((l) => l.startsWith(`${mobile} `));
  return line ? line.slice(mobile.length + 1) : null;
}
