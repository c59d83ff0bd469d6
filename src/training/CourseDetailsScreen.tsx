/*
 * Shows one class with its courses, and lets a course open only when the class's examine value
 * matches 2. The id comes from the route, load fetches the details on focus, and the outcome goes
 * both to the details state and to useFirstLoad, whose status picks the first-load page or the
 * real one. A press on a course ends in openCourse, which navigates to Study or shows a toast.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { sameValue } from '@/core/http';
import { autoheight } from '@/core/layout';
import { FirstLoadPage, useFirstLoad } from '@/core/list';
import { useFocus, useNavigator, useParams } from '@/core/navigation';
import { notices } from '@/core/notices';
import { shown } from '@/core/texts';
import { colors } from '@/core/theme';
import { Picture } from '@/core/ui';

import { type ClassCourse, type ClassDetails, loadClassDetails } from './api';
import { ArrowRow, Labelled, lineStyles, PinnedHeading } from './Lines';
import { classPicture } from './pictures';

/**
 * Stands in until a reply arrives, so coulist can be mapped and bsClass read without null checks.
 */
const nothingYet: ClassDetails = { examine: 0, coulist: [], bsClass: {}, renshu: 0, gwname: '' };

/** One class: its picture and particulars, then its courses, open once the sign-up is approved. */
export default function CourseDetailsScreen() {
  const navigator = useNavigator();
  const id = shown(useParams<'CourseDetails'>()?.id);
  const [details, setDetails] = useState<ClassDetails>(nothingYet);
  const first = useFirstLoad();
  const { replied } = first;

  const load = () =>
    void loadClassDetails(id, navigator).then((outcome) => {
      // A failed reload leaves the earlier details in place; replied still hears of the failure.
      if (outcome.tag === 'success') setDetails(outcome.data);
      replied(outcome.tag === 'success');
    });
  // Each focus: an approval granted meanwhile takes effect on coming back.
  useFocus(load);

  const approved = sameValue(details.examine, 2);
  // Rebuilt when approved changes; otherwise a press would go on using the answer of an earlier
  // load.
  const openCourse = useCallback(
    (course: ClassCourse) => {
      if (approved) navigator.open('Study', { id: course.id ?? '' });
      else notices.toast('plain', '登录报名通过后才可查看');
    },
    [approved, navigator],
  );

  // The hooks all stand above this return, because React needs the same hooks in the same order on
  // each render.
  if (first.status !== 'loaded') return <FirstLoadPage first={first} load={load} />;

  const { bsClass } = details;
  // Sticky indices count from 0: picture 0, particulars 1, heading 2. A child added above the
  // heading shifts that number.
  return (
    // The heading "课程" is the third child.
    <ScrollView style={styles.page} stickyHeaderIndices={[2]}>
      <Picture
        testID="class-picture"
        uri={classPicture(bsClass.claurl)}
        standIn="class"
        style={styles.picture}
      />
      <View style={lineStyles.block}>
        <Text style={lineStyles.title} numberOfLines={1}>
          {shown(bsClass.claname)}
        </Text>
        <Labelled label="开始时间：" value={` ${shown(bsClass.starttimestr)}`} />
        <Labelled label="结束时间：" value={` ${shown(bsClass.endtimestr)}`} />
        <Labelled label="岗位：" value={details.gwname} />
        <Labelled label="报名人数：" value={`${shown(details.renshu ?? 0)}人`} />
        <Labelled label="备注：" value={bsClass.claremark} />
      </View>
      <PinnedHeading text="课程" />
      {details.coulist.map((course, index) => (
        <ArrowRow
          key={`${shown(course.id)}-${index}`}
          testID="course-row"
          text={course.couname}
          onPress={() => openCourse(course)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  picture: { width: '100%', height: autoheight(190) },
});
