import type { ImageStyle, StyleProp } from 'react-native';

import { personPhoto } from './config';
import { Picture } from './ui/Picture';

type Props = {
  /** The file name from the service; empty for none. */
  name: string;
  style?: StyleProp<ImageStyle>;
  fit?: 'cover' | 'contain';
  testID?: string;
};

/** A person's photo from the service, with the default person picture until it loads or when it fails. */
export function PersonPhoto({ name, style, fit = 'cover', testID }: Props) {
  return <Picture uri={personPhoto(name)} standIn="person" style={style} fit={fit} testID={testID} />;
}
