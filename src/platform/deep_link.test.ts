/*
 * Checks links in both directions: building them for a host and scheme, and reading a video id
 * back from them.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeepLinkBuilder, videoIdOfLink, videoLink } from './deep_link';

describe('app links', () => {
  // The query encoding writes a blank as + and & as %26; reading the link back must restore the
  // exact id.
  it.each([
    ['v1', 'https://app.test/video?Id=v1'],
    ['a b&c=#', 'https://app.test/video?Id=a+b%26c%3D%23'],
  ])('links video %j to the app', async (id, link) => {
    const b = new BrowserDeepLinkBuilder(() => 'app.test');
    expect(await videoLink(b, id)).toBe(link);
    expect(videoIdOfLink(link, 'app.test')).toBe(id);
  });

  it('a dev run on plain http links to its own http address', async () => {
    // The host check allows a port of one to five digits.
    const b = new BrowserDeepLinkBuilder(
      () => '127.0.0.1:5173',
      () => 'http',
    );
    expect(await videoLink(b, 'v1')).toBe('http://127.0.0.1:5173/video?Id=v1');
  });

  it('links an invitation to the start page', async () => {
    expect(
      await new BrowserDeepLinkBuilder(() => 'app.test:8443').createLink({ Invite: 'true' }),
    ).toBe('https://app.test:8443/?Invite=true');
  });

  // The host is checked inside createLink, so the error arrives as a rejection.
  it.each(['evil.test/x', 'user@evil.test', 'https://app.test', ''])(
    'refuses the host %j',
    async (host) => {
      await expect(new BrowserDeepLinkBuilder(() => host).createLink({ Id: 'v1' })).rejects.toThrow(
        /host/,
      );
    },
  );

  // These cover another host, unparsable text and a missing Id parameter.
  it.each([['https://other.test/video?Id=v1'], ['not a link'], ['https://app.test/video']])(
    'finds no video in %j',
    (link) => {
      expect(videoIdOfLink(link, 'app.test')).toBeNull();
    },
  );
});
