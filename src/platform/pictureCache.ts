import { File } from 'expo-file-system';

export type PictureCacheFacility = {
  /** Removes a picture file that the camera or the resizer left behind. */
  discardPicture(uri: string): void;
};

export const discardPicture = ((uri) => {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Best effort: the cache is the system's to clear as well.
  }
}) satisfies PictureCacheFacility['discardPicture'];
