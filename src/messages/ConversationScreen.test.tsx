/*
 * Runs the conversation screen inside the whole app against a scripted service and checks three
 * things: the request bodies sent, the entries in the store, and what is on screen. A case scripts
 * its replies first, renders the app at a route, and waits for the input field, which appears once
 * the conversation's list is built. Sends are then typed and pressed as a user would, with held
 * replies letting a case choose when and in what order they end. The later groups cover the times
 * on the bubbles and a send that meets an expired session, where the text must come back to its
 * own writer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openRoute } from '@/core/navigation';
import { appStore } from '@/core/store';
import type { ScriptedReply } from '@/platform/doubles/transport';
import { aChatRecord, aMessage, aPage, envelope, me, refusal } from '@/testing/examples';
import {
  fakeService,
  focusedPath,
  focusedRoute,
  pressBack,
  renderApp,
  settle,
  shownToast,
  storage,
} from '@/testing/harness';

const sendBodies = () => fakeService.requestsTo('ADDBSMESSAGE').map((request) => request.body);
const input = () => screen.getByPlaceholderText('输入消息');
/**
 * Reads the store, not the drawn bubbles: sendState 0 is a message still being sent, 1 one that is
 * sent. A failed message has no state of its own, as its entry is taken out.
 */
const shownEntries = () => appStore.messages.map(({ text, sendState }) => [text, sendState]);

/**
 * Sending empties the field, so two calls in a row send two separate texts and need no clearing
 * between them.
 */
async function write(text: string) {
  await fireEvent.changeText(input(), text);
  await fireEvent.press(screen.getByLabelText('发送'));
}

// 赵老师 (key 4) and the trainee (key 1).
const params = {
  title: '赵老师',
  toid: 1,
  fromid: 4,
  yoururl: 'https://svc.example/zhao.jpg',
  myurl: 'https://svc.example/me.jpg',
};

/**
 * The wait for the field matters: the screen draws it only after CHAT has been answered and the
 * own and partner keys are set, so a caller may write as soon as this returns. The default record
 * is the '你好' that later expectations list first.
 */
async function open(records = [aChatRecord()], opening: typeof params = params) {
  fakeService.ok('CHAT', { datalist: records, user: me() });
  await renderApp({ at: 'Conversation', params: opening, sessionid: 'S1' });
  await screen.findByPlaceholderText('输入消息');
}

