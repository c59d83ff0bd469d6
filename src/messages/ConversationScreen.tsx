import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { ChatView } from '@/core/chat/ChatView';
import { FirstLoadPage, useFirstLoad } from '@/core/list';
import { useFocus, useNavigator, useParams } from '@/core/navigation';
import { notices } from '@/core/notices';
import { appStore } from '@/core/store';
import { shown } from '@/core/texts';
import { colors } from '@/core/theme';
import { now } from '@/platform/clock';

import { loadConversation, SEND_FAILED, sendMessage } from './api';
import {
  afterFailedSend,
  type Draft,
  loadedConversation,
  markedSent,
  restoredUnsent,
  sendingEntry,
  shownTime,
  without,
} from './conversation';
import { keepUnsent, takeUnsent } from './unsent';

/**
 * The messages between the trainee and one other user, loaded once (the
 * latest ten), and the trainee's new ones, each shown at once as being sent
 * and then as sent, or taken away again when its sending fails, its text
 * offered back (at once, or at the next visit when the conversation was left
 * or the session had run out).
 */
export default observer(function ConversationScreen() {
  const navigator = useNavigator();
  const params = useParams<'Conversation'>();
  const [title, toid, fromid] = [shown(params?.title), params?.toid ?? '', params?.fromid ?? ''];
  // Taken when the screen is created, as the conversation is loaded once.
  const sides = useRef({ myurl: shown(params?.myurl), yoururl: shown(params?.yoururl) });
  const [own, setOwn] = useState<{ ownKey: string; partnerKey: string } | null>(null);
  const [draft, setDraft] = useState<Draft>({ input: '', unsent: '' });

  useEffect(() => navigator.setTitle(title), [navigator, title]);

  // A reply that comes once the trainee has left keeps a failed text for the next visit.
  const onScreen = useRef(true);
  useFocus(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  });

  const opened = useRef({ toid, fromid, navigator });
  const first = useFirstLoad();
  const { replied } = first;
  const [tries, setTries] = useState(0);
  useEffect(() => {
    const { toid: to, fromid: from, navigator: nav } = opened.current;
    void loadConversation(to, from, nav).then((outcome) => {
      replied(outcome.tag === 'success');
      if (outcome.tag !== 'success') return;
      const ownKey = shown(outcome.data.user.userid);
      const { entries, partnerKey } = loadedConversation(
        outcome.data.datalist,
        { ownKey, ...sides.current },
        to,
      );
      appStore.chanmessages(entries);
      setOwn({ ownKey, partnerKey });
      void takeUnsent(ownKey, partnerKey).then((kept) => {
        // Older than anything that failed since the screen opened.
        if (kept) setDraft(({ input, unsent }) => ({ input, unsent: unsent ? `${kept}\n${unsent}` : kept }));
      });
    });
  }, [replied, tries]);

  // Until its own list is built, the spinner (or "重新加载"): the store may still hold an earlier conversation.
  if (!own) return <FirstLoadPage first={first} load={() => setTries((n) => n + 1)} style={styles.page} />;

  const send = async (_kind: 'text', text: string) => {
    const entry = sendingEntry(appStore.messages, text, { ...own, myurl: sides.current.myurl }, now());
    appStore.chanmessages([...appStore.messages, entry]);
    setDraft((shownDraft) => ({ ...shownDraft, input: '' }));
    const outcome = await sendMessage(own.partnerKey, text, navigator);
    // Each reply acts on its own entry, in whatever order the replies come.
    if (outcome.tag === 'success') {
      appStore.chanmessages(markedSent(appStore.messages, entry, shownTime(outcome.data, now())));
      return;
    }
    if (outcome.tag === 'refused') notices.toast('plain', SEND_FAILED);
    appStore.chanmessages(without(appStore.messages, entry));
    // The expiry alert leads to the sign-in: the text waits for this trainee's next visit.
    if (onScreen.current && outcome.tag !== 'expired')
      setDraft((shownDraft) => afterFailedSend(shownDraft, text));
    else void keepUnsent(own.ownKey, own.partnerKey, text);
  };

  return (
    <ChatView
      entries={appStore.messages}
      ownKey={own.ownKey}
      draft={draft.input}
      onDraftChange={(input) => setDraft((shownDraft) => ({ ...shownDraft, input }))}
      onSend={(kind, text) => void send(kind, text)}
      // Older messages are never fetched.
      onLoadEarlier={() => undefined}
      unsent={draft.unsent}
      onRestoreUnsent={() => setDraft(restoredUnsent)}
    />
  );
});

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.background } });
