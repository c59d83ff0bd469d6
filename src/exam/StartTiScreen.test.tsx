/*
 * Drives the exam screen through presses, typing and clock steps, and checks what is drawn, what
 * the shared appStore holds and what reaches the fake service. A test scripts the service's
 * replies first, then opens a paper with the time and saved answers it needs, and only then acts,
 * as a reply must be in place before the request that takes it. Time moves by wait under fake
 * timers, one countdown second per 1000 ms, so the exact waits are part of what is tested. Answers
 * travel as compact strings (option numbers from 1, blanks parted by "|%"), and the expected
 * values are written in that form.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appStore } from '@/core/store';
import { colors } from '@/core/theme';
import type { ScriptedReply } from '@/platform/doubles/transport';
import { anAnswerRow, aPaper, aQuestion } from '@/testing/examples';
import {
  bodyFields,
  fakeService,
  focusedRoute,
  pressBack,
  renderApp,
  settle,
  shownToast,
  storage,
  wait,
} from '@/testing/harness';

import { answerField } from './answers';
import {
  browserBack,
  chosen,
  COPY_KEY,
  everyType,
  goTo,
  judge,
  openExam,
  option,
  params,
  press,
  saves,
  sentAnswers,
  single,
} from './sessionTesting';

// The countdown runs for minutes, so each test gets fake timers before it opens a paper; the real
// ones come back afterwards.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading and restoring the paper', () => {
  it('asks for the paper with pid and planid, shows the title and the first question', async () => {
    await openExam();
    expect(bodyFields(fakeService.requestsTo('NEWSTARTMYTEST')[0]?.body)).toEqual([
      ['pid', '31'],
      ['planid', '41'],
    ]);
    expect(fakeService.requestsTo('NEWSTARTMYTEST')[0]?.headers.Cookie).toBe('JSESSIONID=S1');
    expect(screen.getByText('低压电工期末考试')).toBeTruthy();
    expect(screen.getByText('单选题')).toBeTruthy();
    expect(screen.getByText('1/7')).toBeTruthy();
    expect(screen.getByText('1、安全电压的上限是多少？')).toBeTruthy();
    // Until the first tick the time stands as the service sent it, unpadded; ticked times show two
    // digits each, such as "00:59".
    expect(screen.getByText('30:0')).toBeTruthy();
    expect([appStore.pid, appStore.planid]).toEqual([31, 41]);
  });

  // The keys are question ids: 61, 62 and 71 are children of the composites 6 and 7. "24" means
  // the second and fourth options, B and D, and "n" the N of a true-or-false question.
  it('restores the saved answer of each type', async () => {
    await openExam(
      everyType({ 1: '2', 2: '24', 3: 'n', 4: '220|%', 5: '第一行\n第二行', 61: '1', 62: 'x', 71: 'y' }),
    );
    expect([chosen('A 36V'), chosen('B 50V'), chosen('C 110V')]).toEqual([false, true, false]);
    await press('下一页');
    expect(screen.getByText('2、哪些是导体？')).toBeTruthy();
    expect(['A 铜', 'B 铝', 'C 橡胶', 'D 铁'].map(chosen)).toEqual([false, true, false, true]);
    await press('下一页');
    expect([chosen('Y 正确'), chosen('N 错误')]).toEqual([false, true]);
    await press('下一页');
    // "220|%" parts at "|%" into "220" and an empty second blank, so an unfilled blank keeps its
    // place in the saved string.
    expect([option('第1空').props.value, option('第2空').props.value]).toEqual(['220', '']);
    await press('下一页');
    expect(option('答案').props.value).toBe('第一行\n第二行');
    await press('下一页');
    expect(screen.getByText('1、甲问')).toBeTruthy();
    expect(chosen('A 是')).toBe(true);
    expect(option('第1空').props.value).toBe('x');
    await press('下一页');
    // The children of the second composite go on from the first's, and a composite child shows nothing.
    expect(screen.getByText('3、丙问')).toBeTruthy();
    expect(chosen('Y 正确')).toBe(true);
    expect(screen.queryByText(/丁问/)).toBeNull();
    expect(screen.getByText('7/7')).toBeTruthy();
  });

  // Neither button wraps round. With two questions, the second press of "下一页" has nowhere to go
  // and question 2 stays.
  it('keeps "上一页" at the first question and "下一页" at the last', async () => {
    await openExam(aPaper({ newexams: [single, judge] }));
    await press('上一页');
    expect(screen.getByText('1、安全电压的上限是多少？')).toBeTruthy();
    await press('下一页');
    await press('下一页');
    expect(screen.getByText('2、绝缘手套需定期检验。')).toBeTruthy();
  });
});

describe('answering', () => {
  it('puts every answer into the store at once and sends nothing', async () => {
    // The second press on C leaves the single choice at "3" instead of clearing it. In question 2,
    // C is pressed before A, yet the store holds "13": options are kept in their own order, not in
    // the order of pressing. Filling only the second blank gives "|%50".
    await openExam();
    await press('C 110V');
    await press('C 110V');
    await press('下一页');
    await press('C 橡胶');
    await press('A 铜');
    await goTo(4);
    await fireEvent.changeText(option('第2空'), '50');
    await goTo(6);
    await press('B 否');
    // Untouched entries are filtered out; an untouched question with two blanks reads "|%", not an
    // empty string. A child carries its composite's id in expid (6 for question 61), a top-level
    // question an empty string.
    expect(appStore.nowAnswers.filter((entry) => entry.answer !== '' && entry.answer !== '|%')).toEqual([
      { exid: 1, extype: '0201', answer: '3', expid: '' },
      { exid: 2, extype: '0202', answer: '13', expid: '' },
      { exid: 4, extype: '0205', answer: '|%50', expid: '' },
      { exid: 61, extype: '0201', answer: '2', expid: 6 },
    ]);
    expect(fakeService.requestsTo('NEWSUBPAPER')).toHaveLength(0);
  });

  // A multiple choice is stored as digits with nothing between them, so a tenth option written
  // "10" could not be told from other digits. The press on J must leave no trace: the store ends
  // with "1", from A alone.
  it('shows options beyond the ninth but lets none of them be chosen', async () => {
    const many = aQuestion({ id: 2, extype: '0202', exopcontent: 'a|%b|%c|%d|%e|%f|%g|%h|%i|%j|%k' });
    await openExam(aPaper({ newexams: [many] }));
    await press('J j');
    expect(option('J j').props.accessibilityState.disabled).toBe(true);
    await press('A a');
    expect(appStore.nowAnswers[0]?.answer).toBe('1');
    expect(chosen('J j')).toBe(false);
  });
});

describe('saving', () => {
  it('saves every ten minutes of countdown with the exact body', async () => {
    await openExam(everyType({}, { resttime: '11:0' }));
    await press('B 50V');
    // Ten minutes take 11:0 down to 1:0 and nothing is sent yet; the save goes out with the next
    // tick.
    await wait(600_000);
    expect(saves()).toHaveLength(0);
    await wait(1000);
    // The answer field goes into the body as its own encoder wrote it; everything else is form-encoded.
    const [request] = fakeService.requestsTo('NEWSUBPAPER');
    // The body says 1:0 (its colon encoded as %3A) while the bar already shows 00:59, so the save
    // carries the time from before the tick that sends it. State 0 marks a save, state 1 a
    // submission.
    expect(request?.body).toBe(
      `pid=31&answer=${answerField(appStore.nowAnswers)}&state=0&resttime=1%3A0&planid=41`,
    );
    expect(request?.headers.Cookie).toBe('JSESSIONID=S1');
    expect(sentAnswers(saves()[0])[0]).toEqual({ exid: 1, extype: '0201', answer: '2', expid: '' });
    expect(screen.getByText('00:59')).toBeTruthy();
  });
});

describe('submitting', () => {
  const submit = async () => {
    await press('提交试卷');
    expect(screen.getByText('确定提交试卷吗')).toBeTruthy();
    await press('确定');
  };

  // Two ticks take 9:5 to 9:3, which is sent unpadded. The answer field is left out of the
  // comparison and checked by its count instead.
  it('sends the store\'s paper, answers and time with state 1, then "提交成功" and back', async () => {
    fakeService.answer('NEWSUBPAPER', { json: { state: 1 } });
    await openExam(everyType({ 1: '3' }, { resttime: '9:5' }));
    await wait(2000);
    await press('A 36V');
    await submit();
    const [body] = saves();
    expect(body?.filter(([name]) => name !== 'answer')).toEqual([
      ['pid', '31'],
      ['state', '1'],
      ['resttime', '9:3'],
      ['planid', '41'],
    ]);
    // More entries than the seven top-level questions, since children of composites have entries
    // of their own.
    expect(sentAnswers(body)).toHaveLength(11);
    expect(shownToast()).toEqual({ kind: 'success', text: '提交成功' });
    expect(focusedRoute()?.name).not.toBe('StartTi');
    expect(storage.values.has(COPY_KEY)).toBe(false);
  });

  // With no wait before submitting, 45:7 can only come from the loaded paper, not from a tick.
  it("sends this paper's time when submitted before the first tick", async () => {
    fakeService.answer('NEWSUBPAPER', { json: { state: 1 } });
    await openExam(everyType({}, { resttime: '45:7' }));
    await submit();
    expect(saves()[0]).toContainEqual(['resttime', '45:7']);
  });

  it.each([
    {
      name: 'a state other than 1',
      reply: { json: { state: 0 } } as ScriptedReply,
      toast: '提交出错！',
      alert: false,
    },
    {
      name: 'an expired session',
      reply: { status: 403, body: '' } as ScriptedReply,
      toast: '提交出错！',
      alert: true,
    },
    { name: 'no connection', reply: 'offline' as ScriptedReply, toast: '网络异常', alert: false },
    {
      name: 'a reply that is not JSON',
      reply: { body: '<html>' } as ScriptedReply,
      toast: '网络异常',
      alert: false,
    },
  ])(
    '$name: "$toast", the countdown stays stopped and a second confirmation sends the same time',
    async ({ reply, toast, alert }) => {
      fakeService.answer('NEWSUBPAPER', reply);
      fakeService.answer('LOGOUT', { json: {} });
      await openExam();
      await wait(3000);
      await submit();
      // A reply that was read but refuses the paper gives a "fail" toast; no connection or an
      // unreadable reply gives a plain one.
      expect(shownToast()).toEqual({ kind: toast === '网络异常' ? 'plain' : 'fail', text: toast });
      expect(screen.queryByText('登录信息已过期') !== null).toBe(alert);
      expect(screen.queryByText('提交中')).toBeNull();
      expect(focusedRoute()?.name).toBe('StartTi');
      // Three ticks took 30:0 to 29:57. Five more seconds must change nothing, or the second
      // submission would send a shorter time than the first.
      await wait(5000);
      expect(screen.getByText('29:57')).toBeTruthy();
      // The expired session has its own notice on screen, so the second confirmation is tried only
      // in the other cases.
      if (alert) return;
      await submit();
      expect(saves().map((body) => body.find(([name]) => name === 'resttime'))).toEqual([
        ['resttime', '29:57'],
        ['resttime', '29:57'],
      ]);
    },
  );

  // From 0:2, the second tick reaches 00:00, the third sends nothing and the fourth submits with
  // 0:0.
  it('submits by itself two ticks after 00:00', async () => {
    fakeService.answer('NEWSUBPAPER', { json: { state: 1 } });
    await openExam(everyType({}, { resttime: '0:2' }));
    await wait(2000);
    expect(screen.getByText('00:00')).toBeTruthy();
    await wait(1000);
    expect(saves()).toHaveLength(0);
    await wait(1000);
    expect(saves()[0]).toContainEqual(['resttime', '0:0']);
    expect(shownToast()).toEqual({ kind: 'success', text: '提交成功' });
  });
});

describe('the end ahead', () => {
  /** The colour of the countdown in the bar (the text that shows minutes:seconds). */
  const timeColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

  // The boundary belongs to the last minutes: 05:01 still has the usual colour, 05:00 the late
  // one.
  it('turns the time red and says so once as the last five minutes begin', async () => {
    await openExam(everyType({}, { resttime: '5:02' }));
    await wait(1000);
    expect(timeColour('05:01')).toBe(colors.countdown);
    expect(shownToast()).toBeNull();
    await wait(1000);
    expect(timeColour('05:00')).toBe(colors.countdownLate);
    expect(shownToast()).toEqual({ kind: 'plain', text: '距离考试结束还有5分钟' });
    // The sheet's top line shows the time in the same colour.
    await press('答题卡');
    // Two texts match, one in the bar and one in the open sheet, and both must have the late
    // colour.
    expect(screen.getAllByText('05:00').map((text) => StyleSheet.flatten(text.props.style).color)).toEqual([
      colors.countdownLate,
      colors.countdownLate,
    ]);
    await press('第1题');
    await wait(5000);
    // Five seconds later the notice is gone and the ticks below five minutes have not raised it
    // again.
    expect(shownToast()).toBeNull();
  });

  // No tick has passed, as the unpadded "3:20" shows, so the colour and the notice come from the
  // loaded time itself.
  it('a paper opened inside its last five minutes says so at once', async () => {
    await openExam(everyType({}, { resttime: '3:20' }));
    expect(shownToast()).toEqual({ kind: 'plain', text: '距离考试结束还有5分钟' });
    expect(timeColour('3:20')).toBe(colors.countdownLate);
  });

  it('"考试时间到" as the time runs out, then the paper goes in with "提交成功"', async () => {
    fakeService.answer('NEWSUBPAPER', { json: { state: 1 } });
    await openExam(everyType({}, { resttime: '0:2' }));
    await wait(2000);
    expect(shownToast()).toEqual({ kind: 'plain', text: '考试时间到' });
    expect(saves()).toHaveLength(0);
    await wait(2000);
    expect(saves()[0]).toContainEqual(['resttime', '0:0']);
    expect(shownToast()).toEqual({ kind: 'success', text: '提交成功' });
  });
});