describe('the conversation', () => {
  // With no records to name the other party, the partner has to come from the route's toid, 9,
  // while fromid is 0.
  it('opened from the picker with a user never written to: empty, and the first message goes to that user', async () => {
    fakeService.ok(
      'FINDALLUSER',
      aPage(1, 1, () => ({ userid: 9, realname: '王同学', photourl: '' }), 1),
    );
    fakeService.ok('CHAT', { datalist: [], user: me() });
    fakeService.ok('ADDBSMESSAGE', null);
    await renderApp({ at: 'UserList', params: { myurl: params.myurl }, sessionid: 'S1' });
    await fireEvent.press(await screen.findByLabelText('王同学'));
    await screen.findByPlaceholderText('输入消息');
    expect(screen.getByText('王同学')).toBeTruthy();
    expect(fakeService.requestsTo('CHAT').map((request) => request.body)).toEqual([
      'page=1&limit=10&toid=9&fromid=0',
    ]);
    // The text holds '&' and '=', which would split the form body if they went out bare: they must
    // arrive as %26 and %3D, and the spaces as '+'.
    await write('你好 & 再见=');
    await settle();
    expect(sendBodies()).toEqual([
      'page=1&limit=10&toid=9&content=%E4%BD%A0%E5%A5%BD+%26+%E5%86%8D%E8%A7%81%3D',
    ]);
    expect(appStore.messages).toEqual([
      expect.objectContaining({ text: '你好 & 再见=', senderKey: '1', partnerKey: '9', sendState: 1 }),
    ]);
  });

  // Here the route's toid is the trainee's own key, 1, because the row was a message to the
  // trainee. Sending to toid would write to oneself, so the partner must be read from the records:
  // 4.
  it('opened from a received row: the other party is the sender the records name', async () => {
    fakeService.ok('BSLIST', { ...aPage(1, 1, () => aMessage(), 1), user: me() });
    // One record in each direction: both must give partner 4, though 4 is the sender in the first
    // and the receiver in the second.
    fakeService.ok('CHAT', {
      datalist: [
        aChatRecord({ content: '请准备考试' }),
        aChatRecord({ fromid: 1, toid: 4, content: '好的' }),
      ],
      user: me(),
    });
    fakeService.ok('ADDBSMESSAGE', null);
    await renderApp({ at: 'Letter', sessionid: 'S1' });
    await fireEvent.press(await screen.findByLabelText('赵老师', { exact: false }));
    await screen.findByText('请准备考试');
    expect(fakeService.requestsTo('CHAT').map((request) => request.body)).toEqual([
      'page=1&limit=10&toid=1&fromid=4',
    ]);
    expect(
      appStore.messages.map(({ senderKey, picture, partnerKey }) => [senderKey, picture, partnerKey]),
    ).toEqual([
      ['4', expect.stringMatching(/zhao\.jpg$/), '4'],
      ['1', expect.stringMatching(/me\.jpg$/), '4'],
    ]);
    await write('明白');
    await settle();
    expect(sendBodies()).toEqual(['page=1&limit=10&toid=4&content=%E6%98%8E%E7%99%BD']);
  });

  it('shows the ten messages of the first page when fourteen exist', async () => {
    const fourteen = Array.from({ length: 14 }, (_, n) => aChatRecord({ content: `消息${n + 1}` }));
    // The reply obeys the limit in the request, so the case checks what was asked for as well as
    // what is shown. With limit 10, slice(-10) leaves 消息5 to 消息14; with no limit, Number(null) is
    // 0 and slice(-0) would return all fourteen.
    fakeService.answer('CHAT', (request) => {
      const limit = Number(new URLSearchParams(request.body).get('limit'));
      return envelope({ datalist: fourteen.slice(-limit), user: me() });
    });
    await renderApp({ at: 'Conversation', params, sessionid: 'S1' });
    await screen.findByText('消息14');
    expect(appStore.messages.map((entry) => entry.text)).toEqual(
      fourteen.slice(4).map((record) => record.content),
    );
    expect(screen.queryByText('消息4')).toBeNull();
  });

  it('marks each of two quick sends as sent when its own reply comes, whichever comes first', async () => {
    await open();
    // Both holds are set before the first send, and each send takes the next one in turn, so
    // `first` answers 第一条 and `second` answers 第二条.
    const first = fakeService.hold('ADDBSMESSAGE');
    const second = fakeService.hold('ADDBSMESSAGE');
    await write('第一条');
    await write('第二条');
    expect(shownEntries()).toEqual([
      ['你好', 1],
      ['第一条', 0],
      ['第二条', 0],
    ]);
    expect(screen.getAllByText('发送中')).toHaveLength(2);
    // The later send is answered first. Marking the oldest pending entry, or writing back a list
    // remembered from before the reply, would give the wrong states here.
    second.release(envelope(null));
    await settle();
    expect(shownEntries()).toEqual([
      ['你好', 1],
      ['第一条', 0],
      ['第二条', 1],
    ]);
    first.release(envelope(null));
    await settle();
    expect(shownEntries()).toEqual([
      ['你好', 1],
      ['第一条', 1],
      ['第二条', 1],
    ]);
    expect(screen.queryByText('发送中')).toBeNull();
  });

  // The three failures reach the screen as different outcomes but must end alike. For the refusal,
  // the toast is the general send failure and not the service's own sentence.
  it.each<{ name: string; reply: ScriptedReply }>([
    { name: 'a refusal', reply: refusal('发送消息过于频繁，请稍后再试') },
    { name: 'status 500', reply: { status: 500, body: '<html></html>' } },
    { name: 'no connection', reply: 'offline' },
  ])('after $name, removes exactly the failed message and puts its text back', async ({ reply }) => {
    await open();
    const failing = fakeService.hold('ADDBSMESSAGE');
    const passing = fakeService.hold('ADDBSMESSAGE');
    await write('会失败');
    await write('会成功');
    // The other message is still pending and stands after the failed one, so removing the last
    // entry, or all pending ones, would show up in the next expectation.
    failing.release(reply);
    await settle();
    expect(shownToast()).toEqual({ kind: 'plain', text: '消息发送异常' });
    expect(shownEntries()).toEqual([
      ['你好', 1],
      ['会成功', 0],
    ]);
    // Both sends had emptied the field, so the failed text can go straight back into it.
    expect(input().props.value).toBe('会失败');
    passing.release(envelope(null));
    await settle();
    expect(shownEntries()).toEqual([
      ['你好', 1],
      ['会成功', 1],
    ]);
  });

  it('keeps a failed text above a field that holds new text, and pressing it puts both in the field', async () => {
    await open();
    const failing = fakeService.hold('ADDBSMESSAGE');
    await write('没发出去');
    // Typed while the send is still held: the failure then finds the field in use and must not
    // overwrite it.
    await fireEvent.changeText(input(), '新写的');
    failing.release('offline');
    await settle();
    expect(input().props.value).toBe('新写的');
    await fireEvent.press(screen.getByText('未发送：没发出去'));
    // The failed text was written earlier, so it goes first, with a line break before the newer
    // text.
    expect(input().props.value).toBe('没发出去\n新写的');
    expect(screen.queryByText(/^未发送/)).toBeNull();
  });

  it('keeps the text of a send that fails after the conversation was left, and offers it when that conversation opens again', async () => {
    fakeService.ok('BSLIST', { ...aPage(1, 1, () => aMessage(), 1), user: me() });
    fakeService.ok('CHAT', { datalist: [aChatRecord()], user: me() });
    await renderApp({ at: 'Letter', sessionid: 'S1' });
    await fireEvent.press(await screen.findByLabelText('赵老师', { exact: false }));
    await screen.findByPlaceholderText('输入消息');
    const failing = fakeService.hold('ADDBSMESSAGE');
    await write('走开前写的');
    await pressBack();
    // The reply may be released only after the list has the focus. Before that the screen still
    // counts as on screen and would put the text into its own draft, not keep it for the next
    // visit.
    await waitFor(() => expect(focusedRoute()?.name).toBe('Letter'));
    failing.release('offline');
    await settle();
    expect(shownToast()).toEqual({ kind: 'plain', text: '消息发送异常' });
    await fireEvent.press(await screen.findByLabelText('赵老师', { exact: false }));
    await fireEvent.press(await screen.findByText('未发送：走开前写的'));
    expect(input().props.value).toBe('走开前写的');
  });

  it('stays blank, showing no earlier conversation, until its own list has come', async () => {
    // Fills the store as an earlier conversation would have left it. The offline CHAT below means
    // no new list replaces it, so only the screen's own check can keep the old text hidden.
    appStore.chanmessages([{ ...baseEntry, text: '上一个会话' }]);
    fakeService.answer('CHAT', 'offline');
    await renderApp({ at: 'Conversation', params, sessionid: 'S1' });
    await waitFor(() => expect(shownToast()).toEqual({ kind: 'plain', text: '网络异常' }));
    expect(screen.queryByText('上一个会话')).toBeNull();
    expect(screen.queryByPlaceholderText('输入消息')).toBeNull();
  });

  it('sends nothing while the field holds only spaces', async () => {
    await open();
    await write('   ');
    expect(sendBodies()).toEqual([]);
  });
});

