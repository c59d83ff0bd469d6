import { useState } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type RemotePictureProps = {
  /** The picture's address; none shows the stand-in. */
  uri: string | null;
  /** A local picture, shown while the address loads and when it cannot be loaded. */
  standIn: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  testID?: string;
};

/**
 * What both forms of the remote picture show: the address, or the stand-in
 * where there is none or it failed. A failure is remembered per address, so a
 * new address gets its own try.
 */
export function usePictureState({ uri, standIn, style, contentFit = 'cover', testID }: RemotePictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const local = standIn as number;
  const shown = !uri || failed === uri ? null : uri;
  const onError = () => {
    if (uri) setFailed(uri);
  };
  return {
    image: { testID, style, onError, source: shown === null ? local : { uri: shown } },
    standIn: local,
    fit: contentFit,
  };
}
