/*
 * Draws a remote picture with expo-image, using the source that usePictureState picks.
 */
import { Image } from 'expo-image';
import type { ComponentType } from 'react';

import { type RemotePictureProps, usePictureState } from './pictureState';

export type { RemotePictureProps } from './pictureState';

/** A picture from an address with a local stand-in. */
export type RemotePictureFacility = {
  RemotePicture: ComponentType<RemotePictureProps>;
};

export const RemotePicture = function RemotePicture(props: RemotePictureProps) {
  const { image, standIn, fit } = usePictureState(props);
  return <Image {...image} placeholder={standIn} placeholderContentFit={fit} contentFit={fit} />;
} satisfies RemotePictureFacility['RemotePicture'];
