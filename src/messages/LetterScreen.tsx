/*
 * Lists the trainee's conversations and leads from there to a conversation, to the user list for a
 * new message, or to a deletion. The shared search hook does the loading, and its first-page
 * replies also bring the own user, which decides whose name a row shows and which pictures the
 * next screen receives. A deletion passes its row through a ref: the row is stored first, then the
 * load is started, and the hook's field callback reads it back. Session presence governs loading
 * on focus, the signed-out page and the header button alike.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { PersonPhoto } from '@/core/PersonPhoto';
import { appStore } from '@/core/store';
import { shown } from '@/core/texts';
import { colors } from '@/core/theme';
import { ListRow } from '@/core/ui/ListRow';
import { TOUCH_MIN } from '@/core/ui/touch';
import { SwipeRow } from '@/platform/swipeRow';

import { deletion, deletionFields, type Message, messages, type Person } from './api';
import { conversationOf, otherName, ownPicture } from './people';
import { rowStyles, SearchedPage, useSearchList } from './useSearchList';

/** The trainee's conversations, one row each; a swipe offers the deletion, "写信" a new one. */
export default observer(function LetterScreen() {
  const { sessionid } = appStore;
  const signedIn = sessionid !== null;
  // Null until a first-page reply names the user. Meanwhile otherName falls back to each row's
  // sender and ownPicture to the default picture, so rows can be drawn before it is known.
  const [own, setOwn] = useState<Person | null>(null);
  // The row whose deletion is under way, read by the request's fields.
  const deleting = useRef<Message | null>(null);
  // The session id is passed as the owner of the list, so the rows belong to one session; the own
  // user is kept outside the hook and needs its own reset below.
  const { list, field, navigator } = useSearchList({
    endpoint: messages,
    endpoints: { delete: deletion },
    searchField: 'toname',
    placeholder: '搜索用户',
    loadOnFocus: signedIn,
    owner: sessionid,
    // Only a deletion adds fields, for example fromid 4 and toid 1 for the row between those two
    // users. Other kinds of load get undefined, even though the ref still holds the last deleted
    // row.
    ownFields: (kind) =>
      kind === 'delete' && deleting.current ? deletionFields(deleting.current) : undefined,
    // Replies of other kinds leave the own user untouched. A first-page reply without a user sets
    // it to null rather than keeping the earlier one.
    onReply: (data, kind) => {
      if (kind === 'first') setOwn(data.user ?? null);
    },
  });

  // Another session's own user is not this one's (the list restarts by itself).
  useEffect(() => setOwn(null), [sessionid]);

  // Runs again when the own user changes, because the press handler closes over it: without that
  // dependency the button would go on handing over the default picture from before the first
  // reply. Signed out, the header option is set back to undefined, which takes the button away.
  useEffect(() => {
    const write = () => navigator.open('UserList', { myurl: ownPicture(own) });
    navigator.setOptions({ headerRight: signedIn ? () => <WriteButton onPress={write} /> : undefined });
  }, [navigator, own, signedIn]);

  // Depends on the own user since the title and both pictures derive from it; a new own user
  // therefore gives the rows a new handler.
  const open = useCallback(
    (row: Message) => navigator.open('Conversation', conversationOf(row, own)),
    [navigator, own],
  );
  const { load } = list;
  const remove = useCallback(
    (row: Message) => {
      // Must come before the load, which asks for the deletion's fields. A ref takes the value at
      // once, whereas state would only show it after the next render.
      deleting.current = row;
      void load('delete');
    },
    [load],
  );

  return (
    <SearchedPage
      signedOut={!signedIn}
      list={list}
      field={field}
      testID="message-list"
      rowKey={(row) => `${shown(row.fromid)}-${shown(row.toid)}`}
      renderRow={(row) => <MessageRow row={row} own={own} onOpen={open} onDelete={remove} />}
    />
  );
});

function WriteButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="写信" style={styles.write} onPress={onPress}>
      <Text style={styles.writeText}>写信</Text>
    </Pressable>
  );
}

type RowProps = {
  row: Message;
  own: Person | null;
  onOpen: (row: Message) => void;
  onDelete: (row: Message) => void;
};

/**
 * Memoised so that a render of the screen redraws a row only when its message, the own user or a
 * handler changed. This relies on the handlers coming from useCallback.
 */
const MessageRow = memo(function MessageRow({ row, own, onOpen, onDelete }: RowProps) {
  // With own userid 1, a row from 1 to 4 shows the receiver's name, and a row from 4 to 1 the
  // sender's.
  const name = otherName(row, own);
  return (
    <SwipeRow
      actions={[
        { label: '取消', style: [styles.action, styles.cancel], textStyle: styles.actionText },
        {
          label: '删除',
          // The cancel action above carries no run of its own; only this one reaches the screen's
          // deletion.
          run: () => onDelete(row),
          style: [styles.action, styles.delete],
          textStyle: styles.actionText,
        },
      ]}
    >
      {(offered) => (
        <ListRow
          label={name}
          details={[shown(row.createtimestr), shown(row.content)]}
          onPress={() => onOpen(row)}
          offered={offered}
        >
          <PersonPhoto testID="message-photo" name={shown(row.photourl)} style={rowStyles.photo} />
          <View style={styles.lines}>
            <View style={styles.top}>
              <Text style={styles.name} numberOfLines={1}>
                {name}
              </Text>
              <Text style={styles.time} numberOfLines={1}>
                {shown(row.createtimestr)}
              </Text>
            </View>
            <Text style={styles.content} numberOfLines={1}>
              {shown(row.content)}
            </Text>
          </View>
        </ListRow>
      )}
    </SwipeRow>
  );
});

/**
 * In a row's top line the name may shrink while the time may not, so a long name is cut first; the
 * time is capped at half the width so that it cannot crowd the name out.
 */
const styles = StyleSheet.create({
  write: {
    minHeight: TOUCH_MIN,
    minWidth: TOUCH_MIN,
    justifyContent: 'center',
    paddingHorizontal: autoWidth(12),
  },
  writeText: { color: colors.white, fontSize: setSpText(15) },
  lines: { flex: 1, marginLeft: autoWidth(10) },
  top: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, color: colors.text, fontSize: setSpText(15) },
  time: {
    flexShrink: 0,
    maxWidth: '50%',
    marginLeft: autoWidth(8),
    color: colors.faint,
    fontSize: setSpText(12),
  },
  content: { marginTop: autoheight(4), color: colors.muted, fontSize: setSpText(13) },
  action: { width: autoWidth(70), minWidth: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.lineDark },
  delete: { backgroundColor: colors.danger },
  actionText: { color: colors.white, fontSize: setSpText(15) },
});
