/*
 * Runs both kinds of check over the account routes, with smaller numbers than their separate
 * files.
 */
import { routeGroups } from '@/testing/routeCases';
import { firstLoads, laterReplies, watchScreens } from '@/testing/screenFuzz';

watchScreens();

describe('the account screens given generated replies', () => {
  firstLoads(routeGroups.account, 30);
  laterReplies(routeGroups.account, 10);
});
