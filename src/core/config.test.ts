/*
 * Checks that personPhoto escapes a name into one path segment or falls back to default.png.
 */
import { Global, personPhoto } from './config';

describe('person pictures', () => {
  it.each([
    ['a.jpg', 'a.jpg'],
    ['', 'default.png'],
    [null, 'default.png'],
    [undefined, 'default.png'],
    ['张三 1.jpg', '%E5%BC%A0%E4%B8%89%201.jpg'],
    ['../../secret', '..%2F..%2Fsecret'],
    ['..', 'default.png'],
    ['.', 'default.png'],
    ['cut\uD83D.jpg', 'default.png'],
  ])('%p is found at %p in the photo folder', (name, file) => {
    expect(personPhoto(name)).toBe(`${Global.url}upload/photo/userphoto/${file}`);
  });
});
