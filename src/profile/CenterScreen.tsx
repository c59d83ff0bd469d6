import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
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
import { PullRefresh } from '@/platform/pullRefresh';

import { showCentreUser } from './api';
import type { Profile } from './profile';

/**
 * The icon has to be a key of the image table, because the row looks its picture up there. The
 * route is both the screen to open and the React key, so it must not repeat within a group.
 */
type Row = {
  label: string;
  icon: keyof typeof images;
  route: 'Notice' | 'MyStudy' | 'Myoptions' | 'Changepass';
};

/**
 * Each inner list is drawn as one white block. The lists are constant, so a group's index can
 * serve as its key.
 */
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

/** Shown in the band for a signed-in trainee whose record has not come (no network, say). */
export const NOT_LOADED = '个人信息未加载';
export const PULL_HINT = '下拉可重新加载';

/**
 * The "我的" tab: who is signed in, and the way to everything personal. Only
 * the store's session decides whether the trainee is signed in: a record that
 * did not come leaves the band without the name and the portrait, and the
 * centre asks again on a pull and at every return to the tab.
 */
export default observer(function CenterScreen() {
  const navigator = useNavigator();
  const { sessionid } = appStore;
  const signedIn = sessionid !== null;
  // The record is that of the session it was asked with; another session's is not shown.
  const [shown, setShown] = useState<{ session: string; user: Profile | null } | null>(null);
  const user = signedIn && shown?.session === sessionid ? shown.user : null;
  const [refreshing, setRefreshing] = useState(false);
  // Only the latest question is answered on screen, whatever the order the replies come in.
  const asked = useRef(0);

  const load = useCallback(
    async (pulled: boolean) => {
      const session = appStore.sessionid;
      if (session === null) return;
      asked.current += 1;
      const mine = asked.current;
      if (pulled) setRefreshing(true);
      const outcome = await showCentreUser(navigator);
      if (mine !== asked.current) return;
      setRefreshing(false);
      // An expiry (its alert signs out) or a failure (its toast is shown) leaves what was shown.
      if (outcome.tag === 'success' && appStore.sessionid === session) {
        setShown({ session, user: outcome.data });
      }
    },
    [navigator],
  );

  useFocus(() => void load(false));

  const signOut = () => void appStore.clear(navigator);
  const openRow = (row: Row) => {
    if (signedIn) navigator.open(row.route);
    else notices.toast('info', '登录后使用此功能');
  };

  return (
    <ScrollView
      testID="centre"
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={
        signedIn ? (
          <PullRefresh refreshing={refreshing} onRefresh={() => void load(true)} colors={[colors.primary]} />
        ) : undefined
      }
    >
      <View style={styles.band}>
        {user ? (
          <>
            <PersonPhoto testID="centre-portrait" name={user.photourl} style={styles.portrait} />
            <Text style={styles.name}>{user.realname}</Text>
          </>
        ) : signedIn ? (
          <>
            <Image testID="centre-portrait" source={standIns.person} style={styles.portrait} />
            <Text style={styles.name}>{NOT_LOADED}</Text>
            <Text style={styles.hint}>{PULL_HINT}</Text>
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
      <WideButton plain label={signedIn ? '退出账号' : '登录'} onPress={signOut} />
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
});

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
  hint: { marginTop: autoheight(4), color: colors.white, fontSize: setSpText(12) },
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
