import { fireEvent, screen, within } from '@testing-library/react-native';

import type { EndpointKey } from '@/core/config';
import { swipeOpen } from '@/platform/doubles/swipeRow';
import { comeBack, type Opening, settle, wait } from '@/testing/harness';

// Driving a screen as the trainee does, and reading what it shows: the
// pieces of the route table (./routeCases).

export async function pressFirst(matcher: string | RegExp) {
  const [node] = screen.queryAllByText(matcher);
  if (node) await fireEvent.press(node);
  await settle();
}

/** Swipes the first row that has swipe actions open, then presses its action. */
export async function swipeAndPress(action: string) {
  const [row] = screen.queryAllByTestId('swipe-row');
  if (row) await swipeOpen(row);
  await pressFirst(action);
}

export async function pressTestId(testID: string) {
  const [node] = screen.queryAllByTestId(testID);
  if (node) await fireEvent.press(node);
  await settle();
}

export async function type(entries: [placeholder: string, text: string][]) {
  for (const [placeholder, text] of entries) {
    await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

/** A pull to refresh and the end of the list reached twice, when the list shows. */
export async function scrollList(testID: string) {
  const [list] = screen.queryAllByTestId(testID);
  if (!list) return;
  await fireEvent(list, 'refresh');
  await settle();
  await fireEvent(list, 'onEndReached');
  await settle();
  await fireEvent(list, 'onEndReached');
  await settle();
}

export async function submitForm(fields: [string, string][]) {
  await type(fields);
  await pressFirst('获取验证码');
  await pressFirst('提　交');
  await wait(1000);
}

export async function shoot(row: string) {
  await fireEvent.press(screen.getByLabelText(row));
  await pressFirst('拍摄');
  await settle();
}

export type RouteCase = Opening & {
  /** The endpoints the screen calls. */
  keys: EndpointKey[];
  /** Presses the screen's main controls, where they show. */
  drive?: () => Promise<void>;
  /**
   * For a screen that finds a successful reply incomplete itself and says so
   * with the network toast: whether it shows nothing of that reply.
   */
  showsNothing?: () => boolean;
  /** The endpoints of the screens that the drive opens, or of the sign-out it leads to. */
  leadsTo?: EndpointKey[];
  /** What the trainee does next on the screen opened with good replies, and what it must keep showing. */
  next?: Next;
};

/** What the trainee does next on an open screen, and what it must keep showing meanwhile. */
export type Next = {
  shown: () => string[];
  followUps: FollowUp[];
  /** At most this many steps in one opening (a chat draws only its ten newest entries in tests). */
  steps?: number;
  /** Done once after the screen opened (a form filled in). */
  prepare?: () => Promise<void>;
};

/** A later request the trainee makes on an open screen. */
export type FollowUp = {
  name: string;
  key: EndpointKey;
  act: () => Promise<void>;
  /** A successful reply takes the place of what was shown (page 1 anew). */
  replaces?: boolean;
  /** The outcomes after which the screen still shows what it showed (all but success, unless told). */
  keepsOn?: string[];
  /** Other endpoints that the step calls on its way (the notice opened over the screen to come back). */
  passes?: EndpointKey[];
  /** The outcomes besides success after which the screen is left (a sign-up refused for want of a session). */
  leavesOn?: string[];
};

/** The home tab lies under every route opened signed in and loads these. */
export const startKeys: EndpointKey[] = ['UPAPK', 'SHOWBSPLANLIST', 'ADDADV', 'SHOWBSNOTICES'];

const EMPTY_TEXT = '暂无数据';

/** The texts inside the element of this test id, but the empty list's line, which rows replace. */
export const textsWithin = (testID: string) => (): string[] => {
  const [element] = screen.queryAllByTestId(testID);
  if (!element) return [];
  const texts = within(element)
    .queryAllByText(/.+/)
    .map((node) => String(node.props.children));
  return texts.filter((text) => text !== EMPTY_TEXT);
};

/** Every text on the screen. */
export const screenTexts = (): string[] =>
  screen.queryAllByText(/.+/).map((node) => String(node.props.children));

/** Whether no question of a paper shows. */
export const noQuestionShown = (): boolean => textsMatching(/^\d+、/)().length === 0;

/** The values of the fields, in order. */
export const fieldValues = (): string[] =>
  screen.queryAllByDisplayValue(/.+/).map((node) => String(node.props.value));

/** Another screen opened over this one and closed: the screen loads anew on focus. */
export const aReturn = (key: EndpointKey): FollowUp => ({
  name: 'a return to the screen',
  key,
  act: comeBack,
  replaces: true,
  passes: ['ADMINNOTICE'],
});

/** The texts on the screen that match. */
export const textsMatching = (matcher: RegExp) => (): string[] =>
  screen.queryAllByText(matcher).map((node) => String(node.props.children));

export async function onList(testID: string, event: 'refresh' | 'onEndReached') {
  const [list] = screen.queryAllByTestId(testID);
  if (list) await fireEvent(list, event);
}

/** A paged list's later loads: a pull to refresh (page 1 anew) and the next page. */
export const paging = (testID: string, key: EndpointKey, others: FollowUp[] = []) => ({
  shown: textsWithin(testID),
  followUps: [
    { name: 'a pull to refresh', key, act: () => onList(testID, 'refresh'), replaces: true },
    { name: 'the next page', key, act: () => onList(testID, 'onEndReached') },
    aReturn(key),
    ...others,
  ],
});

// ---- the forms ----

export const mobile: [string, string] = ['输入手机号', '13800138000'];

export const registration: [string, string][] = [
  ['输入姓名', '张三'],
  ['密码需要位数大于6位', 'secret1'],
  ['再次填写确认', 'secret1'],
  mobile,
  ['输入验证码', '4321'],
];
export const recovery: [string, string][] = [
  mobile,
  ['输入验证码', '4321'],
  ['填写新密码,位数需要大于6位', 'secret1'],
];

/** A form of the account screens filled in, its code asked for and the form sent. */
export const formSteps = (fields: [string, string][], code: EndpointKey, submit: EndpointKey): Next => ({
  shown: fieldValues,
  prepare: () => type(fields),
  followUps: [
    { name: 'a code asked for', key: code, act: () => pressFirst('获取验证码') },
    { name: 'the form sent', key: submit, act: pressAndWait('提　交') },
  ],
});

export const signIn: [string, string][] = [
  ['请输入用户名', '13800000001'],
  ['请输入密码', 'secret1'],
  ['请输入验证码', 'abcd'],
];

/** Presses the button, and lets the second after its reply pass (a done toast's wait). */
export const pressAndWait = (label: string) => async () => {
  await pressFirst(label);
  await wait(1000);
};

/** A form filled in and sent by one button, in the drive and as the later step. */
export const filledForm = (fields: [string, string][], send: FollowUp) => ({
  drive: async () => {
    await type(fields);
    await send.act();
  },
  next: { shown: fieldValues, prepare: () => type(fields), followUps: [send] } satisfies Next,
});

export const passwords: [string, string][] = [
  ['填写原密码', 'old-secret'],
  ['填写新密码,位数需要大于6位', 'new-secret'],
  ['再次填写确认', 'new-secret'],
];

export async function sendMessage() {
  const [field] = screen.queryAllByPlaceholderText('输入消息');
  if (field) await fireEvent.changeText(field, '你好');
  await pressFirst(/发送$/);
}

/** The error view of the screen frame, which must never show. */
export const errorView = () => screen.queryByText('页面出错了', { includeHiddenElements: true });
