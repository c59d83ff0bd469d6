/*
 * Puts the message routes through both the first-load and the later-reply properties together.
 */
import { routeGroups } from '@/testing/routeCases';
import { firstLoads, laterReplies, watchScreens } from '@/testing/screenFuzz';

watchScreens();

describe('the message screens given generated replies', () => {
  firstLoads(routeGroups.message, 30);
  laterReplies(routeGroups.message, 10);
});
