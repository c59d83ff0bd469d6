import { Image } from 'react-native';

import { type RemotePictureProps, usePictureState } from './pictureState';
import type { RemotePictureFacility } from './remotePicture';

export type { RemotePictureFacility, RemotePictureProps } from './remotePicture';

/**
 * The page's own image: the stand-in shows while the address loads and once it
 * has failed, so the start of the page loads no image library.
 */
export const RemotePicture = function RemotePicture(props: RemotePictureProps) {
  const { image, standIn, fit } = usePictureState(props);
  return <Image {...image} defaultSource={standIn} resizeMode={fit} />;
} satisfies RemotePictureFacility['RemotePicture'];
