/*
 * Fetches one notice by the route's id and draws it, with its content passed through the HTML text
 * component. Gaining focus starts a load, whose outcome goes first to the first-load state and
 * then, on success, into the notice. Until that state says loaded, a placeholder page stands in
 * and can start the same load again.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { FirstLoadPage, useFirstLoad } from '@/core/list';
import { useFocus, useNavigator, useParams } from '@/core/navigation';
import { shown } from '@/core/texts';
import { colors } from '@/core/theme';
import { HtmlText } from '@/core/ui/HtmlText';

import { loadNotice, type Notice } from './api';

/** One notice in full, signed by the operations centre; fetched anew on each gain of focus. */
export default function NoticeXqScreen() {
  const navigator = useNavigator();
  const { id } = useParams<'NoticeXq'>();
  // Starts as an empty object so that its fields can be read before a reply; the guard below keeps
  // this blank notice, with its fixed signature, off the screen.
  const [notice, setNotice] = useState<Notice>({});
  const first = useFirstLoad();

  // Shared by the focus hook and the first-load page, so a retry sends the same request as an
  // opening.
  const load = () =>
    void loadNotice(id, navigator).then((outcome) => {
      // Reported for failures too, since the first-load page has to learn that the attempt ended.
      // Only a success replaces the notice, so a failed later fetch leaves the earlier one in
      // place.
      first.replied(outcome.tag === 'success');
      if (outcome.tag === 'success') setNotice(outcome.data.bsNotice);
    });
  useFocus(load);
  // Stands after all the hooks: returning before one of them would change the hook order between
  // renders, which React does not allow.
  if (first.status !== 'loaded') return <FirstLoadPage first={first} load={load} style={styles.page} />;

  return (
    <ScrollView focusable style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        {shown(notice.title)}
      </Text>
      <HtmlText html={shown(notice.content)} style={styles.body} />
      <View style={styles.signature}>
        <Text style={styles.signed}>运营中心</Text>
        <Text style={styles.time}>{shown(notice.createtimestring)}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: autoWidth(15), paddingVertical: autoheight(15) },
  title: {
    textAlign: 'center',
    marginBottom: autoheight(15),
    color: colors.text,
    fontSize: setSpText(18),
    fontWeight: 'bold',
  },
  body: { color: colors.text, fontSize: setSpText(15), lineHeight: setSpText(24) },
  signature: { alignItems: 'flex-end', marginTop: autoheight(30) },
  signed: { color: colors.text, fontSize: setSpText(15) },
  time: { marginTop: autoheight(4), color: colors.faint, fontSize: setSpText(13) },
});
