/*
 * Draws a horizontally paged strip of picture slides with dots laid over it, or a single local
 * picture when the list is empty. The scroll position drives the dots: the list reports its
 * offset, the handler turns that into a page index, and the index picks the highlighted dot. One
 * slide width, derived from the window, is shared by the frame, the slides, the list's layout and
 * the offset arithmetic, so these have to change together.
 */
import { useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { autoheight, autoWidth } from '@/core/layout';
import { openInBrowser } from '@/core/links';
import { shown } from '@/core/texts';
import { colors } from '@/core/theme';
import { Picture } from '@/core/ui/Picture';

import type { Banner } from './api';
import { bannerPicture } from './pictures';

/** The service's banners, one slide each, with page dots; the local banner when there are none. */
export function BannerCarousel({ banners }: { banners: readonly Banner[] }) {
  const { width } = useWindowDimensions();
  const [page, setPage] = useState(0);
  // The 24 matches the band's padding of 12 on each side. Paging snaps by the list's visible
  // width, so a slide must be exactly as wide as the frame.
  const slideWidth = width - autoWidth(24);
  // Null stands for an empty list, so one check chooses between the list and the local picture.
  const slides = banners.length > 0 ? banners : null;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding moves the dot halfway through a swipe: with slides 300 wide, offset 140 gives page
    // 0 and offset 160 gives page 1.
    const at = Math.round(event.nativeEvent.contentOffset.x / slideWidth);
    if (at !== page) setPage(at);
  };

  return (
    <View style={styles.band}>
      <View style={[styles.frame, { width: slideWidth }]}>
        {slides ? (
          <FlatList
            testID="banners"
            data={slides}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            keyExtractor={(_banner, index) => String(index)}
            getItemLayout={(_data, index) => ({ length: slideWidth, offset: slideWidth * index, index })}
            renderItem={({ item, index }) => <Slide banner={item} index={index} width={slideWidth} />}
          />
        ) : (
          <Picture testID="banner-local" uri={null} standIn="banner" style={styles.picture} />
        )}
        {slides && slides.length > 1 ? (
          <View style={styles.dots} pointerEvents="none">
            {slides.map((_banner, index) => (
              <View
                key={index}
                testID={index === page ? 'banner-dot-current' : 'banner-dot'}
                style={[styles.dot, index === page && styles.dotOn]}
              />
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Both wrappers take the same width and test id, so the list's fixed layout holds whether or not
 * the slide can be pressed.
 */
function Slide({ banner, index, width }: { banner: Banner; index: number; width: number }) {
  const link = shown(banner.adlink);
  const picture = (
    <Picture
      testID={`banner-picture-${index}`}
      uri={bannerPicture(banner.aurl)}
      standIn="banner"
      style={styles.picture}
    />
  );
  // The index counts from zero but the spoken label from one, so index 0 is read as 广告1.
  const name = `广告${index + 1}`;
  // A slide without an address is only a picture: nothing to press, nothing to focus.
  return link ? (
    <Pressable
      testID={`banner-${index}`}
      accessibilityRole="link"
      accessibilityLabel={`${name}，打开链接`}
      style={[styles.slide, { width }]}
      onPress={() => openInBrowser(link)}
    >
      {picture}
    </Pressable>
  ) : (
    <View
      testID={`banner-${index}`}
      accessibilityRole="image"
      accessibilityLabel={name}
      style={[styles.slide, { width }]}
    >
      {picture}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    paddingHorizontal: autoWidth(12),
    paddingBottom: autoheight(12),
    backgroundColor: colors.primary,
  },
  frame: { height: autoheight(150), borderRadius: 8, overflow: 'hidden' },
  // A list cell has no height of its own to take a percentage of.
  slide: { height: autoheight(150) },
  picture: { width: '100%', height: '100%' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: autoheight(8),
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 6,
    height: 6,
    marginHorizontal: 3,
    borderRadius: 3,
    backgroundColor: colors.dot,
  },
  dotOn: { width: 14, backgroundColor: colors.white },
});
