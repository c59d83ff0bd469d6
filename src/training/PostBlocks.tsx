/*
 * Draws one coloured block for each entry of the block colours and fills the blocks with posts by
 * position. A filled block opens the class list of its post, passing the full name as title
 * although the block shows the cut one. The memo skips this row when the home screen re-renders
 * with the same posts array.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { useNavigator } from '@/core/navigation';
import { shown } from '@/core/texts';
import { blockColours, colors } from '@/core/theme';

import type { Post } from './api';
import { shortName } from './texts';

/** Four shortcuts to the classes of a post; a slot without a post cannot be pressed. */
export const PostBlocks = memo(function PostBlocks({ posts }: { posts: readonly Post[] }) {
  const navigator = useNavigator();
  return (
    <View style={styles.row}>
      {blockColours.map((colour, slot) => {
        // The colours set the number of slots, not the posts. With two posts, slots 0 and 1 can be
        // pressed, slots 2 and 3 get undefined and show the no-data text, and a fifth post would
        // not appear.
        const post = posts[slot];
        return (
          <Pressable
            key={slot}
            testID={`post-slot-${slot + 1}`}
            accessibilityRole="button"
            aria-disabled={!post}
            disabled={!post}
            style={[styles.block, { backgroundColor: colour }]}
            onPress={() =>
              post && navigator.open('DanBanji', { title: shown(post.dicname), code: post.diccode ?? '' })
            }
          >
            <Text style={styles.text} numberOfLines={1}>
              {post ? shortName(post.dicname) : '暂无数据'}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: autoWidth(8),
    paddingHorizontal: autoWidth(12),
    paddingVertical: autoheight(12),
    backgroundColor: colors.white,
  },
  // Wide enough for a cut name, five characters and "...", on one line.
  block: {
    flex: 1,
    height: autoheight(56),
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: autoWidth(2),
  },
  text: { color: colors.white, fontSize: setSpText(12) },
});
