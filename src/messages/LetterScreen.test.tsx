/*
 * Runs the message list and the recipient picker inside the whole app against a scripted service,
 * checking the requests sent, the rows shown and the parameters handed to the next screen. Cases
 * script BSLIST before the screen is rendered, since the list is asked for on opening; replies
 * marked `once` are used up in order and the unmarked one after them goes on answering. Deletion
 * is covered twice, by swiping and through accessibility actions, and in both the rows afterwards
 * come from the deletion's own reply.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Global } from '@/core/config';
import { appStore } from '@/core/store';
import { swipeOpen } from '@/platform/doubles/swipeRow';
import { aMessage, aPage, envelope, me, refusal } from '@/testing/examples';
import { comeBack, fakeService, focusedRoute, pictureShown, renderApp, settle } from '@/testing/harness';

const photo = (name: string) => `${Global.url}upload/photo/userphoto/${name}`;
const listBodies = () => fakeService.requestsTo('BSLIST').map((request) => request.body);
const deletionBodies = () => fakeService.requestsTo('DELBSMESSAGE').map((request) => request.body);
/**
 * The name need only be part of the row's label. The query throws when two rows match, so a name
 * used here must occur in one row's label alone.
 */
const rowOf = (name: string) => screen.getByLabelText(name, { exact: false });
/** TalkBack's actions menu: the row's own accessibility actions, by label. */
const offeredOn = (name: string) =>
  (rowOf(name).props.accessibilityActions as { label: string }[] | undefined)?.map((action) => action.label);
/**
 * Raises on the row the event React Native sends when a screen reader's action is chosen; the
 * handler learns which one from actionName.
 */
const takeAction = (name: string, action: string) =>
  fireEvent(rowOf(name), 'accessibilityAction', { nativeEvent: { actionName: action } });

// One sent by the trainee (key 1) to 钱老师, one received from 赵老师.
const sentByMe = aMessage({ fromid: '1', fromname: '张明', toid: 5, toname: '钱老师', content: '收到' });
/**
 * The empty photourl is what makes this row fall back to the default picture.
 */
const received = aMessage({ photourl: '' });
/**
 * aPage gives the paging fields and its rows are replaced by these two. There is no own user in
 * it: a case that needs one adds `user`, and one case relies on its absence.
 */
const twoRows = { ...aPage(1, 1, () => aMessage(), 0), datalist: [sentByMe, received] };

/**
 * BSLIST must be scripted before this is called. The list element is there even when the first
 * reply is a refusal, so the wait does not depend on any row.
 */
async function showLetter() {
  await renderApp({ at: 'Letter', sessionid: 'S1' });
  await screen.findByTestId('message-list');
  await settle();
}

