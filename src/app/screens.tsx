import { type ComponentType, lazy } from 'react';

import { type MainRoutes, type SignRoutes } from '@/core/routes';
import HomeScreen from '@/training/HomeScreen';

import { framed } from './ScreenFrame';

// The screen of every route. Feature screens are loaded when their route is
// first opened: each entry becomes React.lazy(() => import('@/feature/XScreen')).
type ScreenTable<Names extends string> = Record<Names, ComponentType<object>>;

/** A screen whose code is fetched when its route is first opened. */
export function lazyScreen(
  load: () => Promise<{ default: ComponentType<object> }>,
  { ownBack = false, tabRoot = false } = {},
): ComponentType<object> {
  // A failed fetch stays failed in a lazy component: a reload takes a new one, which fetches again.
  return framed(lazy(load), { renew: () => lazy(load), ownBack, tabRoot });
}

export const mainScreens: ScreenTable<Exclude<keyof MainRoutes, 'MyCenter'>> = {
  CourseDetails: lazyScreen(() => import('@/training/CourseDetailsScreen')),
  Study: lazyScreen(() => import('@/training/StudyScreen')),
  TestRecords: lazyScreen(() => import('@/exam/TestRecordsScreen')),
  Studyjl: lazyScreen(() => import('@/training/StudyjlScreen')),
  StartTi: lazyScreen(() => import('@/exam/StartTiScreen')),
  TestFx: lazyScreen(() => import('@/exam/TestFxScreen')),
  DanBanji: lazyScreen(() => import('@/training/DanBanjiScreen')),
  UserList: lazyScreen(() => import('@/messages/UserListScreen')),
  Conversation: lazyScreen(() => import('@/messages/ConversationScreen')),
  Video: lazyScreen(() => import('@/study/VideoScreen')),
  Notice: lazyScreen(() => import('@/messages/NoticeScreen')),
  NoticeXq: lazyScreen(() => import('@/messages/NoticeXqScreen')),
  Score: lazyScreen(() => import('@/exam/ScoreScreen')),
  Myoptions: lazyScreen(() => import('@/profile/MyoptionsScreen')),
  SetOptions: lazyScreen(() => import('@/profile/SetOptionsScreen')),
  MyStudy: lazyScreen(() => import('@/training/MyStudyScreen')),
  Changepass: lazyScreen(() => import('@/profile/ChangepassScreen')),
  Xy: lazyScreen(() => import('@/profile/XyScreen')),
  About: lazyScreen(() => import('@/profile/AboutScreen')),
  Camera: lazyScreen(() => import('@/account/CameraScreen')),
};

export const signScreens: ScreenTable<keyof SignRoutes> = {
  // The sign-in screen has no header: it draws its own back arrow.
  Login: lazyScreen(() => import('@/account/LoginScreen'), { ownBack: true }),
  Regist: lazyScreen(() => import('@/account/RegistScreen')),
  FindPass: lazyScreen(() => import('@/account/FindPassScreen')),
};

// A tab's first screen has nothing behind it to go back to.
const tabRoot = { tabRoot: true };

/** The home tab and the one screen of each other tab's stack. */
export const tabScreens = {
  首页: framed(HomeScreen, tabRoot),
  Banji: lazyScreen(() => import('@/training/BanjiScreen'), tabRoot),
  Testlist: lazyScreen(() => import('@/exam/TestlistScreen'), tabRoot),
  Letter: lazyScreen(() => import('@/messages/LetterScreen'), tabRoot),
  Center: lazyScreen(() => import('@/profile/CenterScreen'), tabRoot),
} satisfies Record<string, ComponentType<object>>;
