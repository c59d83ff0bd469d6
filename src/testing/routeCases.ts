/*
 * Describes, as data, the signed-in screens a test can open: the route and its parameters, the
 * endpoints involved, and what to press. A case's `keys` name endpoints reached by its own drive,
 * while `leadsTo` names those of a screen opened from it, so `TODETAIL` stands in `leadsTo` for
 * CourseDetails and in `keys` for Study. `drive` is one pass over the controls, and `next`
 * describes later actions and what is read from the screen around them. Drives that call `wait`
 * need Jest's fake timers, because it advances the fake clock. The arrays are finally gathered
 * into `routeGroups`, where the training routes are split in two by name.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { EndpointKey } from '@/core/config';
import { aProfile, aVideoOpening } from '@/testing/examples';
import { wait } from '@/testing/harness';

import {
  aReturn,
  fieldValues,
  filledForm,
  formSteps,
  type Next,
  noQuestionShown,
  paging,
  passwords,
  pressAndWait,
  pressFirst,
  pressTestId,
  recovery,
  registration,
  type RouteCase,
  screenTexts,
  scrollList,
  sendMessage,
  shoot,
  signIn,
  submitForm,
  swipeAndPress,
  textsMatching,
  textsWithin,
} from './drives';

// Every built screen that the trainee reaches signed in: where it opens, the
// endpoints it calls, and a drive that presses its main controls where they
// show. The odd-replies sweep and the generated-reply properties share it.

const profileParams = { user: aProfile(), sessionid: 'NEW' };
/**
 * `profileParams` is one object built at import and shared with the SetOptions case below, so a
 * test must not change it in place.
 */
export const accountRoutes: RouteCase[] = [
  {
    at: 'Login',
    keys: ['LOGIN', 'SHOWEDITUSER'],
    ...filledForm(signIn, { name: 'a sign-in', key: 'LOGIN', act: pressAndWait('登　录') }),
  },
  {
    at: 'Camera',
    params: profileParams,
    keys: ['LOGINVERIFY'],
    drive: async () => {
      await pressFirst('人脸验证');
      // Timers due within a second of the press fire here, and the promise callbacks they release
      // run before the drive ends.
      await wait(1000);
    },
    next: {
      shown: screenTexts,
      followUps: [{ name: 'a face check', key: 'LOGINVERIFY', act: () => pressFirst('人脸验证') }],
    },
  },
  {
    at: 'Regist',
    keys: ['SENDMOOBILECODE', 'REGIST'],
    // The same `registration` value feeds the drive and `next`, so a change to the form's steps
    // reaches both.
    drive: () => submitForm(registration),
    next: formSteps(registration, 'SENDMOOBILECODE', 'REGIST'),
  },
  {
    at: 'FindPass',
    keys: ['BACKSENDMOBILECODE', 'BACKPASSWORD'],
    drive: () => submitForm(recovery),
    next: formSteps(recovery, 'BACKSENDMOBILECODE', 'BACKPASSWORD'),
  },
];

/**
 * Shared by every class list. It has no `g` flag, which would make it remember a position between
 * matches and miss rows.
 */
const classRow = /^开始时间：/;

/** A screen that loads anew each time it is come back to, and keeps what it showed unless that succeeds. */
const loadedOnReturn = (key: EndpointKey): Next => ({ shown: screenTexts, followUps: [aReturn(key)] });

/** A list of classes: scrolled, its posts chosen by these labels, a row pressed; its later loads. */
const classList = (key: EndpointKey, posts: string[]) => ({
  // With `['选择岗位', '全部岗位']` the drive scrolls, presses both labels in that order, then a row; with
  // an empty list it goes from scrolling straight to the row.
  drive: async () => {
    await scrollList('class-list');
    for (const label of posts) await pressFirst(label);
    // Pressed last because a row leads to the class details, away from the list the earlier steps
    // work on.
    await pressFirst(classRow);
  },
  next: paging('class-list', key),
  leadsTo: ['SHOWCLASSDETAILS'] satisfies EndpointKey[],
});

