import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setSpText } from '@/core/layout';
import { BackButton } from '@/core/navigation';
import { colors } from '@/core/theme';
import { TOUCH_MIN } from '@/core/ui';

type Props = { title: string; onBack: () => void; backTo?: string };

/** The header the video screen shows after leaving full screen: a white back arrow and the centred title. */
export function VideoHeader({ title, onBack, backTo }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="video-header"
      style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]}
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.left}>
        <BackButton onPress={onBack} label={backTo} tintColor={colors.white} />
      </View>
    </View>
  );
}

const BAR_HEIGHT = 50;

const styles = StyleSheet.create({
  bar: { justifyContent: 'center', backgroundColor: colors.primary },
  // Centred across the whole bar, clear of the arrow on either side.
  title: {
    marginHorizontal: 56,
    textAlign: 'center',
    color: colors.white,
    fontSize: setSpText(20),
  },
  left: { position: 'absolute', left: 0, bottom: (BAR_HEIGHT - TOUCH_MIN) / 2 },
});
