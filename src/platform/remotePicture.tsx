import { Image } from 'expo-image';
import type { ComponentType } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

import { useShownAddress } from './shownAddress';

export type RemotePictureProps = {
  /** The picture's address; none shows the stand-in. */
  uri: string | null;
  /** A local picture, shown while the address loads and when it cannot be loaded. */
  standIn: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  testID?: string;
};

/** A picture from an address with a local stand-in. */
export type RemotePictureFacility = {
  RemotePicture: ComponentType<RemotePictureProps>;
};

export const RemotePicture = function RemotePicture({
  uri,
  standIn,
  style,
  contentFit = 'cover',
  testID,
}: RemotePictureProps) {
  const { shown, onError } = useShownAddress(uri);
  return (
    <Image
      testID={testID}
      source={shown === null ? (standIn as number) : { uri: shown }}
      placeholder={standIn as number}
      placeholderContentFit={contentFit}
      contentFit={contentFit}
      style={style}
      onError={onError}
    />
  );
} satisfies RemotePictureFacility['RemotePicture'];
