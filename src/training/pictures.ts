import { escapedSegment, fileAddress } from '@/core/config';

// File names come from the service: each path segment is escaped, so a name
// with spaces, "#" or "?" still names one file. A name that cannot be escaped
// (half of a character pair, cut off) names none: the stand-in shows.
function fileIn(folder: string, name: unknown): string | null {
  if (name === undefined || name === null || String(name) === '') return null;
  const segments = String(name).split('/').map(escapedSegment);
  return segments.includes(null) ? null : fileAddress(folder, segments.join('/'));
}

export const bannerPicture = (aurl: unknown) => fileIn('upload/photo/adv/', aurl);
export const classPicture = (claurl: unknown) => fileIn('upload/classurl/', claurl);
export const consultationPicture = (zxwx: unknown) => fileIn('upload/zxwx/', zxwx);
