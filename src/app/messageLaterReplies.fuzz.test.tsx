/*
 * Puts the message routes through the later-reply properties alone, using generated replies.
 */
import { routeGroups } from '@/testing/routeCases';
import { laterReplies, watchScreens } from '@/testing/screenFuzz';

watchScreens();

describe('the message screens given generated replies to their later requests', () => {
  laterReplies(routeGroups.message, 40);
});
