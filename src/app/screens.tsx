import { type ComponentType, lazy } from 'react';

import { type MainRoutes, mainTitles, type SignRoutes, signTitles } from '@/core/routes';

import { placeholder } from './Placeholder';
import { framed } from './ScreenFrame';

// The screen of every route. Feature screens are loaded when their route is
// first opened: each entry becomes React.lazy(() => import('@/feature/XScreen')).
type ScreenTable<Names extends string> = Record<Names, ComponentType<object>>;

/** A screen whose code is fetched when its route is first opened. */
export function lazyScreen(load: () => Promise<{ default: ComponentType<object> }>): ComponentType<object> {
  return framed(lazy(load));
}

/** Stands in for a screen not built yet; loaded on demand like the real one will be. */
const later = (title: string) =>
  lazyScreen(() => import('./LaterScreen').then((module) => ({ default: module.laterScreen(title) })));

export const mainScreens: ScreenTable<Exclude<keyof MainRoutes, 'MyCenter'>> = {
  CourseDetails: later(mainTitles.CourseDetails),
  Study: later(mainTitles.Study),
  TestRecords: later(mainTitles.TestRecords),
  Studyjl: later(mainTitles.Studyjl),
  StartTi: later('考试'),
  TestFx: later('试卷分析'),
  DanBanji: later('班级'),
  UserList: later(mainTitles.UserList),
  Conversation: later('会话'),
  Video: later('视频'),
  Notice: later(mainTitles.Notice),
  NoticeXq: later(mainTitles.NoticeXq),
  Score: later(mainTitles.Score),
  Myoptions: later(mainTitles.Myoptions),
  SetOptions: later(mainTitles.SetOptions),
  MyStudy: later(mainTitles.MyStudy),
  Changepass: later(mainTitles.Changepass),
  Xy: later(mainTitles.Xy),
  About: later(mainTitles.About),
  Camera: later('人脸验证'),
};

export const signScreens: ScreenTable<keyof SignRoutes> = {
  Login: later(signTitles.Login),
  Regist: later(signTitles.Regist),
  FindPass: later(signTitles.FindPass),
};

/** The home tab and the one screen of each other tab's stack. */
export const tabScreens = {
  首页: framed(placeholder('首页')),
  Banji: later('班级'),
  Testlist: later('考试'),
  Letter: later('消息'),
  Center: later('个人中心'),
} satisfies Record<string, ComponentType<object>>;