describe('the times over the bubbles', () => {
  // An instant, and the service's text of it in a zone 14 hours ahead of UTC: no
  // device zone of the tests is that one, so a bubble that showed the instant in
  // the device's clock would differ from the text the message list shows.
  const at = Date.UTC(2026, 2, 1, 2, 5);
  // Shifts the instant by 14 hours and reads it back as UTC, which gives the wall clock of that
  // zone whatever zone the device is in: 02:05 UTC on 1 March becomes 2026-03-01 16:05.
  const serviceText = (instant: number) => {
    const wall = new Date(instant + 14 * 3600 * 1000).toISOString();
    return `${wall.slice(0, 10)} ${wall.slice(11, 16)}`;
  };

  it("show the service's own text of a loaded message, as the message list does", async () => {
    await open([aChatRecord({ createtime: at, createtimestr: serviceText(at) })]);
    expect(screen.getByText('2026-03-01 16:05')).toBeTruthy();
  });

  it("show the service's text of the moment it took a sent message", async () => {
    await open();
    // The entry is first made with the device's clock; the time text in this reply has to take its
    // place once the send succeeds.
    fakeService.ok('ADDBSMESSAGE', {
      bsMessage: { fromid: 1, toid: 4, content: '几点了', createtime: at, createtimestr: serviceText(at) },
    });
    await write('几点了');
    await settle();
    expect(shownEntries()).toEqual([
      ['你好', 1],
      ['几点了', 1],
    ]);
    expect(screen.getByText('2026-03-01 16:05')).toBeTruthy();
  });
});

