import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { agreementParagraphs, agreementTitle, indented } from '@/core/agreement';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { notices } from '@/core/notices';
import { persist, startPersisting } from '@/core/persist';
import { appStore } from '@/core/store';
import { colors } from '@/core/theme';
import { TOUCH_MIN } from '@/core/ui';
import { exitApp } from '@/platform/exitApp';

// What the two buttons do; a start with the agreement accepted never loads them.
function agree(): void {
  startPersisting(persist.write('one', '1'));
  appStore.setone(1);
}

const REFUSAL_NOTICE = '同意协议后才能使用本应用';

/**
 * A refusal records nothing; the app closes where a program can close itself,
 * and a page, which cannot, says why it stays on the agreement.
 */
function refuse(): void {
  if (!exitApp()) notices.toast('plain', REFUSAL_NOTICE);
}

/** The user agreement and privacy statement, shown on first launch. */
export default function ConsentScreen() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {/* Focusable, so that the agreement also scrolls by keyboard. */}
      <ScrollView focusable style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={[styles.text, styles.title]}>{agreementTitle}</Text>
        {agreementParagraphs.map((paragraph, index) => (
          <Text key={index} style={styles.text}>
            {indented(paragraph)}
          </Text>
        ))}
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={agree} style={[styles.button, styles.filled]}>
          <Text style={styles.filledText}>同意该协议</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={refuse} style={[styles.button, styles.outline]}>
          <Text style={styles.outlineText}>暂不同意该协议</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Fills the screen exactly, so the buttons stay in view below the scrolling text.
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.white },
  scroll: { flex: 1 },
  content: { padding: autoWidth(15) },
  // The agreement is read at a fixed size, whatever the screen.
  text: { color: colors.text, fontSize: 16, lineHeight: 26, marginBottom: 6 },
  title: { textAlign: 'center', fontWeight: 'bold', marginBottom: 12 },
  buttons: {
    flexDirection: 'row',
    paddingHorizontal: autoWidth(15),
    paddingVertical: autoheight(12),
    gap: autoWidth(15),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  button: {
    flex: 1,
    height: autoheight(44),
    minHeight: TOUCH_MIN,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: colors.primary },
  outline: { borderWidth: 1, borderColor: colors.primary },
  filledText: { color: colors.white, fontSize: setSpText(15) },
  outlineText: { color: colors.primary, fontSize: setSpText(15) },
});
