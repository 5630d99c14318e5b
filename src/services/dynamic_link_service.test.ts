/*
 * Checks how a link's query is turned into a request and how the service acts on it. The video
 * opener and the log both write to one list of strings, so a test can compare everything that
 * happened. Each service is a new instance, so the once-per-start flag does not carry over.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeepLinkBuilder } from '../platform/deep_link';
import { DynamicLinkService, linkRequestOf } from './dynamic_link_service';

describe('incoming links', () => {
  // A refused "Id" gives null, and "Invite" counts by its presence, even when empty.
  // URLSearchParams decodes first, so "a%2Fb" is judged as "a/b".
  it.each([
    ['?Id=v0001', { kind: 'video', videoId: 'v0001' }],
    ['?Id=v1&Invite=true', { kind: 'video', videoId: 'v1' }],
    ['?Invite=true', { kind: 'invite' }],
    ['?Invite=', { kind: 'invite' }],
    ['?Id=..%2Fadmin', null],
    ['?Id=a%2Fb', null],
    ['?Id=..', null],
    ['?Id=https%3A%2F%2Fevil.test', null],
    ['?Id=', null],
    ['?Id=v1%3Fx%3D1', null],
    ['?route=settings-profile', null],
    ['', null],
  ])('reads %s', (query, request) => {
    expect(linkRequestOf(new URLSearchParams(query))).toEqual(request);
  });

  function service() {
    const s = DynamicLinkService.resetForTests(new BrowserDeepLinkBuilder(() => 'app.test'));
    const done: string[] = [];
    // Needed before any link is handled: with deps null, handleDeepLink returns without doing
    // anything.
    s.deps = {
      openVideo: (id) => {
        done.push(`video ${id}`);
        return Promise.resolve();
      },
      log: (e) => done.push(e),
    };
    return { s, done };
  }

  it.each([
    ['https://app.test/video?Id=v1&Invite=true', ['video v1']],
    ['https://app.test/?Invite=true', ['opened_app_from_invite']],
    ['https://app.test/?x=1', []],
    ['https://app.test/video?Id=..', []],
  ])('handles %s', async (link, done) => {
    const t = service();
    await t.s.handleDeepLink(new URL(link));
    expect(t.done).toEqual(done);
  });

  it('handles the start link once and completes when its video is closed', async () => {
    const t = service();
    let close!: () => void;
    // The promise stays open until close() is called, like a video page the user has not left. The
    // handler reaches openVideo synchronously, so close is already assigned when the call returns.
    t.s.deps!.openVideo = () => new Promise<void>((r) => (close = r));
    let finished = false;
    const run = t.s.handleDynamicLinks(new URL('https://app.test/video?Id=v1')).then(() => {
      finished = true;
    });
    await Promise.resolve();
    expect(finished).toBe(false);
    close();
    await run;
    expect(finished).toBe(true);
    // Returns at the started flag. If it opened the video again, it would wait on a promise that
    // nobody resolves and the test would time out.
    await t.s.handleDynamicLinks(new URL('https://app.test/video?Id=v1'));
  });

  it('builds the app’s own link for a video and an invitation', async () => {
    const t = service();
    // The image link is accepted but leaves no trace in the expected address.
    expect(await t.s.createLink({ Id: 'v1' }, { imageLink: 'https://cdn.test/x.jpg' })).toBe(
      'https://app.test/video?Id=v1',
    );
    expect(await t.s.createLink({ Invite: 'true' })).toBe('https://app.test/?Invite=true');
  });
});
