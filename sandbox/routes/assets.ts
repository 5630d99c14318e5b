/*
 * Serves likes and comments for anything with an asset id: a video, a comment or a post. Handlers
 * answer 404 both for a missing asset and for one the caller may not see, so an entry of a private
 * room looks like one that does not exist. Comments sit in one map and are linked by assetId and
 * parentId. New ones are fully validated before being stored; lists are filtered first, then cut
 * and rendered by one shared function.
 */
import { ok, refuse, status, type RequestCtx, type Router } from '../endpoints';
import { noticeMentions, readableMentions } from '../fixtures/mention_notices';
import { authorJson, videoLikes } from '../fixtures/catalog';
import { likesOf, newCommentId, type SbComment, type SbMention } from '../fixtures/assets';
import { canSeeRoom, mentionUserJson } from '../fixtures/rooms';
import {
  BodyError,
  bool,
  guarded,
  list,
  mentionItem,
  obj,
  onlyKeys,
  str,
  textItem,
} from './body_rules';
import { clock } from '../clock';

const PAGE_QUERY = { searchText: 'text', index: 'int', itemsCount: 'int' } as const;

function assetExists(ctx: RequestCtx, id: string): boolean {
  if (ctx.db.videos.has(id) || ctx.db.comments.has(id)) return true;
  // Posts and questions live in their own area.
  return ctx.db.posts?.has(id) === true;
}

/**
 * Whether the caller may see the asset: an entry of a private room, and every comment on it,
 * only for the room's members and moderators. Videos and other comments are open to all.
 */
function assetVisible(ctx: RequestCtx, id: string): boolean {
  // One step up is enough, because a reply stores the assetId of its parent: a reply to a comment
  // on a post leads straight to the post.
  const postId = ctx.db.comments.get(id)?.assetId ?? id;
  const post = ctx.db.posts?.get(postId);
  if (!post) return true;
  const room = ctx.db.rooms?.get(post.roomId);
  // A post whose room cannot be found is hidden from everyone.
  return room !== undefined && canSeeRoom(ctx.db, room, ctx.user?.id ?? null);
}

function commentJson(ctx: RequestCtx, c: SbComment): Record<string, unknown> {
  const uid = ctx.user?.id ?? null;
  // Banned replies are left out of the number for moderators too, although their list of replies
  // shows them: three replies with one banned count as 2.
  const replies = [...ctx.db.comments.values()].filter(
    (r) => r.parentId === c.id && !r.banned,
  ).length;
  return {
    id: c.id,
    // Who wrote an anonymous comment is for its author and the moderators only.
    author:
      c.anonymousMode && uid !== c.authorId && ctx.user?.role !== 'Admin'
        ? null
        : authorJson(ctx.db, c.authorId, ctx.origin),
    time: c.publicationDateUtc.slice(0, 16).replace('T', ' '),
    comment: c.text,
    likes: c.likedBy.size,
    dislikes: 0,
    totalReplies: replies,
    isLikedByUser: uid !== null && c.likedBy.has(uid),
    isDislikedByUser: false,
    banned: c.banned,
    anonymousMode: c.anonymousMode,
    // Labels come from the users named, whatever nickname or picture the writer sent.
    mentionedUsers: c.mentionedUsers
      .map((m) => mentionUserJson(ctx.db, m.publicId, ctx.origin, m.position))
      .filter((m) => m !== null),
    attachedFiles: c.fileIds.map((id) => {
      // If the picture is gone its id stays in the list with a null link.
      const img = ctx.db.images.get(id);
      return { publicId: id, link: img ? `${ctx.origin}${img.link}` : null };
    }),
    publicationDateUtc: c.publicationDateUtc,
  };
}

/**
 * Here count is the full length before the cut, so a client can tell how much is left: 60 comments
 * from index 50 by 25 give 10 items and a count of 60.
 */
function page(ctx: RequestCtx, list: SbComment[]) {
  const index = Math.max(0, Number(ctx.query['index'] ?? 0));
  const count = ctx.query['itemsCount'] !== undefined ? Number(ctx.query['itemsCount']) : 25;
  return ok({
    items: list.slice(index, index + Math.max(0, count)).map((c) => commentJson(ctx, c)),
    count: list.length,
  });
}

