/*
 * Runs firstLoads alone over the profile route group, passing 100 where the combined profile suite
 * passes 30.
 */
import { routeGroups } from '@/testing/routeCases';
import { firstLoads, watchScreens } from '@/testing/screenFuzz';

watchScreens();

describe('the profile screens opened over generated replies', () => {
  firstLoads(routeGroups.profile, 100);
});