export const trainingRoutes: RouteCase[] = [
  {
    at: '首页',
    keys: ['UPAPK', 'SHOWBSPLANLIST', 'ADDADV', 'SHOWBSNOTICES', 'SIGNUP'],
    drive: async () => {
      await pressFirst(/^报名时间：/);
      await pressFirst('报名');
      // Comes after the sign-up, since it leads to the notice whose endpoint is in `leadsTo`.
      await pressFirst('查看');
    },
    leadsTo: ['ADMINNOTICE'],
    next: {
      shown: textsMatching(/^(报名时间|预计时间)：/),
      // Declines where the drive accepts: it presses "look later" and "cancel", so the follow-ups
      // begin on this screen.
      prepare: async () => {
        await pressFirst('稍后查看');
        await pressFirst('取消');
      },
      followUps: [
        {
          name: 'a sign-up',
          key: 'SIGNUP',
          // Holds both presses, row first, so the sign-up can be repeated without running the
          // drive again.
          act: async () => {
            await pressFirst(/^报名时间：/);
            await pressFirst('报名');
          },
          replaces: true,
          leavesOn: ['expired'],
        },
        aReturn('SHOWBSPLANLIST'),
      ],
    },
  },
  {
    at: 'Banji',
    keys: ['FINDBYGWCODE'],
    ...classList('FINDBYGWCODE', ['选择岗位', '全部岗位']),
  },
  {
    at: 'DanBanji',
    params: { title: '电工作业岗位', code: 'd1' },
    keys: ['FINDBYGWCODE'],
    ...classList('FINDBYGWCODE', []),
  },
  {
    at: 'CourseDetails',
    params: { id: 5 },
    keys: ['SHOWCLASSDETAILS'],
    drive: () => pressTestId('course-row'),
    leadsTo: ['TODETAIL'],
    next: loadedOnReturn('SHOWCLASSDETAILS'),
  },
  {
    at: 'Study',
    params: { id: 8 },
    keys: ['TODETAIL'],
    drive: async () => {
      // The chapter is unfolded first, so that its video can be pressed next.
      await pressTestId('chapter-folded');
      await pressTestId('chapter-video');
    },
    leadsTo: ['SEARCHRULE'],
    next: loadedOnReturn('TODETAIL'),
  },
  {
    at: 'MyStudy',
    keys: ['USERCOURSE'],
    ...classList('USERCOURSE', ['全部岗位']),
  },
  {
    at: 'Studyjl',
    params: { id: 8 },
    keys: ['LISRSTUDY'],
    drive: () => scrollList('record-list'),
    next: paging('record-list', 'LISRSTUDY'),
  },
  {
    at: 'Video',
    params: aVideoOpening(),
    keys: [
      'SEARCHRULE',
      'ADDSIGN',
      'UPDATEVIDEO',
      'STUDY',
      'ENDSTUDY',
      'INSERTCALLING',
      'INSERTCALL',
      'UPDATECALL',
      'ADDPHOTO',
      'UPFILESTU',
    ],
    drive: async () => {
      await pressFirst('签到');
      // Five minutes of fake time (300,000 ms) pass in one synchronous jump. Promise callbacks get
      // their turn only after the whole jump, so a timer that such a callback sets does not fire
      // within it.
      await wait(300_000);
    },
  },
];

/**
 * In the Center case `keepsOn` is written after the spread of `aReturn`, so it wins over a field
 * of that name there. Cases with empty `keys` and no drive are only opened.
 */
