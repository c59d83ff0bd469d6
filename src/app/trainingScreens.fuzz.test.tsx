/*
 * Registers both passes over the training route group in one suite, first loads ahead of later
 * replies.
 */
import { routeGroups } from '@/testing/routeCases';
import { firstLoads, laterReplies, watchScreens } from '@/testing/screenFuzz';

watchScreens();

describe('the training screens given generated replies', () => {
  firstLoads(routeGroups.training, 30);
  laterReplies(routeGroups.training, 10);
});