describe('the message list', () => {
  it('asks for nothing without a session and says "请登录"', async () => {
    await renderApp({ at: 'Letter' });
    await screen.findByText('请登录');
    expect(fakeService.requestsTo('BSLIST')).toEqual([]);
    expect(screen.queryByText('写信')).toBeNull();
  });

  it("names the receiver of the trainee's own message and the sender of a received one, and hands each on", async () => {
    fakeService.ok('BSLIST', { ...twoRows, user: me() });
    await showLetter();
    expect(screen.getByText('钱老师')).toBeTruthy();
    expect(screen.getByText('赵老师')).toBeTruthy();
    // Photos come in row order, so the second belongs to 赵老师, whose message has no picture.
    const [, withoutPhoto] = screen.getAllByTestId('message-photo');
    expect(pictureShown(withoutPhoto!)).toBe(photo('default.png'));

    await fireEvent.press(screen.getByLabelText('赵老师', { exact: false }));
    await waitFor(() => expect(focusedRoute()?.name).toBe('Conversation'));
    // The ids are handed on as the message has them, not swapped: toid 1 is the trainee and fromid
    // 4 the sender.
    expect(focusedRoute()?.params).toEqual({
      title: '赵老师',
      toid: 1,
      fromid: 4,
      yoururl: photo('default.png'),
      myurl: photo('me.jpg'),
    });
  });

  it('shows every row by its sender, and the default own picture, while no own user came in', async () => {
    // The refusal takes the opening request and the refresh gets rows without a user, so the own
    // key stays unknown throughout. The trainee's own message then cannot be recognised and is
    // named by its sender, 张明, not by 钱老师.
    fakeService.answer('BSLIST', refusal('系统繁忙'), { once: true });
    fakeService.ok('BSLIST', twoRows);
    await showLetter();
    await fireEvent(screen.getByTestId('message-list'), 'refresh');
    await screen.findByText('张明');
    expect(screen.queryByText('钱老师')).toBeNull();
    await fireEvent.press(screen.getByLabelText('张明', { exact: false }));
    await waitFor(() => expect(focusedRoute()?.name).toBe('Conversation'));
    expect(focusedRoute()?.params).toMatchObject({ title: '张明', myurl: photo('default.png') });
  });

  it('deletes a row of the third page at once and shows the first page the deletion answers', async () => {
    // Queues one reply per page, each with a single row; the ids follow the page number, so pages
    // two and three bring 用户200 and 用户300.
    for (const n of [1, 2, 3]) {
      const page = aPage(n, 3, (id) => aMessage({ fromid: id, fromname: `用户${id}`, toid: 1 }), 1);
      fakeService.answer('BSLIST', envelope({ ...page, user: me() }), { once: true });
    }
    fakeService.ok(
      'DELBSMESSAGE',
      aPage(1, 1, (id) => aMessage({ fromname: `剩下${id}` })),
    );
    await showLetter();
    await fireEvent.changeText(screen.getByPlaceholderText('搜索用户'), '用户');
    // Each row is awaited before the end is reached again, so that the pages are asked for one at
    // a time.
    for (const row of ['用户200', '用户300']) {
      await fireEvent(screen.getByTestId('message-list'), 'onEndReached');
      await screen.findByText(row);
    }
    expect(screen.queryByLabelText('删除')).toBeNull();
    await swipeOpen(rowOf('用户300'));
    await fireEvent.press(screen.getByLabelText('删除'));
    await screen.findByText('剩下100');
    // The request names page 1 although the row stood on page three: its reply is the first page,
    // which replaces everything loaded so far.
    expect(fakeService.requestsTo('DELBSMESSAGE').map((request) => request.body)).toEqual([
      'page=1&limit=10&fromid=300&toid=1',
    ]);
    expect(screen.queryByText('用户300')).toBeNull();
    // Two rows is the full page the deletion answered; none of the three earlier pages is left
    // beside it.
    expect(screen.getAllByText(/^剩下/)).toHaveLength(2);
    // The search text survives the reload, even though the rows now shown, such as 剩下100, do not
    // contain it.
    expect(screen.getByPlaceholderText('搜索用户').props.value).toBe('用户');
  });

  it('keeps a row whose deletion was refused, and sends nothing for "取消"', async () => {
    fakeService.ok('BSLIST', { ...aPage(1, 1, () => aMessage(), 1), user: me() });
    fakeService.answer('DELBSMESSAGE', refusal('删除失败'));
    await showLetter();
    await swipeOpen(rowOf('赵老师'));
    await fireEvent.press(screen.getByLabelText('取消'));
    expect(fakeService.requestsTo('DELBSMESSAGE')).toEqual([]);
    // "取消" also closes the row, which is why it is swiped open again before the deletion.
    expect(screen.queryByLabelText('删除')).toBeNull();
    await swipeOpen(rowOf('赵老师'));
    await fireEvent.press(screen.getByLabelText('删除'));
    await screen.findByText('删除失败');
    expect(screen.getByText('赵老师')).toBeTruthy();
  });

  it("shows nothing of the last trainee's list to the next one, even when the next one's list fails", async () => {
    // Only the first trainee's request gets rows; later ones are offline, so rows seen after the
    // second sign-in could only be left over from the first.
    fakeService.answer('BSLIST', envelope({ ...twoRows, user: me() }), { once: true });
    fakeService.answer('BSLIST', 'offline');
    await showLetter();
    expect(screen.getByText('钱老师')).toBeTruthy();
    await act(async () => appStore.forgetSession());
    await screen.findByText('请登录');
    await act(async () => appStore.login('S2'));
    await comeBack();
    await settle();
    // The second body proves that the next trainee's list was really asked for, so the empty
    // screen below is not simply one that never tried.
    expect(listBodies()).toEqual(['page=1&limit=10', 'page=1&limit=10']);
    expect(screen.queryByText('钱老师')).toBeNull();
    expect(screen.queryByText('赵老师')).toBeNull();
  });

  it('opens the recipient picker from "写信" with the own picture', async () => {
    fakeService.ok('BSLIST', { ...twoRows, user: me({ photourl: '' }) });
    // The picker's list never arrives; only the parameters it was opened with matter here.
    fakeService.answer('FINDALLUSER', 'never');
    await showLetter();
    await fireEvent.press(screen.getByLabelText('写信'));
    await waitFor(() => expect(focusedRoute()?.name).toBe('UserList'));
    expect(focusedRoute()?.params).toEqual({ myurl: photo('default.png') });
    expect(listBodies()).toEqual(['page=1&limit=10']);
  });
});

