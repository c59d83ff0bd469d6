/*
 * Runs the later-reply checks over the exam routes, with watchScreens called first.
 */
import { routeGroups } from '@/testing/routeCases';
import { laterReplies, watchScreens } from '@/testing/screenFuzz';

watchScreens();

describe('the exam screens given generated replies to their later requests', () => {
  laterReplies(routeGroups.exam, 40);
});