/**
 * A banned comment is hidden from its own author as well; only an Admin still gets it.
 */
function visibleFor(ctx: RequestCtx, c: SbComment): boolean {
  return !c.banned || ctx.user?.role === 'Admin';
}

/** As long as a post may be: a page of comments stays a page. */
export const COMMENT_MAX = 5000;

const ADD_COMMENT_KEYS = ['comment', 'filePublicIds', 'anonymousMode', 'mentionedUsers'];

/** Reads an AddComment body; a BodyError for anything malformed. */
function readAddComment(ctx: RequestCtx): {
  text: string;
  anonymousMode: boolean;
  mentions: SbMention[];
  fileIds: string[];
} {
  const b = obj(ctx.body);
  onlyKeys(b, ADD_COMMENT_KEYS);
  const text = str(b, 'comment', { required: true, max: COMMENT_MAX })!;
  // Always sent, as a list or as null.
  if (!('filePublicIds' in b)) throw new BodyError('"filePublicIds" is required');
  // Null is allowed and means no pictures, but the key itself must be there.
  const fileIds = list(b, 'filePublicIds', textItem('filePublicIds')) ?? [];
  for (const f of fileIds) if (!ctx.db.images.has(f)) throw new BodyError(`Unknown picture ${f}`);
  const anonymousMode = bool(b, 'anonymousMode') ?? false;
  const m = list(b, 'mentionedUsers', mentionItem('mentionedUsers'));
  if (m !== null && m.length === 0)
    throw new BodyError('"mentionedUsers" is sent only when not empty');
  // The nickname is only filled in to fit the stored type; commentJson looks up the user by
  // publicId.
  const mentions = (m ?? []).map((u) => ({ ...u, nickname: u.nickname ?? '' }));
  // Comes after the pictures are read, because blank text is acceptable here when a picture is
  // attached.
  if (text.trim() === '' && fileIds.length === 0) throw new BodyError('The comment is empty');
  return { text, anonymousMode, mentions, fileIds };
}

function likeAnswer(ctx: RequestCtx, id: string, like: boolean) {
  // Relies on both like routes being registered with auth 'member'.
  const uid = ctx.user!.id;
  if (!assetVisible(ctx, id)) return status(404, 'No such asset');
  const post = ctx.db.posts?.get(id);
  if (post) {
    // A post keeps a number beside its list of likers, so both change only when the user's state
    // really changes: at 4 likes, liking twice gives 5, not 6.
    const had = post.likedBy.includes(uid);
    if (like && !had) {
      post.likedBy.push(uid);
      post.likes += 1;
    } else if (!like && had) {
      post.likedBy = post.likedBy.filter((u) => u !== uid);
      post.likes = Math.max(0, post.likes - 1);
    }
    return ok({
      liked: like,
      disliked: false,
      dislikesCount: post.dislikes,
      likesCount: post.likes,
    });
  }
  let set = likesOf(ctx.db, id);
  if (!set) {
    // Checked before a set is created, so an unknown id leaves no entry behind in assetLikes.
    if (!assetExists(ctx, id)) return status(404, 'No such asset');
    set = ctx.db.assetLikes.get(id) ?? new Set();
    ctx.db.assetLikes.set(id, set);
  }
  if (like) set.add(uid);
  else set.delete(uid);
  // A video's total comes from videoLikes; for other assets it is the size of the set.
  const video = ctx.db.videos.get(id);
  return ok({
    liked: set.has(uid),
    disliked: false,
    dislikesCount: 0,
    likesCount: video ? videoLikes(video) : set.size,
  });
}