describe('the way out', () => {
  it.each([
    { name: 'the back key', open: () => pressBack() },
    { name: '"结束考试"', open: () => press('结束考试') },
    { name: "the browser's back", open: browserBack },
  ])('$name opens the confirmation; "再想想" and a touch outside close it', async ({ open }) => {
    // The confirmation is opened twice, to close it once by its button and once by the backdrop;
    // neither way may submit or leave.
    await openExam();
    await open();
    expect(screen.getByText('确定提交试卷吗')).toBeTruthy();
    await press('再想想');
    expect(screen.queryByText('确定提交试卷吗')).toBeNull();
    await open();
    await fireEvent.press(screen.getByTestId('overlay-backdrop'));
    expect(screen.queryByText('确定提交试卷吗')).toBeNull();
    expect(focusedRoute()?.name).toBe('StartTi');
    expect(fakeService.requestsTo('NEWSUBPAPER')).toHaveLength(0);
  });

  it('"确定" before the paper loaded submits nothing, says so and leaves', async () => {
    // The store holds an answer to a question of no loaded paper, and the held reply keeps the
    // spinner up. Confirming now must not send that answer.
    appStore.chanowAnswers([{ exid: 99, extype: '0201', answer: '1', expid: '' }]);
    fakeService.hold('NEWSTARTMYTEST');
    await renderApp({ at: 'StartTi', params, sessionid: 'S1' });
    await settle();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await pressBack();
    await press('确定');
    expect(shownToast()).toEqual({ kind: 'plain', text: '试卷尚未加载' });
    expect(fakeService.requestsTo('NEWSUBPAPER')).toHaveLength(0);
    expect(focusedRoute()?.name).not.toBe('StartTi');
  });
});

