/*
 * Lists the signed-in user's classes and filters them by post. The tabs come from the same replies
 * as the classes, through onReply, and a tab pick sends its post code with the next request. The
 * code sits in a ref beside the picked index, because a request may be built before React has
 * rendered again. Without a session the screen shows the sign-in prompt and does not load on
 * focus.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { type LoadKind, usePagedList } from '@/core/list';
import { useNavigator } from '@/core/navigation';
import { appStore } from '@/core/store';
import { shown } from '@/core/texts';
import { colors } from '@/core/theme';
import { SignInPrompt, TOUCH_MIN } from '@/core/ui';

import { myClasses, myClassFields, type Post } from './api';
import { ClassRows } from './ClassRowView';
import { shortName } from './texts';

/**
 * The first tab, put in front of the posts from the service; its blank code names no particular
 * post.
 */
const ALL_POSTS: Post = { dicname: '全部岗位', diccode: '' };

/** The signed-in trainee's classes under a row of post tabs; a sign-in text without a session. */
export default observer(function MyStudyScreen() {
  // Read inside an observer, so signing in or out redraws the screen and changes loadOnFocus with
  // it.
  const signedIn = appStore.sessionid !== null;
  const navigator = useNavigator();
  const [tabs, setTabs] = useState<readonly Post[]>([ALL_POSTS]);
  // An index into tabs, not a post code; it decides which tab is highlighted.
  const [picked, setPicked] = useState(0);
  // Read by the request of a tab pick in the same handler that sets it.
  const postCode = useRef('');

  const list = usePagedList({
    endpoint: myClasses,
    navigator,
    loadOnFocus: signedIn,
    fields: (kind: LoadKind) => {
      if (kind === 'first' || kind === 'refresh') return myClassFields();
      return myClassFields(postCode.current);
    },
    // A tab pick and a further page keep the tabs; a first load and a refresh rebuild them.
    onReply: (data, kind) => {
      if (kind === 'first' || kind === 'refresh') setTabs([ALL_POSTS, ...(data.gwlist ?? [])]);
    },
  });

  // The ref has to be set before load. Picking a post with code "h2" puts "h2" into postCode at
  // once, and the request fields read it from there, whereas a state value would still hold the
  // earlier code in this handler.
  const pick = (index: number, tab: Post) => {
    setPicked(index);
    postCode.current = shown(tab.diccode);
    void list.load('pick');
  };

  // Placed after the hooks, so their number stays the same when the session comes or goes.
  if (!signedIn) {
    return (
      <View style={styles.page}>
        <SignInPrompt />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <View style={styles.tabBar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View accessibilityRole="tablist" style={styles.tabs}>
            {tabs.map((tab, index) => (
              <Pressable
                key={`${shown(tab.diccode)}-${index}`}
                accessibilityRole="tab"
                aria-selected={index === picked}
                style={[styles.tab, index === picked && styles.tabPicked]}
                onPress={() => pick(index, tab)}
              >
                <Text style={[styles.tabText, index === picked && styles.tabTextPicked]}>
                  {shortName(tab.dicname)}
                </Text>
              </Pressable>
            ))}
          </View>
        </ScrollView>
      </View>
      <ClassRows list={list} />
    </View>
  );
});

/**
 * A tab carries a transparent bottom border of the same width as the picked one's, so picking
 * recolours the line without moving the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  tabBar: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  tabs: { flexDirection: 'row', paddingHorizontal: autoWidth(6) },
  tab: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    paddingHorizontal: autoWidth(12),
    paddingVertical: autoheight(10),
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabPicked: { borderBottomColor: colors.primary },
  tabText: { color: colors.text, fontSize: setSpText(14) },
  tabTextPicked: { color: colors.primary },
});
