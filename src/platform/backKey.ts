import { BackHandler } from 'react-native';

/** Returns true when it consumed the key; later subscribers are asked first. */
export type BackKeyHandler = () => boolean;

export type BackKeyFacility = {
  onBackKey(handler: BackKeyHandler): () => void;
};

export const onBackKey = ((handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}) satisfies BackKeyFacility['onBackKey'];
