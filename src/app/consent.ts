import { persist, startPersisting } from '@/core/persist';
import { appStore } from '@/core/store';
import { exitApp } from '@/platform/exitApp';

/** Reads the consent mark; any stored value counts as accepted, and so does a failed read. */
export async function readConsent(): Promise<void> {
  let accepted: boolean;
  try {
    accepted = (await persist.read('one')) !== null;
  } catch (error) {
    console.log('读取协议状态失败', error instanceof Error ? error.message : '');
    accepted = true;
  }
  const value = accepted ? 1 : 0;
  if (appStore.one !== value) appStore.setone(value);
}

export function agree(): void {
  startPersisting(persist.write('one', '1'));
  appStore.setone(1);
}

/** A refusal records nothing; the app closes where a page can close itself. */
export function refuse(): void {
  exitApp();
}
