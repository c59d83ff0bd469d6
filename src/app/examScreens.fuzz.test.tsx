/*
 * Puts the exam routes through both the first-load and the later-reply properties, using generated
 * replies.
 */
import { routeGroups } from '@/testing/routeCases';
import { firstLoads, laterReplies, watchScreens } from '@/testing/screenFuzz';

watchScreens();

describe('the exam screens given generated replies', () => {
  firstLoads(routeGroups.exam, 30);
  laterReplies(routeGroups.exam, 10);
});
