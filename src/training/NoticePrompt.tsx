/*
 * Puts one unread notice before the user and lets them leave it or go to its page. It keeps no
 * state: the overlay is visible exactly while the caller passes a notice, so the caller must set
 * it to null in onClose for the dialog to go away. Both buttons and the overlay's own closing end
 * in onClose, and the open button then also navigates.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { autoWidth, setSpText } from '@/core/layout';
import { useNavigator } from '@/core/navigation';
import { Overlay } from '@/core/notices';
import { shown } from '@/core/texts';
import { colors } from '@/core/theme';
import { dialogStyles } from '@/core/ui/sheet';

import type { UnreadNotice } from './api';

type Props = { notice: UnreadNotice | null; onClose: () => void };

/** Offers the first unread notice: later, or open it now. */
export function NoticePrompt({ notice, onClose }: Props) {
  const navigator = useNavigator();
  return (
    <Overlay visible={notice !== null} label="未读消息" onClose={onClose} closeOnBackdrop>
      {notice ? (
        <View style={dialogStyles.box}>
          <Text style={dialogStyles.heading}>有一条未读消息</Text>
          <Text style={dialogStyles.message} numberOfLines={3}>
            {shown(notice.title)}
          </Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              style={[dialogStyles.button, styles.half, styles.later]}
              onPress={onClose}
            >
              <Text style={styles.laterText}>稍后查看</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={[dialogStyles.button, styles.half, dialogStyles.primary]}
              onPress={() => {
                // Runs first, so the caller is told to drop the notice before the new page opens.
                // The id below stays readable, because this handler holds the notice it was
                // rendered with.
                onClose();
                navigator.open('NoticeXq', { id: notice.id });
              }}
            >
              <Text style={dialogStyles.primaryText}>查看</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </Overlay>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { flex: 1 },
  later: { marginRight: autoWidth(12), borderWidth: 1, borderColor: colors.primary },
  laterText: { color: colors.primary, fontSize: setSpText(15) },
});
