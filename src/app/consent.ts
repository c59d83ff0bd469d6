import { log } from '@/core/log';
import { persist } from '@/core/persist';
import { appStore } from '@/core/store';
import { readAtStart } from '@/platform/storageAtStart';

/** Reads the consent mark; any stored value counts as accepted, and so does a failed read. */
export async function readConsent(): Promise<void> {
  let accepted: boolean;
  try {
    accepted = (await persist.read('one')) !== null;
  } catch (error) {
    log.debug('读取协议状态失败', error instanceof Error ? error.message : '');
    accepted = true;
  }
  const value = accepted ? 1 : 0;
  if (appStore.one !== value) appStore.setone(value);
}

/**
 * Takes the consent mark before the first drawing where the store answers at
 * once (the web build), so that the app opens on the main area or the consent
 * screen without a blank step between. Elsewhere the mark stays unread here.
 */
export function readConsentAtStart(): void {
  const stored = readAtStart('one');
  if (stored !== undefined) appStore.setone(stored !== null ? 1 : 0);
}