describe('the answer sheet', () => {
  it('marks answered questions, composites by their children, and opens the one pressed', async () => {
    await openExam(everyType({ 1: '1', 4: '|%', 5: '', 61: '2', 62: 'y', 71: 'n' }));
    await press('下一页');
    await press('D 铁');
    await press('答题卡');
    const marks = [1, 2, 3, 4, 5, 6, 7].map((n) => option(`第${n}题`).props.accessibilityValue.text);
    // Question 2 counts through the press on D, not a saved answer. "|%" and an empty string count
    // as unanswered. Both shown children of question 6 have answers; question 7 stays "未答"
    // although child 71 has one, so a single answered child is not enough.
    expect(marks).toEqual(['已答', '已答', '未答', '未答', '未答', '已答', '未答']);
    expect(screen.getAllByText('30:0')).toHaveLength(2);
    await press('第4题');
    // Picking a circle also closes the sheet, so its circles are gone.
    expect(screen.queryByLabelText('第1题')).toBeNull();
    expect(screen.getByText('4、电压___伏，频率___赫兹')).toBeTruthy();
    await fireEvent.changeText(option('第1空'), '220');
    await press('答题卡');
    // One filled blank of two is enough: "220|%" marks the question answered.
    expect(option('第4题').props.accessibilityValue.text).toBe('已答');
  });
});

