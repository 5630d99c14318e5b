/*
 * Checks which words become links and what is handed to the window opener. The parsing cases pass
 * their own host list, while the opening case relies on the hosts from Settings.
 */
import { openProductLink, parseProductLink } from './product_link';

const hosts = ['link.lumka.example', 'lumka.example'];

describe('product links', () => {
  it.each([
    ['https://link.lumka.example/abc', 'https://link.lumka.example/abc'],
    ['https://lumka.example/video/1', 'https://lumka.example/video/1'],
    ['https://LUMKA.example/', 'https://lumka.example/'],
    ['  https://lumka.example/x  ', 'https://lumka.example/x'],
  ])('%s is a link to %s', (word, href) => {
    // The result is the parser's normalised address: outer spaces are gone and the host is in
    // lower case.
    expect(parseProductLink(word, hosts)).toBe(href);
  });

  it.each([
    ['plain word', 'hello'],
    ['plain http', 'http://lumka.example/x'],
    ['prefix inside brackets', '(https://lumka.example/x)'],
    ['prefix after text', 'see:https://lumka.example/x'],
    ['look-alike subdomain', 'https://lumka.example.evil.com/x'],
    ['look-alike suffix', 'https://evil-lumka.example/x'],
    ['credentials trick', 'https://lumka.example@evil.com/'],
    ['credentials on our host', 'https://user:pw@lumka.example/'],
    ['script', 'javascript:alert(1)//https://lumka.example/'],
    ['script upper case', 'JAVASCRIPT:alert(1)'],
    ['data url', 'data:text/html,https://lumka.example/'],
    ['other port', 'https://lumka.example:8443/x'],
    ['empty', ''],
  ])('%s is plain text', (_label, word) => {
    // In the credentials trick the part before the @ is a user name, so the word is refused before
    // its real host is even compared.
    expect(parseProductLink(word, hosts)).toBeNull();
  });

  it('opens only the parsed address, in a new tab without an opener', () => {
    const open = vi.fn();
    // openProductLink takes no host list, and the default one is built at each call, so the stub
    // must be in place first.
    vi.stubEnv('VITE_WEB_HOST', 'lumka.example');
    expect(openProductLink(' https://lumka.example/v?id=1 ', open)).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://lumka.example/v?id=1',
      '_blank',
      'noopener,noreferrer',
    );
    expect(openProductLink('https://lumka.example.evil.com/', open)).toBe(false);
    // Still one call: the refused word did not reach the opener.
    expect(open).toHaveBeenCalledTimes(1);
    vi.unstubAllEnvs();
  });
});
