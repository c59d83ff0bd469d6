/*
 * Runs laterReplies alone over the profile route group, passing 40 where the combined profile
 * suite passes 10.
 */
import { routeGroups } from '@/testing/routeCases';
import { laterReplies, watchScreens } from '@/testing/screenFuzz';

watchScreens();

describe('the profile screens given generated replies to their later requests', () => {
  laterReplies(routeGroups.profile, 40);
});
