import { memo, useMemo, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { KeyboardRoom } from '@/platform/keyboardRoom';

import { autoheight, autoWidth, setSpText } from '../layout';
import type { ConversationEntry } from '../store';
import { colors } from '../theme';
import { Picture } from '../ui/Picture';
import { TOUCH_MIN } from '../ui/touch';
import { timeText } from './timeText';

export type ChatViewProps = {
  /** The conversation, oldest first. */
  entries: readonly ConversationEntry[];
  /** The own user's key: entries sent under it are the own messages. */
  ownKey: string;
  /** The text in the input field, held by the screen. */
  draft: string;
  onDraftChange: (text: string) => void;
  /** The trainee sends the draft. */
  onSend: (kind: 'text', text: string) => void;
  /** The top of the conversation was reached. */
  onLoadEarlier?: () => void;
  /** Text that could not be sent, offered back above the input. */
  unsent?: string;
  onRestoreUnsent?: () => void;
};

export const SEND_LABEL = ' 发送';
export const UNSENT_LABEL = '未发送';

/**
 * The conversation as bubbles, the newest at the bottom, above an input row
 * with the send button. It is the screen's only way to the chat's drawing, so
 * the screen never depends on how the bubbles are made.
 */
export function ChatView({
  entries,
  ownKey,
  draft,
  onDraftChange,
  onSend,
  onLoadEarlier,
  unsent,
  onRestoreUnsent,
}: ChatViewProps) {
  // An inverted list starts at its end and grows upwards: the newest entry comes first.
  const newestFirst = useMemo(() => [...entries].reverse(), [entries]);
  const keys = useMemo(() => entryKeys(entries), [entries]);
  const canSend = draft.trim() !== '';
  const list = useRef<FlatList<ConversationEntry>>(null);
  const send = () => {
    if (!canSend) return;
    onSend('text', draft);
    // The message shows at the bottom, wherever the trainee had scrolled to.
    list.current?.scrollToOffset({ offset: 0, animated: true });
  };
  return (
    <KeyboardRoom style={styles.page}>
      <FlatList
        ref={list}
        testID="chat-list"
        inverted
        data={newestFirst}
        keyExtractor={(entry) => keys.get(entry) ?? String(entry.sequence)}
        renderItem={({ item }) => <Bubble entry={item} own={item.senderKey === ownKey} />}
        onEndReached={onLoadEarlier}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
      {unsent ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${UNSENT_LABEL}：${unsent}`}
          style={styles.unsent}
          onPress={onRestoreUnsent}
        >
          <Text style={styles.unsentText} numberOfLines={1}>
            {`${UNSENT_LABEL}：${unsent}`}
          </Text>
        </Pressable>
      ) : null}
      <View style={styles.inputRow}>
        <TextInput
          style={styles.input}
          value={draft}
          onChangeText={onDraftChange}
          placeholder="输入消息"
          accessibilityLabel="输入消息"
          placeholderTextColor={colors.pale}
          multiline
          underlineColorAndroid="transparent"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="发送"
          accessibilityState={{ disabled: !canSend }}
          aria-disabled={!canSend}
          style={[styles.send, canSend ? styles.sendReady : styles.sendIdle]}
          onPress={send}
        >
          <Text style={styles.sendText}>{SEND_LABEL}</Text>
        </Pressable>
      </View>
    </KeyboardRoom>
  );
}

/** A key for each entry: the same entry keeps its key while the list around it changes. */
function entryKeys(entries: readonly ConversationEntry[]): Map<ConversationEntry, string> {
  const keys = new Map<ConversationEntry, string>();
  entries.forEach((entry) => {
    let key = known.get(entry);
    if (key === undefined) {
      counter += 1;
      key = `e${counter}`;
      known.set(entry, key);
    }
    keys.set(entry, key);
  });
  return keys;
}
const known = new WeakMap<ConversationEntry, string>();
let counter = 0;

const Bubble = memo(function Bubble({ entry, own }: { entry: ConversationEntry; own: boolean }) {
  const time = entry.showTime ? timeText(entry.time) : '';
  return (
    <View style={styles.entry}>
      {time ? <Text style={styles.time}>{time}</Text> : null}
      <View style={[styles.line, own && styles.ownLine]}>
        <Picture uri={entry.picture || null} standIn="person" style={styles.avatar} />
        <View style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble]}>
          <Text style={[styles.text, own && styles.ownText]} selectable>
            {entry.text}
          </Text>
        </View>
        {entry.sendState === 0 ? <Text style={styles.pending}>发送中</Text> : null}
      </View>
    </View>
  );
});

const AVATAR = autoWidth(36);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: autoheight(8) },
  entry: { paddingHorizontal: autoWidth(10), paddingVertical: autoheight(6) },
  time: { alignSelf: 'center', marginBottom: autoheight(6), color: colors.faint, fontSize: setSpText(12) },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  ownLine: { flexDirection: 'row-reverse' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  bubble: {
    maxWidth: '70%',
    marginHorizontal: autoWidth(8),
    paddingHorizontal: autoWidth(12),
    paddingVertical: autoheight(8),
    borderRadius: 8,
  },
  ownBubble: { backgroundColor: colors.primary },
  otherBubble: { backgroundColor: colors.white },
  text: { color: colors.text, fontSize: setSpText(15) },
  ownText: { color: colors.white },
  pending: { alignSelf: 'center', color: colors.faint, fontSize: setSpText(12) },
  unsent: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    paddingHorizontal: autoWidth(12),
    backgroundColor: colors.picked,
  },
  unsentText: { color: colors.primary, fontSize: setSpText(13) },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: autoWidth(8),
    paddingVertical: autoheight(6),
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  input: {
    flex: 1,
    minHeight: TOUCH_MIN,
    maxHeight: autoheight(100),
    paddingHorizontal: autoWidth(10),
    paddingVertical: autoheight(8),
    borderRadius: 6,
    backgroundColor: colors.background,
    color: colors.text,
    fontSize: setSpText(15),
  },
  send: {
    minHeight: TOUCH_MIN,
    minWidth: TOUCH_MIN,
    marginLeft: autoWidth(8),
    paddingHorizontal: autoWidth(12),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
  },
  sendReady: { backgroundColor: colors.primary },
  sendIdle: { backgroundColor: colors.pale },
  sendText: { color: colors.white, fontSize: setSpText(15) },
});
