import { ScrollView, StyleSheet, Text } from 'react-native';

import { agreementParagraphs, indented, serviceTelephoneLine } from '@/core/agreement';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { colors } from '@/core/theme';

/** The privacy policy: the agreement's own paragraphs, then the customer-service number. */
export default function XyScreen() {
  return (
    // Focusable, so that a page of text alone scrolls by keyboard too.
    <ScrollView focusable style={styles.page} contentContainerStyle={styles.content}>
      {agreementParagraphs.map((paragraph, index) => (
        <Text key={index} style={styles.text}>
          {indented(paragraph)}
        </Text>
      ))}
      <Text style={[styles.text, styles.telephone]}>{serviceTelephoneLine}</Text>
    </ScrollView>
  );
}

/**
 * The telephone line takes `text` first and `telephone` over it, so it keeps the font and adds
 * centring.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: autoWidth(15), paddingBottom: autoheight(30) },
  text: { color: colors.text, fontSize: setSpText(15), lineHeight: setSpText(24), marginBottom: 6 },
  telephone: { marginTop: autoheight(10), textAlign: 'center' },
});
