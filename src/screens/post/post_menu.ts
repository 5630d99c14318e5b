import type { CurrentUser } from '../../data/repositories/models/current_user';
import { UserRole } from '../../data/repositories/models/current_user';
import type { Post } from '../../data/repositories/models/post';

export type PostMenuRow =
  'pin' | 'unpin' | 'hide' | 'ban' | 'hide_comments' | 'show_comments' | 'edit' | 'delete';

/** The viewer facts the menu rests on. */
export function viewerOf(
  user: CurrentUser | null,
  post: Post,
): { moderator: boolean; author: boolean } {
  const id = user?.publicId ?? null;
  return {
    moderator: user?.role === UserRole.Admin,
    author: id !== null && id !== '' && id === post.author?.publicId,
  };
}

/**
 * The rows of a post's menu: the moderator's first, then the author's (a moderator who wrote the
 * post gets both). Ban needs a known author; delete needs a host that can delete.
 */
export function postMenuRows(
  user: CurrentUser | null,
  post: Post,
  { canDelete }: { canDelete: boolean },
): PostMenuRow[] {
  const { moderator, author } = viewerOf(user, post);
  const rows: PostMenuRow[] = [];
  if (moderator) {
    rows.push(post.pinned ? 'unpin' : 'pin', 'hide');
    if (post.author?.publicId) rows.push('ban');
    rows.push(post.commentsEnabled === false ? 'show_comments' : 'hide_comments');
  }
  if (author) {
    rows.push('edit');
    if (canDelete) rows.push('delete');
  }
  return rows;
}

type PinKey = `${'pin' | 'unpin'}_${'question' | 'post'}`;

/** Label and confirmation text of the pin row, by card kind. */
export function pinTexts(
  isQuestion: boolean,
  pinned: boolean,
): { label: PinKey; text: `${PinKey}_confirmation` } {
  const label: PinKey = `${pinned ? 'unpin' : 'pin'}_${isQuestion ? 'question' : 'post'}`;
  return { label, text: `${label}_confirmation` };
}

/** The award as the card writes it: always with a decimal part (50 shows as 50.0). */
export function awardText(award: number | null): string {
  const n = award ?? 0;
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
