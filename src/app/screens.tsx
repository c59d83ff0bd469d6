import type { ComponentType } from 'react';

import { type MainRoutes, mainTitles, type SignRoutes,signTitles } from '@/core/routes';

import { placeholder } from './Placeholder';
import { framed } from './ScreenFrame';

// The screen of every route. Feature screens are loaded when their route is
// first opened: each entry becomes React.lazy(() => import('@/feature/XScreen')).
type ScreenTable<Names extends string> = Record<Names, ComponentType<object>>;

export const mainScreens: ScreenTable<Exclude<keyof MainRoutes, 'MyCenter'>> = {
  CourseDetails: framed(placeholder(mainTitles.CourseDetails)),
  Study: framed(placeholder(mainTitles.Study)),
  TestRecords: framed(placeholder(mainTitles.TestRecords)),
  Studyjl: framed(placeholder(mainTitles.Studyjl)),
  StartTi: framed(placeholder('考试')),
  TestFx: framed(placeholder('试卷分析')),
  DanBanji: framed(placeholder('班级')),
  UserList: framed(placeholder(mainTitles.UserList)),
  Conversation: framed(placeholder('会话')),
  Video: framed(placeholder('视频')),
  Notice: framed(placeholder(mainTitles.Notice)),
  NoticeXq: framed(placeholder(mainTitles.NoticeXq)),
  Score: framed(placeholder(mainTitles.Score)),
  Myoptions: framed(placeholder(mainTitles.Myoptions)),
  SetOptions: framed(placeholder(mainTitles.SetOptions)),
  MyStudy: framed(placeholder(mainTitles.MyStudy)),
  Changepass: framed(placeholder(mainTitles.Changepass)),
  Xy: framed(placeholder(mainTitles.Xy)),
  About: framed(placeholder(mainTitles.About)),
  Camera: framed(placeholder('人脸验证')),
};

export const signScreens: ScreenTable<keyof SignRoutes> = {
  Login: framed(placeholder(signTitles.Login)),
  Regist: framed(placeholder(signTitles.Regist)),
  FindPass: framed(placeholder(signTitles.FindPass)),
};

/** The home tab and the one screen of each other tab's stack. */
export const tabScreens = {
  首页: framed(placeholder('首页')),
  Banji: framed(placeholder('班级')),
  Testlist: framed(placeholder('考试')),
  Letter: framed(placeholder('消息')),
  Center: framed(placeholder('个人中心')),
} satisfies Record<string, ComponentType<object>>;
