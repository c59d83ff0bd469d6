/*
 * Runs the later-reply checks over the routes grouped as classes, with watchScreens called first.
 */
import { routeGroups } from '@/testing/routeCases';
import { laterReplies, watchScreens } from '@/testing/screenFuzz';

watchScreens();

describe('the home and class screens given generated replies to their later requests', () => {
  laterReplies(routeGroups.classes, 40);
});
