import { Pressable, StyleSheet, Text, View } from 'react-native';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { useNavigator } from '@/core/navigation';
import { Overlay } from '@/core/notices';
import { colors } from '@/core/theme';

import type { UnreadNotice } from './api';
import { shown } from './texts';

type Props = { notice: UnreadNotice | null; onClose: () => void };

/** Offers the first unread notice: later, or open it now. */
export function NoticePrompt({ notice, onClose }: Props) {
  const navigator = useNavigator();
  return (
    <Overlay visible={notice !== null} onClose={onClose} closeOnBackdrop>
      {notice ? (
        <View style={styles.box}>
          <Text style={styles.heading}>有一条未读消息</Text>
          <Text style={styles.title} numberOfLines={3}>
            {shown(notice.title)}
          </Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" style={[styles.button, styles.later]} onPress={onClose}>
              <Text style={styles.laterText}>稍后查看</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={[styles.button, styles.view]}
              onPress={() => {
                onClose();
                navigator.open('NoticeXq', { id: notice.id });
              }}
            >
              <Text style={styles.viewText}>查看</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </Overlay>
  );
}

const styles = StyleSheet.create({
  box: { width: autoWidth(290), padding: autoWidth(18), borderRadius: 10, backgroundColor: colors.white },
  heading: { textAlign: 'center', color: colors.text, fontSize: setSpText(17), fontWeight: 'bold' },
  title: {
    marginVertical: autoheight(16),
    textAlign: 'center',
    color: colors.muted,
    fontSize: setSpText(15),
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    flex: 1,
    height: autoheight(38),
    minHeight: 36,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  later: { marginRight: autoWidth(12), borderWidth: 1, borderColor: colors.primary },
  view: { backgroundColor: colors.primary },
  laterText: { color: colors.primary, fontSize: setSpText(15) },
  viewText: { color: colors.white, fontSize: setSpText(15) },
});
