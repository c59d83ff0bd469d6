import { Image } from 'react-native';

import type { RemotePictureFacility, RemotePictureProps } from './remotePicture';
import { useShownAddress } from './shownAddress';

export type { RemotePictureFacility, RemotePictureProps } from './remotePicture';

/**
 * The page's own image: the stand-in shows while the address loads and once it
 * has failed, so the start of the page loads no image library.
 */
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
      source={shown === null ? standIn : { uri: shown }}
      defaultSource={standIn as number}
      resizeMode={contentFit}
      style={style}
      onError={onError}
    />
  );
} satisfies RemotePictureFacility['RemotePicture'];
