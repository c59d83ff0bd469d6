/*
 * Puts the message routes through the first-load properties alone, over generated replies.
 */
import { routeGroups } from '@/testing/routeCases';
import { firstLoads, watchScreens } from '@/testing/screenFuzz';

watchScreens();

describe('the message screens opened over generated replies', () => {
  firstLoads(routeGroups.message, 100);
});
