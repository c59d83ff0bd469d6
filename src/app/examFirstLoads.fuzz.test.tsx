/*
 * Runs the first-load checks over the exam routes, calling watchScreens beforehand.
 */
import { routeGroups } from '@/testing/routeCases';
import { firstLoads, watchScreens } from '@/testing/screenFuzz';

watchScreens();

describe('the exam screens opened over generated replies', () => {
  firstLoads(routeGroups.exam, 100);
});
