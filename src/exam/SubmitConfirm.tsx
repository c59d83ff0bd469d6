/*
 * Draws the yes-or-no box shown before a paper is handed in, and holds no state of its own. The
 * caller owns `visible`: both buttons and the overlay's close request only call back, so the box
 * stays up until the caller sets `visible` to false. Cancelling and closing share `onCancel`,
 * which leaves "确定" as the one way to `onConfirm`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { Overlay } from '@/core/notices';
import { colors } from '@/core/theme';
import { dialogStyles } from '@/core/ui/sheet';

import { TextButton } from './TextButton';

type SubmitConfirmProps = { visible: boolean; onCancel: () => void; onConfirm: () => void };

/** "确定提交试卷吗": a touch outside the box dismisses it like "再想想". */
export function SubmitConfirm({ visible, onCancel, onConfirm }: SubmitConfirmProps) {
  return (
    <Overlay visible={visible} label="确认提交" onClose={onCancel} closeOnBackdrop dim={colors.dimDeep}>
      <View style={dialogStyles.box}>
        <Text style={dialogStyles.message}>确定提交试卷吗</Text>
        <View style={styles.buttons}>
          <TextButton text="再想想" onPress={onCancel} style={styles.button} textStyle={styles.cancel} />
          <TextButton text="确定" onPress={onConfirm} style={styles.button} textStyle={styles.confirm} />
        </View>
      </View>
    </Overlay>
  );
}

/**
 * Both buttons share one box and differ only in text style; the minimum height is unscaled.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: {
    minWidth: autoWidth(100),
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: autoheight(6),
  },
  cancel: { color: colors.muted, fontSize: setSpText(16) },
  confirm: { color: colors.danger, fontSize: setSpText(16), fontWeight: 'bold' },
});
