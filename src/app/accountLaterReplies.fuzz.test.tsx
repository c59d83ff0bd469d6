/*
 * Runs the later-reply checks over the account routes, with watchScreens called first.
 */
import { routeGroups } from '@/testing/routeCases';
import { laterReplies, watchScreens } from '@/testing/screenFuzz';

watchScreens();

describe('the account screens given generated replies to their later requests', () => {
  laterReplies(routeGroups.account, 40);
});
