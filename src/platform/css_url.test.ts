/*
 * Checks that cssUrl keeps percent-encoding as it is and escapes what could end the quoted string.
 */
import { cssUrl } from './css_url';

describe('cssUrl', () => {
  // A double quote is code 34, hex 22, hence \22 and a closing space.
  it.each([
    ['a plain address', 'https://x.test/a.jpg', 'url("https://x.test/a.jpg")'],
    [
      'an encoded blank stays encoded once',
      'https://x.test/a%20b.jpg',
      'url("https://x.test/a%20b.jpg")',
    ],
    ['a quote cannot end the string', 'https://x.test/a".jpg', 'url("https://x.test/a\\22 .jpg")'],
    [
      'a backslash and a newline are escaped',
      'https://x.test/a\\b\n',
      'url("https://x.test/a\\5c b\\a ")',
    ],
  ])('%s', (_label, address, expected) => {
    expect(cssUrl(address)).toBe(expected);
  });
});