describe('bad input', () => {
  // An empty paper has loaded: its countdown runs and "确定" submits its own (empty) answers.
  it.each([
    {
      name: 'a reply without newexams',
      reply: { json: { ...everyType(), newexams: undefined } },
      toast: '网络异常',
      submits: 0,
    },
    {
      name: 'a reply without answers',
      reply: { json: { ...everyType(), answers: undefined } },
      toast: '网络异常',
      submits: 0,
    },
    {
      name: 'a remaining time that is no minutes:seconds',
      reply: { json: everyType({}, { resttime: '三十分' }) },
      toast: '网络异常',
      submits: 0,
    },
    { name: 'a reply that is not JSON', reply: { body: '<html>' }, toast: '网络异常', submits: 0 },
    { name: 'status 500', reply: { status: 500, body: '' }, toast: null, submits: 0 },
    {
      name: 'an empty paper',
      reply: { json: aPaper({ newexams: [], answers: [] }) },
      toast: null,
      submits: 1,
    },
  ])('$name: the spinner, and the confirmation still leads on', async ({ reply, toast, submits }) => {
    // Question 99 is in none of these papers. If the store were not replaced on loading, the empty
    // paper would submit this row instead of an empty list.
    appStore.chanowAnswers([{ exid: 99, extype: '0201', answer: '1', expid: '' }]);
    fakeService.answer('NEWSUBPAPER', { json: { state: 1 } });
    await openExam(reply as ScriptedReply);
    expect(shownToast()?.text ?? null).toBe(toast);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await press('结束考试');
    await press('确定');
    expect(saves()).toHaveLength(submits);
    if (submits) expect(sentAnswers(saves()[0])).toEqual([]);
    expect(focusedRoute()?.name).not.toBe('StartTi');
  });

  // The screen draws nothing for type 0999, but the saved "q" must go back unchanged on
  // submission, or the stored answer would be lost.
  it('a saved answer row of an unknown type keeps its answer and its area stays empty', async () => {
    const odd = aQuestion({ id: 9, extype: '0999', excontent: '未知题型', exopcontent: null });
    fakeService.answer('NEWSUBPAPER', { json: { state: 1 } });
    await openExam(
      aPaper({ newexams: [odd], answers: [anAnswerRow({ exid: 9, extype: '0999', useranswer: 'q' })] }),
    );
    expect(screen.queryByText(/未知题型/)).toBeNull();
    await press('提交试卷');
    await press('确定');
    expect(sentAnswers(saves()[0])).toEqual([{ exid: 9, extype: '0999', answer: 'q', expid: '' }]);
  });
});
