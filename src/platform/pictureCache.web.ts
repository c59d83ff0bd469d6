import type { PictureCacheFacility } from './pictureCache';

export type { PictureCacheFacility } from './pictureCache';

// The camera hands over a data: address; the resizer an object URL that holds
// the picture in memory until revoked.
export const discardPicture = ((uri) => {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}) satisfies PictureCacheFacility['discardPicture'];