describe('the message list under TalkBack, which cannot swipe', () => {
  it('offers "取消" and "删除" on each row, whose role and name stay those of the row', async () => {
    fakeService.ok('BSLIST', { ...twoRows, user: me() });
    await showLetter();
    for (const name of ['钱老师', '赵老师']) {
      expect(offeredOn(name)).toEqual(['取消', '删除']);
      expect(rowOf(name).props.accessibilityRole).toBe('button');
    }
    // The actions under a row that was not swiped stay out of the reader's reach.
    expect(screen.queryByLabelText('取消')).toBeNull();
  });

  it('deletes the conversation of the row whose "删除" it takes, and sends nothing for "取消"', async () => {
    fakeService.ok('BSLIST', { ...twoRows, user: me() });
    // The reply holds just the received message, so 钱老师 disappears once it is shown.
    fakeService.ok('DELBSMESSAGE', { ...aPage(1, 1, () => aMessage(), 0), datalist: [received] });
    await showLetter();
    await takeAction('钱老师', '取消');
    // Checked before the deletion, so a request sent by "取消" could not be mistaken for the one
    // "删除" sends.
    expect(deletionBodies()).toEqual([]);
    await takeAction('钱老师', '删除');
    await waitFor(() => expect(screen.queryByText('钱老师')).toBeNull());
    // This row is the trainee's own message, so fromid is the trainee, 1, and toid is 钱老师, 5: the
    // reverse of a received row.
    expect(deletionBodies()).toEqual(['page=1&limit=10&fromid=1&toid=5']);
    expect(screen.getByText('赵老师')).toBeTruthy();
  });
});

describe('the recipient picker', () => {
  it('starts a conversation with the picked user, with fromid 0 and the default picture when it has none', async () => {
    fakeService.ok('FINDALLUSER', {
      ...aPage(1, 1, () => ({}), 0),
      datalist: [{ userid: 9, realname: '王同学', photourl: '' }],
    });
    // Leaves the conversation waiting for its list, as only the parameters handed to it are
    // checked.
    fakeService.answer('CHAT', 'never');
    await renderApp({ at: 'UserList', params: { myurl: photo('me.jpg') }, sessionid: 'S1' });
    await fireEvent.press(await screen.findByLabelText('王同学'));
    await waitFor(() => expect(focusedRoute()?.name).toBe('Conversation'));
    // No message names a sender yet, so fromid is 0 and the picked user goes in toid; the own
    // picture is passed on just as the picker received it.
    expect(focusedRoute()?.params).toEqual({
      title: '王同学',
      toid: 9,
      fromid: 0,
      yoururl: photo('default.png'),
      myurl: photo('me.jpg'),
    });
  });
});
