/*
 * Opens each screen with a text field, raises the keyboard double and checks that the field and
 * its submit control stay above it. The double publishes a height without resizing the window, so
 * a screen must make the space itself, as bottom padding on its keyboard room. The helpers find a
 * control's room by walking up the tree and read that padding.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { goTo, openExam } from '@/exam/sessionTesting';
import { aChatRecord, aProfile, me } from '@/testing/examples';
import { type AppOptions, fakeService, renderApp, settle } from '@/testing/harness';

import { hideKeyboard, showKeyboard } from './keyboard';

type Shown = ReturnType<typeof screen.getByText>;

/** The room a control is drawn in, or null when it lies in none. */
function roomOf(control: Shown): Shown | null {
  // The walk starts at the control itself and stops at the nearest room, so an outer one is never
  // measured.
  for (let node: Shown | null = control; node; node = node.parent) {
    if (node.props.testID === 'keyboard-room') return node;
  }
  return null;
}

/** How far a control's room keeps its content above the window's bottom edge. */
const keptAbove = (control: Shown) => {
  const room = roomOf(control);
  // Null stays distinct from 0: a control outside a room fails the check after hiding too, instead
  // of passing as unpadded.
  return room ? Number(StyleSheet.flatten(room.props.style).paddingBottom ?? 0) : null;
};

const conversation = { title: '赵老师', toid: 1, fromid: 4, yoururl: 'y.jpg', myurl: 'm.jpg' };

// Each screen where the trainee types: the field lowest on it, and the control that submits it.
const screens: { name: string; open: () => Promise<unknown>; field: string; submit: string }[] = [
  { name: 'the sign-in', open: () => renderApp({ at: 'Login' }), field: '请输入验证码', submit: '登　录' },
  ...(
    [
      ['the registration', { at: 'Regist' }, '再次填写确认', '提　交'],
      ['the recovery', { at: 'FindPass' }, '填写新密码,位数需要大于6位', '提　交'],
      ['the change of password', { at: 'Changepass', sessionid: 'S1' }, '再次填写确认', '提交'],
      [
        'the profile form',
        { at: 'SetOptions', params: { user: aProfile(), sessionid: 'NEW' } },
        '请输入备注',
        '保存',
      ],
      ['the conversation', { at: 'Conversation', params: conversation, sessionid: 'S1' }, '输入消息', '发送'],
    ] as [string, AppOptions, string, string][]
  ).map(([name, options, field, submit]) => ({ name, open: () => renderApp(options), field, submit })),
  {
    name: "the exam's blanks",
    open: async () => {
      await openExam();
      await goTo(4);
    },
    field: '请输入你的填空!',
    submit: '提交试卷',
  },
];

describe('the on-screen keyboard over a window that keeps its size', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    fakeService.ok('CHAT', { datalist: [aChatRecord()], user: me() });
  });
  afterEach(() => jest.useRealTimers());

  // The table holds functions that open screens, because it is built before beforeEach sets the
  // fake timers and the CHAT answer.
  it.each(screens)(
    'keeps the field and its submit control of $name above it',
    async ({ open, field, submit }) => {
      await open();
      await settle();
      const window = Dimensions.get('window').height;
      const [input] = screen.getAllByPlaceholderText(field);
      // The query returns null when no label matches, which lets the visible text serve instead;
      // getByText then throws if that is missing too.
      const button = screen.queryByLabelText(submit) ?? screen.getByText(submit);
      await fireEvent(input!, 'focus');
      await act(async () => showKeyboard(320));
      await settle();
      expect(Dimensions.get('window').height).toBe(window);
      expect([keptAbove(input!), keptAbove(button)]).toEqual([320, 320]);
      // Two separate rooms padded by 320 each would satisfy the line above, so the shared room is
      // checked by identity.
      expect(roomOf(button)).toBe(roomOf(input!));
      await act(async () => hideKeyboard());
      await settle();
      expect(keptAbove(input!)).toBe(0);
    },
  );
});
