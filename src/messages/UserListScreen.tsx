/*
 * Lets the user pick whom to write to: a searchable list of users in which a press opens a
 * conversation. The own picture comes in with the route, waits in a ref and is passed on with the
 * chosen user's details.
 */
import { memo, useCallback, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { personPhoto } from '@/core/config';
import { autoWidth, setSpText } from '@/core/layout';
import { useFocus, useParams } from '@/core/navigation';
import { PersonPhoto } from '@/core/PersonPhoto';
import { shown } from '@/core/texts';
import { colors } from '@/core/theme';
import { ListRow } from '@/core/ui/ListRow';

import { type User, users } from './api';
import { rowStyles, SearchedPage, useSearchList } from './useSearchList';

/** The service's users, twenty a page, searched by full name; a row starts a conversation. */
export default function UserListScreen() {
  // The optional access to params below lets the screen work when it is opened without any.
  const params = useParams<'UserList'>();
  // Taken again on every gain of focus, before the first load that focus starts.
  const myurl = useRef('');
  useFocus(() => {
    // `||` is needed here, not `??`: an empty string must also fall back to the picture that
    // personPhoto gives for no name.
    myurl.current = shown(params?.myurl) || personPhoto('');
  });
  const { list, field, navigator } = useSearchList({
    endpoint: users,
    searchField: 'realname',
    placeholder: '搜索用户',
    limit: 20,
  });
  // The ref is read at the moment of the press, so this callback needs no dependency on the
  // picture. The other user's photourl goes through personPhoto, while myurl is passed on as it
  // stands.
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
    <SearchedPage
      list={list}
      field={field}
      testID="user-list"
      rowKey={(user) => shown(user.userid)}
      renderRow={(user) => <UserRow user={user} onOpen={open} />}
    />
  );
}

/**
 * The memo holds as long as the user object and `open` stay the same.
 */
const UserRow = memo(function UserRow({ user, onOpen }: { user: User; onOpen: (user: User) => void }) {
  const name = shown(user.realname);
  return (
    <ListRow label={name} onPress={() => onOpen(user)}>
      <PersonPhoto testID="user-photo" name={shown(user.photourl)} style={rowStyles.photo} />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </ListRow>
  );
});

const styles = StyleSheet.create({
  name: { flex: 1, marginLeft: autoWidth(10), color: colors.text, fontSize: setSpText(15) },
});