export function register(r: Router): void {
  r.endpoint({
    method: 'POST',
    path: '/api/assets/:id/like',
    auth: 'member',
    handler: (ctx) => likeAnswer(ctx, ctx.params['id']!, true),
  });
  r.endpoint({
    method: 'POST',
    path: '/api/assets/:id/unlike',
    auth: 'member',
    handler: (ctx) => likeAnswer(ctx, ctx.params['id']!, false),
  });
  r.endpoint({
    method: 'GET',
    path: '/api/assets/:id/comments',
    query: PAGE_QUERY,
    handler: (ctx) => {
      const id = ctx.params['id']!;
      if (!assetExists(ctx, id) || !assetVisible(ctx, id)) return status(404, 'No such asset');
      // The map keeps the order of writing, so reversing it puts the newest comment first.
      // Replies, in the route below, stay oldest first.
      const list = [...ctx.db.comments.values()]
        .filter((c) => c.assetId === id && c.parentId === null && visibleFor(ctx, c))
        .reverse();
      return page(ctx, list);
    },
  });
  r.endpoint({
    method: 'GET',
    path: '/api/assets/:id/comments/:commentId/subcomments',
    query: PAGE_QUERY,
    handler: (ctx) => {
      const parent = ctx.db.comments.get(ctx.params['commentId']!);
      // The asset in the path must be the comment's own, so a comment cannot be reached through
      // another asset's id.
      if (!parent || parent.assetId !== ctx.params['id'] || !assetVisible(ctx, parent.id))
        return status(404, 'No such comment');
      const list = [...ctx.db.comments.values()].filter(
        (c) => c.parentId === parent.id && visibleFor(ctx, c),
      );
      return page(ctx, list);
    },
  });
  // Shared by new comments and replies, which differ only in parentId. The body is read first, so
  // a malformed one throws before an id is taken or anything is stored.
  const addComment = (ctx: RequestCtx, assetId: string, parentId: string | null) => {
    const read = readAddComment(ctx);
    // On an entry of a room, only those who can read it may be named.
    const post = ctx.db.posts?.get(assetId);
    // The filtered list is used both for the stored comment and for the notices, so someone who
    // cannot read the room is neither shown nor notified.
    const mentions = post ? readableMentions(ctx.db, post.roomId, read.mentions) : read.mentions;
    const id = newCommentId(ctx.db);
    ctx.db.comments.set(id, {
      id,
      assetId,
      parentId,
      authorId: ctx.user!.id,
      text: read.text,
      likedBy: new Set(),
      anonymousMode: read.anonymousMode,
      mentionedUsers: mentions,
      fileIds: read.fileIds,
      banned: false,
      publicationDateUtc: clock.date().toISOString(),
    });
    // Comments on posts name their mentions to the server's notifications.
    if (post)
      noticeMentions(ctx.db, ctx.push, ctx.origin, {
        actorId: ctx.user!.id,
        mentioned: mentions,
        postId: assetId,
        inComment: true,
      });
    return ok(true);
  };
  r.endpoint({
    method: 'POST',
    path: '/api/assets/:id/comments/new',
    auth: 'member',
    handler: guarded((ctx) => {
      const id = ctx.params['id']!;
      if (!assetExists(ctx, id) || !assetVisible(ctx, id)) return status(404, 'No such asset');
      return addComment(ctx, id, null);
    }),
  });
  r.endpoint({
    method: 'POST',
    path: '/api/assets/:id/comments/:commentId/reply',
    auth: 'member',
    handler: guarded((ctx) => {
      const parent = ctx.db.comments.get(ctx.params['commentId']!);
      if (!parent || parent.assetId !== ctx.params['id'] || !assetVisible(ctx, parent.id))
        return status(404, 'No such comment');
      return addComment(ctx, parent.assetId, parent.id);
    }),
  });
  r.endpoint({
    method: 'DELETE',
    path: '/api/assets/:id/comments/:commentId/delete',
    auth: 'member',
    handler: (ctx) => {
      const c = ctx.db.comments.get(ctx.params['commentId']!);
      if (!c || c.assetId !== ctx.params['id'] || !assetVisible(ctx, c.id))
        return status(404, 'No such comment');
      if (c.authorId !== ctx.user!.id && ctx.user!.role !== 'Admin')
        return refuse('Only the author can delete the comment');
      // Direct replies are deleted with the comment, since their list can only be asked for
      // through an existing parent.
      for (const r2 of [...ctx.db.comments.values()])
        if (r2.parentId === c.id) ctx.db.comments.delete(r2.id);
      ctx.db.comments.delete(c.id);
      return ok(true);
    },
  });
}
