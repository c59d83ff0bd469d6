/*
 * Builds picture addresses from names a service might send and checks that each name stays one
 * escaped segment under its own folder, or gives null. The two tables are crossed, so a row added
 * to `names` runs for all three builders.
 */
import { Global } from '@/core/config';

import { bannerPicture, classPicture, consultationPicture } from './pictures';

/**
 * `folder` ends in a slash because the file is appended to it directly.
 */
const builders = [
  { name: 'banner', build: bannerPicture, folder: 'upload/photo/adv/' },
  { name: 'class', build: classPicture, folder: 'upload/classurl/' },
  { name: 'consultation', build: consultationPicture, folder: 'upload/zxwx/' },
];

// Every name from the service becomes one segment in its own folder, or none.
const names: { name: string; given: unknown; file: string | null }[] = [
  { name: 'a plain name', given: 'b1.jpg', file: 'b1.jpg' },
  { name: 'a number', given: 12, file: '12' },
  { name: 'spaces, "#" and "?"', given: '春 季#1?.png', file: '%E6%98%A5%20%E5%AD%A3%231%3F.png' },
  { name: 'a path upward', given: '../../login/doLogin', file: '..%2F..%2Flogin%2FdoLogin' },
  { name: 'a subfolder', given: 'a/b.jpg', file: 'a%2Fb.jpg' },
  { name: 'a backslash', given: '..\\x', file: '..%5Cx' },
  { name: '".." alone', given: '..', file: null },
  { name: '"." alone', given: '.', file: null },
  { name: 'a cut character pair', given: 'cut\uD83D.jpg', file: null },
  { name: 'nothing', given: '', file: null },
  { name: 'null', given: null, file: null },
];

describe.each(builders)('the $name picture', ({ build, folder }) => {
  it.each(names)('of $name', ({ given, file }) => {
    const address = build(given);
    // The whole address is compared: for the class picture "a/b.jpg" must end in
    // "upload/classurl/a%2Fb.jpg", since a bare slash would name a subfolder.
    expect(address).toBe(file === null ? null : `${Global.url}${folder}${file}`);
    // Resolved as a browser does, it stays in its folder.
    if (address) expect(new URL(address).pathname).toBe(`/${folder}${file}`);
  });
});
