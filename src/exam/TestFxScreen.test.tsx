/*
 * Runs the review of a submitted paper through the app with the service's replies scripted. A test
 * opens the TestFx route through `openReview`, pages with `press` and reads the screen by its
 * labels and texts. The paper is built from the table `answered`, so the expected options, answer
 * lines and marks follow from its rows: after changing a row or the order of rows, trace those
 * expectations again. The last cases script replies that leave nothing to show.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ScriptedReply } from '@/platform/doubles/transport';
import { anAnswerRow, aPaper, aQuestion } from '@/testing/examples';
import {
  comeBack,
  fakeService,
  focusedRoute,
  pressBack,
  renderApp,
  settle,
  shownToast,
  wait,
} from '@/testing/harness';

import type { QuestionRecord } from './paper';

/**
 * The three values differ so that a mix-up shows: `id` is sent as `psid` and `pid` under its own
 * name, giving "pid=9&psid=77".
 */
const params = { id: 77, pname: '消防安全知识测验', pid: 9 };

/**
 * Options and analysis start as null, so a row that names no analysis is expected to read "无".
 * `more` is spread last and wins over these defaults.
 */
const q = (id: number, extype: string, excontent: string, more: Partial<QuestionRecord> = {}) =>
  aQuestion({ id, extype, excontent, exopcontent: null, exanalysis: null, ...more });
/**
 * "|%" parts the options: this text gives four, labelled A to D, and an answer names them by
 * position from 1.
 */
const options = 'a|%b|%c|%d';

// A submitted paper of every type: [question, the trainee's saved answer].
const answered: [QuestionRecord, string | null][] = [
  [
    q(1, '0202', '<p>哪些是绝缘用品？</p>', { exopcontent: options, exanswer: '1|%3|%4', exanalysis: '' }),
    '134',
  ],
  [q(2, '0201', '安全电压是？', { exopcontent: options, exanswer: 2, exanalysis: '36V及以下。' }), '1'],
  [q(3, '0204', '可以带电灭火。', { exanswer: 'n' }), null],
  [q(4, '0205', '火灾三要素：___、___。', { exanswer: 'x|%y' }), 'x|%z'],
  [q(5, '0206', '简述触电急救。', { exanswer: '先断电，再施救。' }), null],
  [q(6, '0203', '案例一'), null],
  [q(7, '0203', '案例二'), null],
  [q(61, '0201', '甲问', { expid: 6, exopcontent: '是|%否', exanswer: 1 }), '1'],
  [q(62, '0204', '乙问', { expid: 6, exanswer: 'y' }), 'y'],
  [q(71, '0205', '丙问___', { expid: 7, exanswer: '断电' }), '报警'],
];

/**
 * Splits the table by `expid`: the seven rows with null are the numbered questions, the other
 * three are children of 6 and 7. Each row also yields an answer record, with a null answer where
 * the trainee left it empty. `overrides` replaces whole fields, such as `resttime`.
 */
function reviewPaper(overrides = {}) {
  const records = answered.map(([record]) => record);
  return aPaper({
    resttime: '12:40',
    newexams: records.filter((record) => record.expid === null),
    childexams: records.filter((record) => record.expid !== null),
    answers: answered.map(([record, useranswer]) =>
      anAnswerRow({ exid: record.id, extype: record.extype, expid: record.expid ?? null, useranswer }),
    ),
    ...overrides,
  });
}

/**
 * The reply is scripted before rendering because the screen sends its request as soon as it opens.
 */
async function openReview(reply: ScriptedReply = { json: reviewPaper() }) {
  fakeService.answer('NEWPAPERDETAIL', reply);
  await renderApp({ at: 'TestFx', params, sessionid: 'S1' });
  await settle();
}

const press = async (label: string) => {
  await fireEvent.press(screen.getByLabelText(label));
  await settle();
};
/**
 * An option reports its state as `selected` or as `checked`. `??` passes on only when `selected`
 * is absent, so a `selected` of false counts as the answer.
 */
const chosen = (label: string) => {
  const state = screen.getByLabelText(label).props.accessibilityState;
  return Boolean(state.selected ?? state.checked);
};
/** The words of the right answer line and of the analysis line, in question order. */
const lines = (name: '正确答案为：' | '解析：') =>
  screen.getAllByText(new RegExp(`^${name}`)).map((line) => String(line.props.children[1].props.children));
/**
 * Opens the sheet, reads the spoken mark of questions 1 to 7 and closes it again, so the paper
 * must have seven numbered questions.
 */
