import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native';

export type HtmlTextProps = {
  /** Markup from the service; nothing in it ever runs. */
  html: string;
  style?: StyleProp<TextStyle>;
};

// Stands in until the markup view is built: the tags go, the text stays.
export function HtmlText({ html, style }: HtmlTextProps) {
  return <Text style={style}>{html.replace(/<[^>]*>/g, '')}</Text>;
}
