import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type RemotePictureProps = {
  /** The picture's address; none shows the stand-in. */
  uri: string | null;
  /** A local picture, shown while the address loads and when it cannot be loaded. */
  standIn: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  testID?: string;
};

/** A picture from an address with a local stand-in. */
export function RemotePicture({ uri, standIn, style, contentFit = 'cover', testID }: RemotePictureProps) {
  // Remembered per address, so a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const showStandIn = !uri || failed === uri;
  return (
    <Image
      testID={testID}
      source={showStandIn ? (standIn as number) : { uri }}
      placeholder={standIn as number}
      placeholderContentFit={contentFit}
      contentFit={contentFit}
      style={style}
      onError={() => {
        if (uri) setFailed(uri);
      }}
    />
  );
}
