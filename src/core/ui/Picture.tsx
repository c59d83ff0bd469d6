import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

import { RemotePicture } from '@/platform/remotePicture';

import { personPicture, startImages as images } from '../startImages';

/**
 * What stands in for each kind of picture from the service, while it loads,
 * when it cannot be loaded and when there is none.
 */
export const standIns = {
  /** A person's portrait or identity card. */
  person: personPicture,
  /** The picture of a class (or plan) in a list row. */
  row: images['images/lesson_pic.png'],
  /** The large picture of a class's details, and a picture inside markup. */
  class: images['images/tuceng.png'],
  /** A plan's consultation code. */
  code: images['images/tuceng.png'],
  /** A banner of the home tab (and the home tab's one banner when the service names none). */
  banner: images['images/banner.png'],
} satisfies Record<string, ImageSourcePropType>;

export type StandIn = keyof typeof standIns;

type Props = {
  /** The picture's address; none shows the stand-in. */
  uri: string | null;
  standIn: StandIn;
  style?: StyleProp<ImageStyle>;
  fit?: 'cover' | 'contain';
  testID?: string;
};

/** A picture from the service, with the stand-in of its kind. */
export function Picture({ uri, standIn, style, fit = 'cover', testID }: Props) {
  return (
    <RemotePicture uri={uri} standIn={standIns[standIn]} style={style} contentFit={fit} testID={testID} />
  );
}
