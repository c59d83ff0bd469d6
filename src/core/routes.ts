// Every route of the tree: its name, its parameter record and its title.
// Parameters are plain values only (ids, texts, plain records).
export type Id = number | string;
export type PlainRecord = Readonly<Record<string, unknown>>;

export type MainRoutes = {
  MyCenter: undefined;
  CourseDetails: { id: Id };
  Study: { id: Id };
  TestRecords: { pid: Id; planid: Id; name: string };
  Studyjl: { id: Id };
  /** `endtime`: the plan's end, in milliseconds since 1970; what the device keeps of the paper is of no use after it. */
  StartTi: { pid: Id; planid: Id; planname: string; endtime: number };
  TestFx: { id: Id; pname: string; pid: Id };
  DanBanji: { title: string; code: Id };
  UserList: { myurl: string };
  Conversation: { title: string; toid: Id; fromid: Id; yoururl: string; myurl: string };
  Video: {
    id: Id;
    title: string;
    perid: Id;
    ferfile: string;
    coutype: Id;
    roomid: Id;
    studentcode: Id;
  };
  Notice: undefined;
  NoticeXq: { id: Id };
  Score: undefined;
  Myoptions: undefined;
  SetOptions: { user: PlainRecord; sessionid: string };
  MyStudy: undefined;
  Changepass: undefined;
  Xy: undefined;
  About: undefined;
  Camera: { user: PlainRecord; sessionid: string };
};

export type SignRoutes = { Login: undefined; Regist: undefined; FindPass: undefined };

export type TabRoutes = {
  首页: undefined;
  班级: undefined;
  考试: undefined;
  消息: undefined;
  我的: undefined;
};

export type TabStackRoutes = { Banji: undefined; Testlist: undefined; Letter: undefined; Center: undefined };

export type RootRoutes = { Loading: undefined; Tiaoli: undefined; Tab: undefined; SignStack: undefined };

export type AllRoutes = RootRoutes & MainRoutes & SignRoutes & TabRoutes & TabStackRoutes;
export type RouteName = keyof AllRoutes;

/** Header titles; an empty title is set by the screen at run time. */
export const mainTitles: Record<keyof MainRoutes, string> = {
  MyCenter: '',
  CourseDetails: '班级详情',
  Study: '课程详情',
  TestRecords: '考试记录',
  Studyjl: '学习记录',
  StartTi: '',
  TestFx: '',
  DanBanji: '',
  UserList: '选择用户',
  Conversation: '',
  Video: '',
  Notice: '通知公告',
  NoticeXq: '公告详情',
  Score: '我的成绩',
  Myoptions: '个人中心',
  SetOptions: '设置信息',
  MyStudy: '我的班级',
  Changepass: '修改密码',
  Xy: '隐私政策',
  About: '关于系统',
  Camera: '',
};

export const signTitles: Record<keyof SignRoutes, string> = {
  Login: '登录',
  Regist: '注册',
  FindPass: '找回密码',
};

/** The tabs in order, each with the route of its one-screen stack and that stack's title. */
export const tabs = [
  { name: '首页', route: null, title: '' },
  { name: '班级', route: 'Banji', title: '班级' },
  { name: '考试', route: 'Testlist', title: '考试' },
  { name: '消息', route: 'Letter', title: '消息' },
  { name: '我的', route: 'Center', title: '个人中心' },
] as const;

/** The title a route shows, or a tab's own name where its screen has none; empty where the screen sets it. */
export function routeTitle(name: string): string {
  const tab = tabs.find((entry) => entry.name === name || entry.route === name);
  if (tab) return tab.title || tab.name;
  if (name in mainTitles) return mainTitles[name as keyof MainRoutes];
  if (name in signTitles) return signTitles[name as keyof SignRoutes];
  return '';
}

export type NavigatorKind = 'stack' | 'tabs';
export type NavigatorShape = { kind: NavigatorKind; routeNames: readonly string[] };

/** The navigators nested below a route, by the route's name. */
export const nestedNavigators: Readonly<Record<string, NavigatorShape>> = {
  Tab: { kind: 'stack', routeNames: Object.keys(mainTitles) },
  SignStack: { kind: 'stack', routeNames: Object.keys(signTitles) },
  MyCenter: { kind: 'tabs', routeNames: tabs.map((tab) => tab.name) },
  ...Object.fromEntries(
    tabs.flatMap((tab) =>
      tab.route ? [[tab.name, { kind: 'stack' as const, routeNames: [tab.route] }]] : [],
    ),
  ),
};
