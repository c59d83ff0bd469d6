/*
 * Runs firstLoads over the study route group, with watchScreens called at module level before the
 * suite is registered.
 */
import { routeGroups } from '@/testing/routeCases';
import { firstLoads, watchScreens } from '@/testing/screenFuzz';

watchScreens();

describe('the course and study screens opened over generated replies', () => {
  firstLoads(routeGroups.study, 100);
});
