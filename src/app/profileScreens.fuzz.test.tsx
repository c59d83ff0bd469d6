/*
 * Registers both passes over the profile route group in one suite, with smaller numbers than the
 * single-pass suites use.
 */
import { routeGroups } from '@/testing/routeCases';
import { firstLoads, laterReplies, watchScreens } from '@/testing/screenFuzz';

watchScreens();

describe('the profile screens given generated replies', () => {
  firstLoads(routeGroups.profile, 30);
  laterReplies(routeGroups.profile, 10);
});