describe('a send answered 403, the session having run out', () => {
  /** 张三 (key 1) writes to 赵老师; the expiry alert's button signs out. */
  async function expire(text: string) {
    fakeService.ok('CHAT', { datalist: [aChatRecord()], user: me() });
    fakeService.answer('LOGOUT', { json: {} });
    await renderApp({ at: 'Conversation', params, sessionid: 'S1', person: '1' });
    await screen.findByPlaceholderText('输入消息');
    fakeService.answer('ADDBSMESSAGE', { status: 403 });
    await write(text);
    await screen.findByText('登录信息已过期');
    // The message is gone before the alert is answered, and no toast appears beside the alert.
    expect(shownEntries()).toEqual([['你好', 1]]);
    expect(screen.queryByText('发送中')).toBeNull();
    expect(shownToast()).toBeNull();
    await fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(focusedPath()).toEqual(['SignStack', 'Login']));
  }

  /** Someone signs in (which opens the home tab) and opens the conversation with 赵老师 again. */
  async function openAgainAs(person: string) {
    // Counts the CHAT requests so far, so that the wait below is for this opening's own request
    // and is not met by an earlier one.
    const asked = fakeService.requestsTo('CHAT').length;
    await act(async () => {
      appStore.login('S2', person);
      openRoute(undefined, '首页');
    });
    // The user in the reply must carry the key of whoever signed in: the screen looks for kept
    // text under that key together with the partner's.
    fakeService.ok('CHAT', { datalist: [aChatRecord()], user: me({ userid: Number(person) }) });
    await act(async () => void openRoute(undefined, 'Conversation', params));
    await waitFor(() => expect(focusedRoute()?.name).toBe('Conversation'));
    await waitFor(() => expect(fakeService.requestsTo('CHAT')).toHaveLength(asked + 1));
    await screen.findByPlaceholderText('输入消息');
    // Kept text is looked up only after the list is in, so a check that nothing is offered would
    // pass too early without this.
    await settle();
  }

  it('takes the message away and offers its text when the same trainee opens the conversation again', async () => {
    await expire('过期了');
    await openAgainAs('1');
    await fireEvent.press(await screen.findByText('未发送：过期了'));
    expect(input().props.value).toBe('过期了');
    // Handed back once: the next opening has nothing to offer.
    await pressBack();
    await openAgainAs('1');
    expect(screen.queryByText(/^未发送/)).toBeNull();
  });

  it('never shows the text to another trainee, and leaves nothing of it on the device', async () => {
    await expire('只给我自己');
    // The partner is the same, 赵老师, and only the own key differs, so this shows that the text is
    // kept per trainee and not just per conversation.
    await openAgainAs('2');
    expect(screen.queryByText(/^未发送/)).toBeNull();
    // Searches all stored values whatever their key, and waits because the removal may end after
    // the screen has settled.
    await waitFor(() => expect([...storage.values.values()].join()).not.toContain('只给我自己'));
  });
});

/**
 * Declared below its use, which works because the case reads it when it runs, after the whole
 * module has been evaluated. Reading it directly in a describe body would throw.
 */
const baseEntry = {
  sequence: 1,
  kind: 'text' as const,
  text: '',
  senderKey: '4',
  picture: '',
  partnerKey: '4',
  showTime: true,
  sendState: 1 as const,
  time: '2026-01-05 10:00',
};
