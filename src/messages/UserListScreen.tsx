import { memo, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { personPhoto } from '@/core/config';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { PagedList } from '@/core/list';
import { useFocus, useParams } from '@/core/navigation';
import { PersonPhoto } from '@/core/PersonPhoto';
import { colors } from '@/core/theme';

import { type User, users } from './api';
import { shown } from './people';
import { useSearchList } from './useSearchList';

/** The service's users, twenty a page, searched by full name; a row starts a conversation. */
export default function UserListScreen() {
  const params = useParams<'UserList'>();
  // Taken again on every gain of focus, before the first load that focus starts.
  const myurl = useRef('');
  useFocus(() => {
    myurl.current = shown(params?.myurl) || personPhoto('');
  });
  const { list, field, navigator } = useSearchList({ endpoint: users, searchField: 'realname', limit: 20 });
  const open = useCallback(
    (user: User) =>
      navigator.open('Conversation', {
        title: shown(user.realname),
        toid: user.userid ?? '',
        fromid: 0,
        yoururl: personPhoto(shown(user.photourl)),
        myurl: myurl.current,
      }),
    [navigator],
  );
  return (
    <View style={styles.page}>
      {field('搜索用户')}
      <PagedList
        testID="user-list"
        list={list}
        keyExtractor={(user, index) => `${shown(user.userid)}-${index}`}
        renderItem={({ item }) => <UserRow user={item} onOpen={open} />}
      />
    </View>
  );
}

const UserRow = memo(function UserRow({ user, onOpen }: { user: User; onOpen: (user: User) => void }) {
  const name = shown(user.realname);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onOpen(user)}
    >
      <PersonPhoto testID="user-photo" name={shown(user.photourl)} style={styles.photo} />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
});

const PHOTO = autoWidth(40);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: autoWidth(12),
    paddingVertical: autoheight(10),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  pressed: { backgroundColor: colors.picked },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2 },
  name: { flex: 1, marginLeft: autoWidth(10), color: colors.text, fontSize: setSpText(15) },
});
