import { runInAction } from 'mobx';

import { LayoutScale } from '@/core/layout';
import { notices } from '@/core/notices';
import { appStore, initialFields } from '@/core/store';
import { resetPlatformDoubles } from '@/platform/doubles';
import { secureStorage } from '@/platform/doubles/secureStorage';
import { storage } from '@/platform/doubles/storage';
import { fakeService } from '@/platform/doubles/transport';
import { forgetStart } from '@/training/startup';

/** Puts every shared piece of state back as a fresh start of the app has it. */
export function resetTestState(): void {
  runInAction(() => Object.assign(appStore, initialFields()));
  notices.reset();
  fakeService.reset();
  storage.reset();
  secureStorage.reset();
  LayoutScale.retake();
  resetPlatformDoubles();
  forgetStart();
}
