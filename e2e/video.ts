import type { Page } from '@playwright/test';

import { press, scrollTo } from './support';

/**
 * From the home tab to the video, as a person goes: the post 电工作业, the
 * class 低压电工作业第1期, the course, its chapter and the video.
 */
export async function goToClassVideo(
  page: Page,
  course: { name: string; chapter: string; video: string },
): Promise<void> {
  const text = (value: string) => page.getByText(value, { exact: true });
  await press(text('电工作业'));
  await press(text('低压电工作业第1期'));
  await scrollTo(page, text(course.name), { by: 'finger' });
  await press(text(course.name));
  await press(text(course.chapter));
  await scrollTo(page, text(course.video), { by: 'finger' });
  await press(text(course.video));
}