export const profileRoutes: RouteCase[] = [
  {
    at: 'Center',
    keys: ['SHOWLOGINUSER'],
    drive: () => pressFirst('个人信息'),
    // A failed request or parse shows the signed-out form.
    next: {
      shown: screenTexts,
      followUps: [{ ...aReturn('SHOWLOGINUSER'), keepsOn: ['expired', 'status'] }],
    },
  },
  {
    at: 'Myoptions',
    keys: ['SHOWLOGINUSER'],
    drive: async () => {
      // `getByLabelText` throws unless exactly one element matches, so this drive requires the
      // portrait to be present.
      await fireEvent.press(screen.getByLabelText('头像'));
      await pressTestId('enlarged');
    },
  },
  {
    at: 'SetOptions',
    params: profileParams,
    keys: ['UPFILESTU', 'EDITUSER'],
    // Both photographs come before the save: they exercise `UPFILESTU`, and the save exercises
    // `EDITUSER`.
    drive: async () => {
      await shoot('头像*');
      await shoot('身份证*');
      await pressFirst('保存');
    },
    next: {
      shown: fieldValues,
      // Takes both pictures beforehand, so the save follow-up does not depend on the portrait
      // follow-up having run.
      prepare: async () => {
        await shoot('头像*');
        await shoot('身份证*');
      },
      followUps: [
        { name: 'a portrait taken', key: 'UPFILESTU', act: () => shoot('头像*') },
        { name: 'a save', key: 'EDITUSER', act: () => pressFirst('保存') },
      ],
    },
  },
  {
    at: 'Changepass',
    keys: ['EDITPASSWORD', 'LOGOUT'],
    ...filledForm(passwords, {
      name: 'a change of password',
      key: 'EDITPASSWORD',
      act: pressAndWait('提交'),
    }),
  },
  { at: 'Xy', keys: [] },
  { at: 'About', keys: [] },
];

export const messageRoutes: RouteCase[] = [
  {
    at: 'Notice',
    keys: ['USERLIST'],
    drive: async () => {
      await scrollList('notice-list');
      await pressFirst(/^发布时间：/);
    },
    next: paging('notice-list', 'USERLIST'),
    leadsTo: ['ADMINNOTICE'],
  },
  {
    at: 'NoticeXq',
    params: { id: 3 },
    keys: ['ADMINNOTICE'],
  },
  {
    at: 'Letter',
    keys: ['BSLIST', 'DELBSMESSAGE'],
    drive: async () => {
      await scrollList('message-list');
      // The deletion precedes the press on a sender, which leads to the conversation and away from
      // this list.
      await swipeAndPress('删除');
      await pressFirst('赵老师');
    },
    next: paging('message-list', 'BSLIST', [
      { name: 'a deletion', key: 'DELBSMESSAGE', act: () => swipeAndPress('删除'), replaces: true },
    ]),
    leadsTo: ['CHAT'],
  },
  {
    at: 'UserList',
    params: { myurl: 'https://svc.example/me.jpg' },
    keys: ['FINDALLUSER'],
    drive: async () => {
      await scrollList('user-list');
      await pressFirst('王同学');
    },
    next: paging('user-list', 'FINDALLUSER'),
    leadsTo: ['CHAT'],
  },
  {
    at: 'Conversation',
    params: { title: '赵老师', toid: 1, fromid: 4, yoururl: '', myurl: '' },
    keys: ['CHAT', 'ADDBSMESSAGE'],
    drive: sendMessage,
    next: {
      shown: textsWithin('chat-list'),
      followUps: [{ name: 'a message sent', key: 'ADDBSMESSAGE', act: sendMessage }],
      steps: 7,
    },
  },
];

/**
 * The StartTi paper ends on 1 January 2099, as `Date.UTC` counts months from 0. TestRecords lists
 * `NEWPAPERDETAIL` among its own keys because its drive carries on into the review.
 */
