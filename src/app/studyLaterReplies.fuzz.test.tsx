/*
 * Runs only laterReplies over the study route group; the group's first loads are registered in a
 * suite of their own.
 */
import { routeGroups } from '@/testing/routeCases';
import { laterReplies, watchScreens } from '@/testing/screenFuzz';

watchScreens();

describe('the course and study screens given generated replies to their later requests', () => {
  laterReplies(routeGroups.study, 40);
});
