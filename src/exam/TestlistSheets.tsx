/*
 * Draws two tabs, for sheets 0 and 1, and below them a search field while sheet 0 is picked. It
 * keeps no state: the picked sheet and the search text come in as props, and presses, typing and
 * submitting go back through the callbacks. The tabs and the field change only when the parent
 * passes new values in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { colors } from '@/core/theme';
import { SearchField } from '@/core/ui/SearchField';
import { TOUCH_MIN } from '@/core/ui/touch';

import type { Sheet } from './listApi';

/**
 * The `sheet` number is what `onChoose` hands out and what marks a tab as picked. The order here
 * sets only the order of the tabs, while the search field is tied to number 0.
 */
const SHEETS: readonly { sheet: Sheet; title: string }[] = [
  { sheet: 0, title: '考试安排' },
  { sheet: 1, title: '考场安排' },
];

type Props = {
  sheet: Sheet;
  onChoose: (sheet: Sheet) => void;
  search: string;
  onSearchChange: (text: string) => void;
  onSearch: () => void;
};

/** The two-sheet switch, and under the plan sheet its search. */
export function TestlistSheets({ sheet, onChoose, search, onSearchChange, onSearch }: Props) {
  return (
    <View style={styles.head}>
      <View style={styles.switch} accessibilityRole="tablist">
        {SHEETS.map((entry) => {
          // A tab that is not picked keeps a white underline of the same width, so picking one
          // moves no text.
          const picked = entry.sheet === sheet;
          return (
            <Pressable
              key={entry.sheet}
              accessibilityRole="tab"
              aria-selected={picked}
              style={[styles.tab, { borderBottomColor: picked ? colors.primary : colors.white }]}
              onPress={() => onChoose(entry.sheet)}
            >
              <Text style={{ color: picked ? colors.primary : colors.text, fontSize: setSpText(15) }}>
                {entry.title}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {sheet === 0 ? (
        <View style={styles.search}>
          <SearchField
            value={search}
            onChange={onSearchChange}
            onSubmit={onSearch}
            placeholder="搜索考试关键字"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { backgroundColor: colors.white },
  switch: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TOUCH_MIN,
    paddingVertical: autoheight(12),
    borderBottomWidth: 2,
  },
  search: { flexDirection: 'row', paddingHorizontal: autoWidth(12), paddingVertical: autoheight(8) },
});