export const examRoutes: RouteCase[] = [
  {
    at: 'Testlist',
    keys: ['KSLIST', 'ROOMLIST', 'NEWCHECKPAPER'],
    drive: async () => {
      await scrollList('exam-list');
      await pressFirst('开始考试');
      await pressFirst('考场安排');
      // Scrolls the same test id again, this time for the list shown after 考场安排 is pressed.
      await scrollList('exam-list');
    },
    leadsTo: ['NEWSTARTMYTEST'],
    next: paging('exam-list', 'KSLIST', [
      { name: 'a check before the exam', key: 'NEWCHECKPAPER', act: () => pressFirst('开始考试') },
    ]),
  },
  {
    at: 'StartTi',
    params: { pid: 1, planid: 2, planname: '期末考试', endtime: Date.UTC(2099, 0, 1) },
    keys: ['NEWSTARTMYTEST', 'NEWSUBPAPER'],
    drive: async () => {
      await pressFirst(/^A /);
      await pressFirst('下一页');
      // `queryAllByLabelText` gives an empty array when the question has no blank, so `blank` is
      // undefined and the typing is skipped instead of failing the drive.
      const [blank] = screen.queryAllByLabelText('第1空');
      if (blank) await fireEvent.changeText(blank, 'x');
      await pressFirst('下一页');
      await pressFirst(/^B /);
      await pressFirst('答题卡');
      await pressFirst('第1题');
      // Three seconds of fake time pass with the paper still open, before the exam is ended and
      // confirmed.
      await wait(3000);
      await pressFirst('结束考试');
      await pressFirst('确定');
    },
    next: {
      shown: textsMatching(/^\d+、/),
      followUps: [
        {
          name: 'a hand-in',
          key: 'NEWSUBPAPER',
          // Hands in through 提交试卷, whereas the drive ends the exam through 结束考试; both need the
          // confirming press on 确定.
          act: async () => {
            await pressFirst('提交试卷');
            await pressFirst('确定');
          },
        },
        aReturn('NEWSTARTMYTEST'),
      ],
    },
    showsNothing: noQuestionShown,
  },
  {
    at: 'TestRecords',
    params: { pid: 1, planid: 2, name: '期末考试' },
    // A row pressed opens the review, which may find its paper incomplete.
    showsNothing: noQuestionShown,
    keys: ['SHOWUSERTASK', 'INSPECT', 'NEWPAPERDETAIL'],
    drive: async () => {
      await scrollList('attempt-list');
      // Opens the review of an attempt, so the presses below act on that paper and no longer on
      // the list.
      await pressFirst(/^成绩：/);
      await pressFirst('下一页');
      await pressFirst('下一页');
      await pressFirst('答题卡');
      await pressFirst('第3题');
    },
    next: paging('attempt-list', 'SHOWUSERTASK', [
      { name: 'a check of an attempt', key: 'INSPECT', act: () => pressFirst(/^成绩：/) },
    ]),
  },
  {
    at: 'TestFx',
    params: { id: 1, pname: '期末考试', pid: 2 },
    keys: ['NEWPAPERDETAIL'],
    drive: async () => {
      await pressFirst(/^B /);
      await pressFirst('下一页');
      await pressFirst('答题卡');
      await pressFirst('第3题');
      // Steps back from the question chosen on the answer card, so backward paging is exercised
      // too.
      await pressFirst('上一页');
    },
    showsNothing: noQuestionShown,
  },
  { at: 'Score', keys: [] },
];

/** The screens by group, for test files of their own (Jest runs files side by side). */
const studyScreens = new Set(['CourseDetails', 'Study', 'Studyjl', 'Video']);

/**
 * The two filters are opposites, so each training route lands in exactly one group: Study in
 * `study`, Banji in `classes`. A new training route joins `classes` unless its name is added to
 * `studyScreens`.
 */
export const routeGroups = {
  account: accountRoutes,
  classes: trainingRoutes.filter((route) => !studyScreens.has(route.at)),
  study: trainingRoutes.filter((route) => studyScreens.has(route.at)),
  profile: profileRoutes,
  message: messageRoutes,
  exam: examRoutes,
} as const;
