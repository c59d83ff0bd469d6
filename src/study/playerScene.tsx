import { act, fireEvent, screen } from '@testing-library/react-native';

import { lastVideoPlayer } from '@/platform/doubles';
import { aVideoOpening, aVideoRule, envelope } from '@/testing/examples';
import { fakeService, renderApp, settle, wait } from '@/testing/harness';

// The scene of the supervised player's screen tests: the video screen opened
// on a Wednesday morning with a rule of the test's own, study reports answered.

/** Wednesday morning; the example rule's window is 08:00 to 18:00 on working days. */
export const WEDNESDAY = new Date('2026-03-04T10:00:00');
export const MINUTE = 60_000;

type RuleFields = Record<string, unknown>;

/** Registers the scene's clock and report answers for every test of the file. */
export function setUpPlayerScene(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: WEDNESDAY });
    fakeService.ok('STUDY', null);
    fakeService.ok('ENDSTUDY', null);
  });
  afterEach(() => jest.useRealTimers());
}

/** Opens the video screen with the example rule, its record changed by `rule`, the reply by `reply`. */
export async function open(rule: RuleFields = {}, reply: Parameters<typeof aVideoRule>[0] = {}) {
  const bsRule = { ...(aVideoRule().bsRule as RuleFields), ...rule };
  fakeService.answer('SEARCHRULE', envelope(aVideoRule({ bsRule, ...reply })), { once: true });
  await renderApp({ at: 'Video', params: aVideoOpening(), sessionid: 'S1' });
  await settle();
}

/** The study reports sent so far, in order. */
export const reports = () =>
  fakeService.requests
    .filter((request) => request.key === 'STUDY' || request.key === 'ENDSTUDY')
    .map((request) => (request.key === 'STUDY' ? `start ${request.body}` : `end ${request.body ?? ''}`));

export const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

/** What the video or the system does, taken up as the app would. */
export const happen = (event: () => unknown) => act(async () => void event());

/** The video loads, `duration` seconds long. */
export async function load(duration = 600) {
  await wait(0);
  await happen(() => lastVideoPlayer().fireLoad(duration));
}
