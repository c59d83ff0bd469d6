import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { serviceTelephone, serviceTelephoneAddress } from '@/core/agreement';
import { images } from '@/core/images';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { useFocus, useNavigator } from '@/core/navigation';
import { notices } from '@/core/notices';
import { PersonPhoto } from '@/core/PersonPhoto';
import { appStore } from '@/core/store';
import { colors } from '@/core/theme';
import { standIns, TOUCH_MIN, WideButton } from '@/core/ui';
import { openAddress } from '@/platform/linking';

import { showCentreUser } from './api';
import type { Profile } from './profile';

type Row = {
  label: string;
  icon: keyof typeof images;
  route: 'Notice' | 'MyStudy' | 'Myoptions' | 'Changepass';
};

const groups: readonly (readonly Row[])[] = [
  [
    { label: '通知公告', icon: 'images/notise.png', route: 'Notice' },
    { label: '我的班级', icon: 'images/banjiguanli.png', route: 'MyStudy' },
  ],
  [
    { label: '个人信息', icon: 'images/shezhi.png', route: 'Myoptions' },
    { label: '密码修改', icon: 'images/ico_password.png', route: 'Changepass' },
  ],
];

/** The "我的" tab: who is signed in, and the way to everything personal. */
export default function CenterScreen() {
  const navigator = useNavigator();
  const [user, setUser] = useState<Profile | null>(null);

  useFocus(() => {
    if (!appStore.sessionid) {
      setUser(null);
      return;
    }
    void showCentreUser(navigator).then((outcome) => {
      // An expiry or another status leaves the user shown as it was.
      if (outcome.tag === 'success') setUser(outcome.data);
      else if (outcome.tag === 'failed') setUser(null);
    });
  });

  const signOut = () => void appStore.clear(navigator);
  const openRow = (row: Row) => {
    if (user) navigator.open(row.route);
    else notices.toast('info', '登录后使用此功能');
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.band}>
        {user ? (
          <>
            <PersonPhoto testID="centre-portrait" name={user.photourl} style={styles.portrait} />
            <Text style={styles.name}>{user.realname}</Text>
          </>
        ) : (
          <Pressable accessibilityRole="button" onPress={signOut} style={styles.signedOut}>
            <Image testID="centre-portrait" source={standIns.person} style={styles.portrait} />
            <Text style={styles.name}>未登录</Text>
          </Pressable>
        )}
      </View>
      {groups.map((rows, index) => (
        <View key={index} style={styles.group}>
          {rows.map((row, at) => (
            <Pressable
              key={row.route}
              accessibilityRole="button"
              onPress={() => openRow(row)}
              style={({ pressed }) => [styles.row, at > 0 && styles.divided, pressed && styles.pressed]}
            >
              <Image source={images[row.icon]} style={styles.icon} />
              <Text style={styles.label}>{row.label}</Text>
              <Image source={images['images/back_right.png']} style={styles.arrow} />
            </Pressable>
          ))}
        </View>
      ))}
      <WideButton plain label={user ? '退出账号' : '登录'} onPress={signOut} />
      <Text accessibilityRole="link" onPress={() => navigator.open('Xy')} style={styles.link}>
        隐私协议|服务条款
      </Text>
      <Text
        accessibilityRole="link"
        onPress={() => void openAddress(serviceTelephoneAddress)}
        style={styles.link}
      >
        {`联系客服：${serviceTelephone}`}
      </Text>
    </ScrollView>
  );
}

const LINK_LINE = Math.ceil(setSpText(13) * 1.5);
const LINK_GROWTH = Math.max(0, (TOUCH_MIN - LINK_LINE) / 2 - autoheight(4));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: autoheight(24) },
  band: {
    height: autoheight(170),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  signedOut: { alignItems: 'center' },
  portrait: {
    width: autoWidth(70),
    height: autoWidth(70),
    borderRadius: autoWidth(35),
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.white,
  },
  name: { marginTop: autoheight(10), color: colors.white, fontSize: setSpText(16) },
  group: { marginTop: autoheight(10), backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: autoheight(48),
    minHeight: TOUCH_MIN,
    paddingHorizontal: autoWidth(15),
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  pressed: { backgroundColor: colors.background },
  icon: { width: autoWidth(20), height: autoWidth(20), marginRight: autoWidth(12) },
  label: { flex: 1, color: colors.text, fontSize: setSpText(15) },
  arrow: { width: autoWidth(14), height: autoWidth(14) },
  // A finger tall: the padding past the drawn one is taken back from the margins.
  link: {
    marginTop: autoheight(16) - LINK_GROWTH,
    marginBottom: -LINK_GROWTH,
    alignSelf: 'center',
    paddingVertical: autoheight(4) + LINK_GROWTH,
    lineHeight: LINK_LINE,
    color: colors.link,
    fontSize: setSpText(13),
  },
});
