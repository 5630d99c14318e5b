/*
 * Checks which request a moderation choice sends and what the confirm handler does with the
 * answer. A fake source logs its calls and gives one fixed reply: true, false or a rejection. The
 * handler gets spies for the reload, the toast and the sheet, so each outcome shows in their call
 * counts.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  moderationConfirmHandler,
  sendCommentModeration,
  type CommentModeration,
  type CommentModerationSource,
} from './ban_comment_modal';
import { Author } from '../data/repositories/models/author';

function repo(answer: boolean | 'throw') {
  const calls: string[] = [];
  const reply = (call: string) => {
    // Logged before the reply is chosen, so a request that fails is still counted.
    calls.push(call);
    return answer === 'throw'
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(answer);
  };
  const source: CommentModerationSource = {
    deleteAssetComment: (a, c) => reply(`delete ${a}/${c}`),
    banAsset: (id) => reply(`banAsset ${id}`),
    banUser: (id) => reply(`banUser ${id}`),
  };
  return { calls, source };
}

describe('comment moderation', () => {
  const author = new Author('u-carol', 'carol');

  // Removing one's own comment names both post and comment, "delete post1/c1"; removing another's
  // sends the comment's id alone, "banAsset c1".
  it.each([
    // action, moderator wrote it, answer, request, list reloaded and confirmation closed
    ['remove', true, true, 'delete post1/c1', true],
    ['remove', false, true, 'banAsset c1', true],
    ['ban', false, true, 'banUser u-carol', true],
    ['remove', false, false, 'banAsset c1', false],
    ['ban', false, false, 'banUser u-carol', false],
    ['remove', true, 'throw', 'delete post1/c1', false],
    ['ban', false, 'throw', 'banUser u-carol', false],
  ] as const)('%s (own %s) answered %s → %s', async (action, own, answer, request, accepted) => {
    const { calls, source } = repo(answer);
    const onModerated = vi.fn();
    const toast = vi.fn();
    const sheet = { close: vi.fn() };
    const confirm = moderationConfirmHandler(
      () =>
        sendCommentModeration(
          action as CommentModeration,
          { assetId: 'post1', commentId: 'c1', author, own },
          source,
        ),
      onModerated,
      toast,
    );
    // The handler must absorb a rejected request itself: if it escaped, this await would fail the
    // "throw" rows.
    await confirm(sheet);
    expect(calls).toEqual([request]);
    expect(onModerated).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(sheet.close).toHaveBeenCalledTimes(accepted ? 1 : 0);
    // A refusal and a failed request end alike: one toast, with the sheet left open.
    expect(toast).toHaveBeenCalledTimes(accepted ? 0 : 1);
  });

  it('a second tap while the first is answered sends nothing', async () => {
    const { calls, source } = repo(true);
    const sheet = { close: vi.fn() };
    const confirm = moderationConfirmHandler(
      () => source.banUser('u-carol'),
      undefined,
      () => {},
    );
    // Both calls start before the first reply can arrive, so the second meets a request still
    // pending.
    await Promise.all([confirm(sheet), confirm(sheet)]);
    expect(calls).toEqual(['banUser u-carol']);
    expect(sheet.close).toHaveBeenCalledTimes(1);
  });
});
