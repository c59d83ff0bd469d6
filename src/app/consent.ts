import { log } from '@/core/log';
import { persist } from '@/core/persist';
import { appStore } from '@/core/store';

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
