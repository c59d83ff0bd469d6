import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { autoheight, autoWidth } from '@/core/layout';
import { type LoadKind, usePagedList } from '@/core/list';
import { useNavigator } from '@/core/navigation';
import { shown } from '@/core/texts';
import { colors } from '@/core/theme';
import { SearchField } from '@/core/ui/SearchField';

import { classesByPost, classFields, type Post } from './api';
import { ClassRows } from './ClassRowView';
import { PostPicker } from './PostPicker';

const ALL_POSTS: Post = { dicname: '全部岗位', diccode: '' };

/**
 * The classes of all posts with a post picker (no `code`), or of the one post
 * whose `code` is given. They differ in the bodies of a first load and a
 * refresh, and in what a refresh resets.
 */
export function ClassList({ code }: { code?: string }) {
  const navigator = useNavigator();
  const allPosts = code === undefined;
  const [search, setSearch] = useState('');
  const [picked, setPicked] = useState<Post | null>(null);
  // The picker offers nothing until a first load has named the posts.
  const [posts, setPosts] = useState<readonly Post[]>([]);
  // Read by the request of a pick in the same handler that sets it.
  const postCode = useRef(code ?? '');

  const fields = (kind: LoadKind) => {
    if (kind === 'first' || kind === 'refresh') return allPosts ? [] : classFields(postCode.current);
    if (kind === 'pick') return classFields(postCode.current);
    return classFields(postCode.current, search);
  };

  const list = usePagedList({
    endpoint: classesByPost,
    navigator,
    fields,
    onLoad: (kind) => {
      if (kind !== 'refresh') return;
      setSearch('');
      if (allPosts) {
        postCode.current = '';
        setPicked(null);
      }
    },
    onReply: (data, kind) => {
      if (allPosts && kind === 'first') setPosts([ALL_POSTS, ...(data.gwlist ?? [])]);
    },
  });

  const pick = (entry: Post) => {
    setSearch('');
    setPicked(entry);
    postCode.current = shown(entry.diccode);
    void list.load('pick');
  };

  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        {allPosts ? <PostPicker entries={posts} picked={picked} onPick={pick} /> : null}
        <SearchField
          value={search}
          onChange={setSearch}
          onSubmit={() => void list.load('search')}
          placeholder="搜索班级关键字"
        />
      </View>
      <ClassRows list={list} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: autoWidth(12),
    paddingVertical: autoheight(8),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
});
