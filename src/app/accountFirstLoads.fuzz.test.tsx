/*
 * Runs the first-load checks over the account routes, calling watchScreens beforehand.
 */
import { routeGroups } from '@/testing/routeCases';
import { firstLoads, watchScreens } from '@/testing/screenFuzz';

watchScreens();

describe('the account screens opened over generated replies', () => {
  firstLoads(routeGroups.account, 100);
});
