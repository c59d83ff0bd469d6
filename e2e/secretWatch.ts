import { existsSync, readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';

import {
  describeLeaks,
  leaksIn,
  type Secret,
  secretsOfReply,
  secretsOfRequest,
} from '../src/testing/canaries';

/**
 * Watches the console of every page of a journey and the secrets that pass
 * through its pages: the session cookies (set by the service and held at the
 * end), the passwords, captchas, codes and pictures of the bodies sent, the
 * sessions of the replies, the codes of the service's outbox and the `known`
 * ones. The returned check fails if any console line holds one of them, as it
 * is or encoded, or if the app wrote a debug line, which a release build never
 * writes.
 */
export function watchForSecrets(
  context: BrowserContext,
  { known, outbox }: { known: readonly Secret[]; outbox: string },
): () => Promise<void> {
  const lines: string[] = [];
  const debugLines: string[] = [];
  const secrets: Secret[] = [...known];
  const reading: Promise<unknown>[] = [];
  const read = (work: Promise<unknown>) => reading.push(work.catch(() => undefined));
  const sessionsOf = (setCookie: string | null) => {
    for (const [, value] of (setCookie ?? '').matchAll(/JSESSIONID=([^;\s]*)/gi)) {
      if (value) secrets.push({ kind: 'session', value });
    }
  };
  const watch = (page: Page) => {
    page.on('console', (message) => {
      const line = `${message.type()}: ${message.text()}`;
      lines.push(line);
      if (message.type() === 'log' || message.type() === 'debug') debugLines.push(line);
      // Objects in full, where the text shows only their outline.
      for (const arg of message.args()) {
        read(arg.jsonValue().then((value) => lines.push(JSON.stringify(value))));
      }
    });
    page.on('pageerror', (error) => lines.push(`page error: ${error.message}\n${error.stack ?? ''}`));
    page.on('request', (request) =>
      secrets.push(...secretsOfRequest(request.headers(), request.postData() ?? '')),
    );
    page.on('response', (response) => {
      read(response.headerValue('set-cookie').then(sessionsOf));
      if (response.request().method() === 'POST' && /json/.test(response.headers()['content-type'] ?? '')) {
        read(response.json().then((reply: unknown) => secrets.push(...secretsOfReply(reply))));
      }
    });
  };
  context.pages().forEach(watch);
  context.on('page', watch);

  return async function check(): Promise<void> {
    // A body still on its way when the journey ends is not waited for long.
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([Promise.all(reading), new Promise((resolve) => (timer = setTimeout(resolve, 5000)))]);
    clearTimeout(timer);
    for (const cookie of await context.cookies()) secrets.push({ kind: 'session', value: cookie.value });
    if (existsSync(outbox)) {
      for (const entry of readFileSync(outbox, 'utf8').split('\n')) {
        const code = entry.split(' ')[1];
        if (code) secrets.push({ kind: 'code', value: code });
      }
    }
    const leaks = leaksIn(lines, secrets);
    if (leaks.length > 0) throw new Error(describeLeaks(leaks));
    if (debugLines.length > 0) {
      throw new Error(`A release build writes no debug line, yet the app wrote:\n${debugLines.join('\n')}`);
    }
  };
}
