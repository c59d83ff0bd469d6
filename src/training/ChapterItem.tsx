/*
 * Shows one chapter as a row that folds and unfolds, with its videos listed below while it is
 * open. Pressing the row replaces the chapter held in state, and the fold is read back from that
 * chapter on the next render. Pressing a video either opens the player screen or, for one course
 * type, shows the course's address in a dialog.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { sameValue } from '@/core/http';
import { images } from '@/core/images';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import type { Navigator } from '@/core/navigation';
import { Overlay } from '@/core/notices';
import { shown } from '@/core/texts';
import { colors } from '@/core/theme';
import { dialogStyles, TOUCH_MIN } from '@/core/ui';

import type { CourseRecord } from './api';
import { type Chapter, type ChapterEntry, isUnfolded, isWatched, type Lesson, toggleFold } from './chapters';
import { arrowRowStyles } from './Lines';

type Props = ChapterEntry & {
  coutype: CourseRecord['coutype'];
  msaddress: CourseRecord['msaddress'];
  navigator: Navigator;
};

/**
 * A chapter that unfolds into its videos. The chapter and its videos are
 * taken once, when the item is created: a later reply does not refold it or
 * recolour a video watched meanwhile.
 */
export function ChapterItem({ oneList, twoList, coutype, msaddress, navigator }: Props) {
  // The fold is part of the chapter object, so this state holds both the title and whether the row
  // is open. Only a new mount picks up a changed prop.
  const [chapter, setChapter] = useState<Chapter>(oneList);
  const [videos] = useState<Lesson[]>(twoList);
  const [addressShown, setAddressShown] = useState(false);

  // Given as an updater, the toggle works on the latest chapter, so two quick presses fold and
  // unfold again.
  const _onPressshowk = () => setChapter(toggleFold);

  const on = (video: Lesson) => {
    // Type 3 never reaches the player: the press ends here with the address dialog. The type and
    // address come from props, so unlike the chapter and videos they follow a later reply.
    if (sameValue(coutype, 3)) {
      setAddressShown(true);
      return;
    }
    // Two ids are easily swapped here: a video with id 7 and couid 3 opens with id 3 and perid 7.
    // Missing values become empty strings, while a 0 is passed on as it is.
    navigator.open('Video', {
      id: video.couid ?? '',
      title: shown(video.pertitle),
      perid: video.id ?? '',
      ferfile: shown(video.ferfile),
      coutype: coutype ?? '',
      roomid: video.roomid ?? '',
      studentcode: video.studentcode ?? '',
    });
  };

  // Worked out on each render rather than stored, so the arrow and the list of videos cannot
  // disagree. Folded videos are not mounted at all.
  const unfolded = isUnfolded(chapter);
  return (
    <View>
      <Pressable accessibilityRole="button" style={arrowRowStyles.row} onPress={_onPressshowk}>
        <Text style={styles.chapterTitle} numberOfLines={1}>
          {shown(chapter.pertitle)}
        </Text>
        <Image
          testID={unfolded ? 'chapter-unfolded' : 'chapter-folded'}
          source={unfolded ? images['images/down.png'] : images['images/back_right.png']}
          style={arrowRowStyles.arrow}
        />
      </Pressable>
      {unfolded
        ? videos.map((video, index) => (
            <Pressable
              key={`${shown(video.id)}-${index}`}
              testID="chapter-video"
              accessibilityRole="button"
              style={styles.video}
              onPress={() => on(video)}
            >
              <Text
                style={[styles.videoTitle, { color: isWatched(video) ? colors.primary : colors.unwatched }]}
              >
                {shown(video.pertitle)}
              </Text>
              <Image source={images['images/shipinbofangyingpian.png']} style={styles.videoIcon} />
            </Pressable>
          ))
        : null}
      <Overlay visible={addressShown} label="面授地址" onClose={() => setAddressShown(false)} closeOnBackdrop>
        <View style={dialogStyles.box}>
          <Text style={dialogStyles.heading}>面授地址</Text>
          <Text style={dialogStyles.message}>{shown(msaddress)}</Text>
          <Pressable
            accessibilityRole="button"
            style={[dialogStyles.button, dialogStyles.primary]}
            onPress={() => setAddressShown(false)}
          >
            <Text style={dialogStyles.primaryText}>确定</Text>
          </Pressable>
        </View>
      </Overlay>
    </View>
  );
}

/**
 * The video title has no colour here because it depends on whether the video was watched, and is
 * set where the row is drawn.
 */
const styles = StyleSheet.create({
  chapterTitle: { flex: 1, color: colors.text, fontSize: setSpText(15) },
  video: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: autoWidth(30),
    paddingRight: autoWidth(15),
    paddingVertical: autoheight(11),
    minHeight: TOUCH_MIN,
    backgroundColor: colors.nested,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  videoTitle: { flex: 1, fontSize: setSpText(14) },
  videoIcon: { width: autoWidth(16), height: autoWidth(16), marginLeft: autoWidth(8) },
});
