/*
 * Checks the choices behind the video sheets: which sheet a viewer gets, which options and rows it
 * holds, what a moderation action sends and how its answer is read. A small factory builds each
 * video from JSON, so a case names only what differs, and the requests go to a fake that records
 * its calls.
 */
import { describe, expect, it } from 'vitest';
import { Video } from '../data/repositories/models/video';
import {
  commonRowSpecs,
  moderationRowSpecs,
  optionsTitleKey,
  outcomeOf,
  sendModeration,
  videoOptionSpecs,
  videoSheetKind,
  type ModerationRequests,
} from './video_settings_choice';

/**
 * The overrides are spread last and replace whole fields: author: null removes the public id and
 * the nickname together.
 */
function video(over: Record<string, unknown> = {}): Video {
  return Video.fromJson({
    id: 'v1',
    title: 'T',
    approved: true,
    favourited: false,
    author: { publicId: 'author', nickname: 'ann' },
    ...over,
  });
}

describe('which sheet the "..." of a video opens', () => {
  // The rows fix the order of the tests: a missing public id wins over the administrator flag, and
  // being the author wins over it too.
  it.each([
    ['nobody signed in', null, false, 'guest'],
    ['the empty user', '', false, 'guest'],
    ['a guest, even with the admin flag', null, true, 'guest'],
    ['another member', 'someone', false, 'other'],
    ['the author', 'author', false, 'own'],
    ['an administrator on another video', 'mod', true, 'moderator'],
    ['an administrator on an own video', 'author', true, 'own'],
  ] as const)('%s → %s', (_name, publicId, admin, kind) => {
    // null stands for no viewer at all, the empty string for a viewer whose public id is empty.
    expect(videoSheetKind(publicId === null ? null : { publicId }, admin, video())).toBe(kind);
  });

  it("a video without an author is never the viewer's own", () => {
    expect(videoSheetKind({ publicId: 'x' }, false, video({ author: null }))).toBe('other');
  });
});

describe('the options of each sheet', () => {
  it.each([
    ['own', false, ['delete', 'share', 'edit'], ['delete', 'share', 'edit'], 'video_management'],
    [
      'other',
      false,
      ['report', 'share', 'favourite'],
      ['report', 'share', 'favorites-add'],
      'video',
    ],
    [
      'other',
      true,
      ['report', 'share', 'favourite'],
      ['report', 'share', 'favorites-remove'],
      'video',
    ],
  ] as const)('%s, favourited %s', (kind, fav, ids, labels, title) => {
    const specs = videoOptionSpecs(kind, fav);
    // The favourite mark changes neither the ids nor their order, just the label and icon of the
    // third option.
    expect(specs.map((s) => s.id)).toEqual(ids);
    expect(specs.map((s) => s.label)).toEqual(labels);
    expect(optionsTitleKey(kind)).toBe(title);
  });

  it('the favourite icon follows the mark', () => {
    expect(videoOptionSpecs('other', true)[2]!.icon).toBe('remove_from_favourites');
    expect(videoOptionSpecs('other', false)[2]!.icon).toBe('add_to_favourites');
  });

  it.each([
    [false, ['share', 'favorites-add2', 'violation_modal-main_title'], 'favorite-little'],
    [true, ['share', 'favorites-remove2', 'violation_modal-main_title'], 'remove-favorite-little'],
  ] as const)('moderator common rows, favourited %s', (fav, labels, favIcon) => {
    const rows = commonRowSpecs(fav);
    expect(rows.map((r) => r.label)).toEqual(labels);
    expect(rows[1]!.icon).toBe(favIcon);
  });

  // Only true drops the approve row; null counts as not approved yet.
  it.each([
    [true, ['hide', 'ban']],
    [false, ['hide', 'approve', 'ban']],
    [null, ['hide', 'approve', 'ban']],
  ] as const)('moderator rows when approved is %s', (approved, actions) => {
    expect(moderationRowSpecs(video({ approved })).map((r) => r.action)).toEqual(actions);
  });

  it('hide and approve report their usage events; the ban leaves its own to the request', () => {
    // approved: false is needed here, since the approve row would otherwise be absent and its
    // event unchecked.
    const events = Object.fromEntries(
      moderationRowSpecs(video({ approved: false })).map((r) => [r.action, r.event]),
    );
    expect(events).toEqual({ hide: 'video_hidden', approve: 'video_approved', ban: null });
  });
});

describe('moderation requests', () => {
  const calls: string[] = [];
  const repo: ModerationRequests = {
    banAsset: (id) => (calls.push(`banAsset ${id}`), Promise.resolve(true)),
    approveVideo: (id) => (calls.push(`approve ${id}`), Promise.resolve(true)),
    banUser: (id) => (calls.push(`banUser ${id}`), Promise.resolve(true)),
  };

  it.each([
    ['hide', 'banAsset v1'],
    ['approve', 'approve v1'],
    ['ban', 'banUser author'],
  ] as const)('%s sends %s', async (action, call) => {
    // The list is shared by the three cases; without this reset the second would see banAsset v1
    // before its own approve v1.
    calls.length = 0;
    await sendModeration(repo, action, video());
    expect(calls).toEqual([call]);
  });

  // A refusal is an answer, so nothing is reported; only the rejected request calls the error
  // handler, once.
  it.each([
    ['accepted', () => Promise.resolve(true), 'accepted', 0],
    ['refused', () => Promise.resolve(false), 'refused', 0],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'failed', 1],
  ] as const)('%s answer', async (_n, request, outcome, reported) => {
    const errors: unknown[] = [];
    expect(await outcomeOf(request, (e) => errors.push(e))).toBe(outcome);
    expect(errors).toHaveLength(reported);
  });
});
