import type { Locator, Page } from '@playwright/test';

import { button, expect, press, scrollTo, wheelIntoView } from './support';

// An exam's paper: its choice rows, its answer sheet.

/** A choice row of the question in view: a radio for a single choice, a checkbox for a multiple one. */
export const answerOption = (page: Page, label: string) =>
  page
    .getByRole('radio', { name: label, exact: true })
    .or(page.getByRole('checkbox', { name: label, exact: true }));

/** The circle of question `n` on the answer sheet. */
export const sheetCircle = (page: Page, n: number) => button(page, `第${n}题`);

/** The accent blue of a chosen option, and of an answered question's circle. */
export const ACCENT_BLUE = 'rgb(64, 147, 243)';

/** The fill of the circle that a choice row or a circle of the answer sheet draws first. */
export const circleFill = (target: Locator) =>
  target.evaluate((element) => {
    const circle = element.querySelector('div') ?? element;
    return getComputedStyle(circle).backgroundColor;
  });

/** Opens the answer sheet and waits for its drawer to come to rest inside the screen. */
export async function openSheet(page: Page): Promise<void> {
  await press(button(page, '答题卡').first());
  await expect(sheetCircle(page, 1)).toBeInViewport({ ratio: 1 });
}

/** Opens the answer sheet and goes to question `n` (of `questions`) from its circle. */
export async function goToQuestion(page: Page, n: number, questions = 15): Promise<void> {
  await openSheet(page);
  const circle = sheetCircle(page, n);
  await scrollTo(page, circle, { area: sheetCircle(page, 1) });
  await press(circle);
  await expect(page.getByText(`${n}/${questions}`, { exact: true })).toBeVisible();
}

/** Chooses an option of the question in view, wheeling the question to it first. */
export async function chooseOption(page: Page, label: string): Promise<void> {
  const row = answerOption(page, label);
  await wheelIntoView(page, row, 150);
  await press(row);
  await expect.poll(() => circleFill(row)).toBe(ACCENT_BLUE);
}

/** Types into the answer field named `label` (a blank, a text answer), wheeling the question to it first. */
export async function typeAnswer(page: Page, label: string, text: string): Promise<void> {
  const input = page.getByLabel(label, { exact: true });
  await wheelIntoView(page, input, 150);
  await press(input);
  await input.pressSequentially(text);
}
