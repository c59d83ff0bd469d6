/*
 * Runs the first-load checks over the routes grouped as classes, after calling watchScreens.
 */
import { routeGroups } from '@/testing/routeCases';
import { firstLoads, watchScreens } from '@/testing/screenFuzz';

watchScreens();

describe('the home and class screens opened over generated replies', () => {
  firstLoads(routeGroups.classes, 100);
});
