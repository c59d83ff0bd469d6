import { memo, useMemo } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { autoheight, autoWidth } from '../layout';
import { openInBrowser } from '../links';
import { colors } from '../theme';
import { type Block, parseMarkup, type Run } from './markup';
import { Picture } from './Picture';

export type HtmlTextProps = {
  /** Markup from the service; nothing in it ever runs. */
  html: string;
  style?: StyleProp<TextStyle>;
};

/**
 * Markup from the service drawn as native text: paragraphs, line breaks, bold
 * and italic runs, list items, pictures from web addresses and links that open
 * web addresses in the browser. A single paragraph (an exam stem, most often)
 * is one text element, as plain text would be.
 */
export const HtmlText = memo(function HtmlText({ html, style }: HtmlTextProps) {
  const blocks = useMemo(() => parseMarkup(html), [html]);
  const only = blocks[0];
  if (blocks.length === 1 && only?.kind === 'text' && !only.bullet && !only.heading) {
    return <TextBlock block={only} style={style} />;
  }
  return (
    <View>
      {blocks.map((block, index) =>
        block.kind === 'picture' ? (
          <Picture
            key={index}
            uri={block.uri}
            standIn="class"
            fit="contain"
            style={[styles.picture, pictureShape(block)]}
          />
        ) : (
          <TextBlock key={index} block={block} style={[style, index > 0 && styles.spaced]} />
        ),
      )}
    </View>
  );
});

function TextBlock({ block, style }: { block: Block & { kind: 'text' }; style: StyleProp<TextStyle> }) {
  const runs = block.runs.map((run, index) => <RunText key={index} run={run} />);
  const heading = block.heading ? [styles.heading, { fontSize: headingSize(style, block.heading) }] : null;
  if (!block.bullet) return <Text style={[style, heading]}>{runs}</Text>;
  return (
    <View style={[styles.item, { paddingLeft: autoWidth(14) * (block.depth - 1) }]}>
      <Text style={[style, styles.bullet]}>{block.bullet}</Text>
      <Text style={[style, styles.itemText]}>{runs}</Text>
    </View>
  );
}

function RunText({ run }: { run: Run }) {
  if (run.kind === 'break') return '\n';
  const look = [
    run.bold && styles.bold,
    run.italic && styles.italic,
    run.underline && styles.underline,
    run.link !== undefined && styles.link,
  ];
  if (run.link === undefined) return <Text style={look}>{run.text}</Text>;
  const address = run.link;
  return (
    <Text
      style={look}
      accessibilityRole="link"
      accessibilityLabel={run.text}
      onPress={() => openInBrowser(address)}
    >
      {run.text}
    </Text>
  );
}

function headingSize(style: StyleProp<TextStyle>, level: number): number {
  const base = StyleSheet.flatten(style)?.fontSize ?? 14;
  return Math.round(base * (level <= 2 ? 1.3 : level <= 4 ? 1.15 : 1));
}

// A picture keeps the shape its markup gives; without one it is half as high as wide.
const pictureShape = ({ width, height }: { width?: number; height?: number }) => ({
  aspectRatio: width && height ? width / height : 2,
  ...(width ? { maxWidth: width } : {}),
});

const styles = StyleSheet.create({
  spaced: { marginTop: autoheight(6) },
  picture: { width: '100%', marginTop: autoheight(6) },
  heading: { fontWeight: 'bold' },
  item: { flexDirection: 'row', marginTop: autoheight(4) },
  bullet: { minWidth: autoWidth(18) },
  itemText: { flex: 1 },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  link: { color: colors.primary, textDecorationLine: 'underline' },
});
