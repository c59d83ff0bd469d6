import { notices } from '@/core/notices';
import { persist } from '@/core/persist';
import { appStore } from '@/core/store';
import { installedVersion } from '@/platform/appVersion';
import { exitApp } from '@/platform/exitApp';

import { loadUnreadNotices, loadVersionFile, type UnreadNotice } from './api';
import { openInBrowser } from './links';
import { isNewer } from './version';

/** Offers a newer published version: "取消" closes the app, "更新" opens the download. */
export async function checkVersion(): Promise<void> {
  const outcome = await loadVersionFile();
  if (outcome.tag !== 'success') return;
  const { android_appversion, android_appurl } = outcome.data;
  if (!isNewer(android_appversion, installedVersion())) return;
  notices.alert({
    title: '温馨提示',
    message: '检测到新版本',
    buttons: [
      { text: '取消', onPress: () => void exitApp() },
      { text: '更新', onPress: () => openInBrowser(android_appurl) },
    ],
  });
}

/**
 * Puts a session stored by an earlier start back into the store, then asks
 * for the unread notices under it. Resolves with the first one, if any.
 */
export async function restoreSession(): Promise<UnreadNotice | null> {
  let stored: string | null;
  try {
    stored = await persist.read('sessionid');
  } catch (error) {
    console.log('出错了', error instanceof Error ? error.message : String(error));
    return null;
  }
  if (stored === null) {
    console.log('未登录');
    return null;
  }
  appStore.login(stored);
  const outcome = await loadUnreadNotices();
  return outcome.tag === 'success' ? (outcome.data.bsNotices[0] ?? null) : null;
}
