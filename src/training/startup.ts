import { openInBrowser } from '@/core/links';
import { log } from '@/core/log';
import { notices } from '@/core/notices';
import { persist } from '@/core/persist';
import { appStore } from '@/core/store';
import { installedVersion } from '@/platform/appVersion';
import { exitApp } from '@/platform/exitApp';

import { type Banner, loadBanners, loadUnreadNotices, loadVersionFile, type UnreadNotice } from './api';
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
    log.debug('出错了', error instanceof Error ? error.message : String(error));
    return null;
  }
  if (stored === null) {
    log.debug('未登录');
    return null;
  }
  // Whose session it is was stored beside it; an unreadable record names nobody.
  appStore.login(stored, await persist.read('person').catch(() => null));
  const outcome = await loadUnreadNotices();
  return outcome.tag === 'success' ? (outcome.data.bsNotices[0] ?? null) : null;
}

// What one start of the program does once, held here rather than in the home
// screen: on the web the home screen may be made anew within one start (the
// browser's back and forward rebuild the navigation state from the address),
// and that is no new start. A reload loads this module afresh.
let startedUp = false;
let banners: Promise<Banner[]> | null = null;

/**
 * The start-up work, the first time it is asked for in this start: the version
 * check, then the stored session. Resolves with the unread notice to offer;
 * null on every later call.
 */
export function startUp(): Promise<UnreadNotice | null> {
  if (startedUp) return Promise.resolve(null);
  startedUp = true;
  void checkVersion();
  return restoreSession();
}

/** The banners, loaded once per start; a failed load is tried again on the next call. */
export function startBanners(): Promise<Banner[]> {
  banners ??= loadBanners().then((outcome) => {
    if (outcome.tag === 'success') return outcome.data.advs;
    banners = null;
    return [];
  });
  return banners;
}

/** Forgets this start, as a new start of the program does (for the screen tests). */
export function forgetStart(): void {
  startedUp = false;
  banners = null;
}
