/*
 * Changes a store through its own actions, assigns a new set of initial fields over it, and checks
 * that it equals the untouched set and still notifies its observers.
 */
import { autorun, runInAction } from 'mobx';

import { AppStore, initialFields } from './store';

describe('the initial fields', () => {
  it('put a used store back as a fresh start has it, and it still redraws its readers', () => {
    const store = new AppStore();
    const fresh = initialFields();
    store.login('s-1');
    store.setone(1);
    store.chanowAnswers([{ exid: 7, extype: '0201', answer: 'A', expid: '' }]);
    store.chaid(5, 6);
    store.time(9, 5);
    store.chanowwritetime(12.5);
    store.chanmessages([
      {
        sequence: 1,
        kind: 'text',
        text: '你好',
        senderKey: '4',
        picture: '',
        partnerKey: '1',
        showTime: true,
        sendState: 1,
        time: '2026-01-05 10:00',
      },
    ]);
    store.setAge('data:image/jpg;base64,/9j/');

    runInAction(() => Object.assign(store, initialFields()));
    expect({ ...store }).toEqual(fresh);

    // autorun runs once straight away, which records the null left by the reset; the second entry
    // appears only if sessionid is still observable after the assignment.
    const seen: (string | null)[] = [];
    const stop = autorun(() => seen.push(store.sessionid));
    store.login('s-2');
    stop();
    expect(seen).toEqual([null, 's-2']);
  });
});
