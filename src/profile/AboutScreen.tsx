/*
 * Draws a fixed page of text in a scroll view; it takes no props, keeps no state and sends no
 * request.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { colors } from '@/core/theme';

export default function AboutScreen() {
  return (
    // Focusable, so that a page of text alone scrolls by keyboard too.
    <ScrollView focusable style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>互联网培训平台</Text>
      <Text style={styles.text}>互联网培训平台没有简介没有简介没有简介没有简介。</Text>
      <Text style={[styles.text, styles.signature]}>运营中心</Text>
      <Text style={styles.text}> </Text>
    </ScrollView>
  );
}

/**
 * The signature style is laid over text in an array, where the later entry wins: the closing line
 * keeps the text's colour and size and gains its own margin and alignment.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: autoWidth(15) },
  heading: {
    marginVertical: autoheight(20),
    textAlign: 'center',
    color: colors.text,
    fontSize: setSpText(22),
    fontWeight: 'bold',
  },
  text: { color: colors.text, fontSize: setSpText(15), lineHeight: setSpText(24) },
  signature: { marginTop: autoheight(20), textAlign: 'right' },
});
