/*
 * Loads one course whenever the screen gains focus and shows its lines, a way to the study
 * records, and its chapters. A successful reply is split: the period list and watched identifiers
 * become chapters, the rest stays as details, and both are stored together. Until a first load
 * succeeds, FirstLoadPage stands in for the content and is given the same load function. A later
 * failure leaves the last good content in place.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { FirstLoadPage, useFirstLoad } from '@/core/list';
import { useFocus, useNavigator, useParams } from '@/core/navigation';
import { shown } from '@/core/texts';
import { colors } from '@/core/theme';
import { TOUCH_MIN } from '@/core/ui';

import { type CourseDetails, loadCourseDetails } from './api';
import { ChapterItem } from './ChapterItem';
import { buildChapters, type ChapterEntry } from './chapters';
import { Labelled, lineStyles, PinnedHeading } from './Lines';

/**
 * periodlist and perids are left out because buildChapters has already worked them into the
 * chapters; one state object keeps lines and chapters from the same reply.
 */
type Shown = { details: Omit<CourseDetails, 'periodlist' | 'perids'>; chapters: ChapterEntry[] };

/**
 * Starts with an empty course record, so reading details.bsCourse needs no null check.
 */
const nothingYet: Shown = { details: { bsCourse: {} }, chapters: [] };

/** One course: its lines, its study records and its contents, chapter by chapter. */
export default function StudyScreen() {
  const navigator = useNavigator();
  const id = shown(useParams<'Study'>()?.id);
  const [{ details, chapters }, setShown] = useState<Shown>(nothingYet);
  const first = useFirstLoad();
  const { replied } = first;

  const load = () =>
    void loadCourseDetails(id, navigator).then((outcome) => {
      // Told of each outcome, failures included, and so must come before the early return;
      // otherwise the first-load state would never learn that a load had failed.
      replied(outcome.tag === 'success');
      if (outcome.tag !== 'success') return;
      // Takes the two raw lists out, so that rest matches the details type.
      const { periodlist, perids, ...rest } = outcome.data;
      setShown({ details: rest, chapters: buildChapters(periodlist, perids) });
    });
  // Coming back to the screen loads again, for instance after a video was watched.
  useFocus(load);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (first.status !== 'loaded') return <FirstLoadPage first={first} load={load} />;

  const course = details.bsCourse;
  return (
    // The heading "目录" is the second child.
    <ScrollView style={styles.page} stickyHeaderIndices={[1]}>
      <View style={lineStyles.block}>
        <Text style={lineStyles.title} numberOfLines={1}>
          {shown(course.couname)}
        </Text>
        <Labelled label="课时数：" value={course.periodnum} />
        <Labelled label="总时长：" value={details.totaltime} />
        <View style={styles.sameLine}>
          <Labelled label="必修时长：" value={details.musttime} />
          <View style={styles.gap} />
          <Labelled label="有效期：" value={details.endtime} />
        </View>
        <Pressable
          accessibilityRole="button"
          style={styles.records}
          onPress={() => navigator.open('Studyjl', { id: course.id ?? '' })}
        >
          <Text style={styles.recordsText}>学习记录</Text>
        </Pressable>
      </View>
      <PinnedHeading text="目录" />
      {/* Matched by position: an item keeps what it was created with, and only the count changes at the end. */}
      {chapters.map((entry, index) => (
        <ChapterItem
          key={index}
          oneList={entry.oneList}
          twoList={entry.twoList}
          coutype={course.coutype}
          msaddress={course.msaddress}
          navigator={navigator}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  sameLine: { flexDirection: 'row', flexWrap: 'wrap' },
  gap: { width: autoWidth(20) },
  records: {
    alignSelf: 'flex-start',
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    marginTop: autoheight(12),
    paddingHorizontal: autoWidth(14),
    paddingVertical: autoheight(6),
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  recordsText: { color: colors.link, fontSize: setSpText(14) },
});
