import { escapedSegment, fileAddress } from '@/core/config';

// File names come from the service: a name is escaped as one segment of the
// address, so a name with spaces, "#", "?" or "/" still names one file in its
// folder and never reaches another path. A name no address can carry names
// none: the stand-in shows.
function fileIn(folder: string, name: unknown): string | null {
  if (name === undefined || name === null || String(name) === '') return null;
  const segment = escapedSegment(String(name));
  return segment === null ? null : fileAddress(folder, segment);
}

export const bannerPicture = (aurl: unknown) => fileIn('upload/photo/adv/', aurl);
export const classPicture = (claurl: unknown) => fileIn('upload/classurl/', claurl);
export const consultationPicture = (zxwx: unknown) => fileIn('upload/zxwx/', zxwx);
