import { memo } from 'react';
import { Image, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { autoheight, autoWidth, setSpText } from '../layout';
import { startImages as images } from '../startImages';
import { colors } from '../theme';

/** Where a list has nothing to show: the empty box and a line under it ("暂无数据" unless told). */
export const EmptyView = memo(function EmptyView({
  text = '暂无数据',
  textStyle,
}: {
  text?: string;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={styles.empty}>
      <Image source={images['images/none.png']} style={styles.picture} resizeMode="contain" />
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: autoheight(80) },
  picture: { width: autoWidth(120), height: autoWidth(120) },
  text: { marginTop: autoheight(10), color: colors.faint, fontSize: setSpText(14) },
});