const circles = async () => {
  await press('答题卡');
  const marks = [1, 2, 3, 4, 5, 6, 7].map(
    (n) => screen.getByLabelText(`第${n}题`).props.accessibilityValue.text as string,
  );
  // The sheet's own button closes it.
  await fireEvent.press(screen.getAllByLabelText('答题卡').at(-1)!);
  await settle();
  return marks;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the paper review', () => {
  it('asks once for the attempt, titled with the plan name, and shows the time left at submission', async () => {
    await openReview();
    expect(fakeService.requestsTo('NEWPAPERDETAIL').map((request) => request.body)).toEqual([
      'pid=9&psid=77',
    ]);
    expect(screen.getByText('消防安全知识测验')).toBeTruthy();
    expect(screen.getByText('多选题')).toBeTruthy();
    expect(screen.getByText('1/7')).toBeTruthy();
    expect(screen.getByText('12:40')).toBeTruthy();
    // Five seconds on, the time still reads 12:40: it is a record of the submission, not a running
    // countdown.
    await wait(5000);
    expect(screen.getByText('12:40')).toBeTruthy();
    expect(screen.queryByText('提交试卷')).toBeNull();
    expect(screen.queryByText('结束考试')).toBeNull();
    // Coming back to the screen must not load the paper again, hence still one request.
    await comeBack();
    expect(fakeService.requestsTo('NEWPAPERDETAIL')).toHaveLength(1);
    expect(fakeService.requestsTo('NEWSUBPAPER')).toHaveLength(0);
  });

  it('shows each type read-only, with its right answer in words and its analysis or 无', async () => {
    await openReview();
    expect(screen.getByText('1、哪些是绝缘用品？')).toBeTruthy();
    // The saved "134" is read digit by digit: positions 1, 3 and 4 are A, C and D, and B stays
    // unchosen.
    expect(['A a', 'B b', 'C c', 'D d'].map(chosen)).toEqual([true, false, true, true]);
    // Pressing an option changes nothing.
    await press('B b');
    expect(chosen('B b')).toBe(false);
    expect(lines('正确答案为：')).toEqual(['ACD']);
    // An empty analysis reads "无", just as the null one of question 3 does below.
    expect(lines('解析：')).toEqual(['无']);
    await press('下一页');
    // The trainee's 1 stays on A while the right answer 2 is worded as B: the choice shown is the
    // one given, not the correct one.
    expect([chosen('A a'), chosen('B b')]).toEqual([true, false]);
    expect([lines('正确答案为：'), lines('解析：')]).toEqual([['B'], ['36V及以下。']]);
    await press('下一页');
    expect([chosen('Y 正确'), chosen('N 错误')]).toEqual([false, false]);
    expect([lines('正确答案为：'), lines('解析：')]).toEqual([['错误'], ['无']]);
    await press('下一页');
    // The saved "x|%z" fills the two blanks with x and z, while the key "x|%y" becomes the
    // numbered line, with two spaces after each part.
    const blanks = ['第1空', '第2空'].map(
      (label) => screen.getByLabelText(label).props.accessibilityValue.text,
    );
    expect(blanks).toEqual(['x', 'z']);
    expect(lines('正确答案为：')).toEqual(['(1).x  (2).y  ']);
    await press('下一页');
    // Left empty: an empty box, without the answering placeholder.
    expect(screen.getByLabelText('答案').props.accessibilityValue.text).toBe('');
    expect(screen.queryByText('请输入你的填空!')).toBeNull();
    expect(screen.queryByPlaceholderText('请输入你的填空!')).toBeNull();
    expect(lines('正确答案为：')).toEqual(['先断电，再施救。']);
  });

  it('shows a composite’s children, numbered across the paper, each with its own right answer', async () => {
    await openReview();
    await press('答题卡');
    await press('第7题');
    expect(screen.getByText('7、案例二')).toBeTruthy();
    // Child numbers run on through the paper: 甲问 and 乙问 under question 6 take 1 and 2, so the only
    // child of question 7 is 3.
    expect(screen.getByText('3、丙问___')).toBeTruthy();
    expect(lines('正确答案为：')).toEqual(['(1).断电  ']);
    await press('上一页');
    expect(screen.getByText('1、甲问')).toBeTruthy();
    expect(screen.getByText('2、乙问')).toBeTruthy();
    expect(lines('正确答案为：')).toEqual(['A', '正确']);
    expect(lines('解析：')).toEqual(['无', '无']);
  });

  it('marks on the answer sheet the questions answered wrongly, a multiple choice by its options', async () => {
    await openReview();
    // 1: "134" is A, C and D; 2: A against B; 3 and 5 left unanswered; 4: z against y;
    // 6: both children right; 7: its fill-in child wrong.
    expect(await circles()).toEqual(['未答错', '答错', '未答错', '答错', '未答错', '未答错', '答错']);
  });

  it('takes the service’s key back as no mark and no words', async () => {
    const paper = reviewPaper();
    const keyless = (records: readonly QuestionRecord[]) => records.map((r) => ({ ...r, exanswer: null }));
    const withheld = { ...paper, newexams: keyless(paper.newexams), childexams: keyless(paper.childexams) };
    await openReview({ json: withheld });
    // The answer line itself stays, with nothing after its label.
    expect(lines('正确答案为：')).toEqual(['']);
    // Questions 2, 4 and 7 were marked wrong above with the same answers; without a key there is
    // nothing to hold them against, so no circle is marked.
    expect((await circles()).every((mark) => mark === '未答错')).toBe(true);
  });

  it('shows a timed-out paper’s time as it came', async () => {
    await openReview({ json: reviewPaper({ resttime: '0:0' }) });
    expect(screen.getByText('0:0')).toBeTruthy();
  });

  // Each row gives a reply and the toast it leads to. Null stands for no toast, where the
  // login-expired notice is expected instead.
  it.each<[string, ScriptedReply, string | null]>([
    ['403', { status: 403, body: '' }, null],
    ['500', { status: 500, body: '' }, '网络异常'],
    ['no connection', 'offline', '网络异常'],
    ['a body that is not JSON', { body: '<html></html>' }, '网络异常'],
    ['no questions', { json: { ...reviewPaper(), newexams: undefined } }, '网络异常'],
    ['no saved answers', { json: { ...reviewPaper(), answers: 'x' } }, '网络异常'],
    ['a time left that is no time', { json: reviewPaper({ resttime: '十分' }) }, '网络异常'],
  ])('stays a blank page that the back button leaves, given %s', async (_what, reply, toast) => {
    await openReview(reply);
    await waitFor(() => expect(shownToast()?.text ?? null).toBe(toast));
    expect(screen.queryByText('登录信息已过期') !== null).toBe(toast === null);
    expect(screen.queryByText('答题卡')).toBeNull();
    expect(screen.queryByText(/1、/)).toBeNull();
    // The back key is tried only where no expiry notice stands over the page.
    if (toast === null) return;
    await pressBack();
    expect(focusedRoute()?.name).not.toBe('TestFx');
  });
});
