/*
 * Serves the posts and questions of rooms: listing, reading, creating, changing, deleting and
 * rewarding the best answer. Incoming bodies go through readPost, access to a single entry through
 * visiblePost, and entries leave through postJson, which fits them to the viewer. The award of a
 * question is taken from the author's CNT balance at creation; choosing an answer credits the
 * winner in LKS, while refundAward returns the coins when a question goes unawarded. Moderation
 * uses that refund too, and notifications reuse postJson.
 */
import { ok, refuse, status, type RequestCtx, type Router } from '../endpoints';
import { noticeMentions, readableMentions } from '../fixtures/mention_notices';
import type { Db } from '../fixtures/db';
import { addTransaction, balanceOf } from '../fixtures/balance';
import { newPostRec, type PostRec } from '../fixtures/posts';
import { authorJson, canSeeRoom, mentionUserJson, userView, type RoomRec } from '../fixtures/rooms';
import {
  BodyError,
  bool,
  guarded,
  intItem,
  list,
  mentionItem,
  num,
  obj,
  onlyKeys,
  page,
  queryText,
  str,
  textItem,
} from './body_rules';
import { clock } from '../clock';

/**
 * The body fields that creating and updating have in common. The ids are listed although readPost
 * does not return them, because the handlers read them from the same body.
 */
const POST_KEYS = [
  'text',
  'roomId',
  'questionId',
  'type',
  'tags',
  'categories',
  'anonymousMode',
  'awardCoins',
  'mentionedUsers',
  'filePublicIds',
];

/**
 * An id without a category record still gets an entry: 42 would be named "Category 42".
 */
function categoryJson(db: Db, id: number): Record<string, unknown> {
  const c = db.categories.find((x) => x.id === id);
  return { id, name: c?.name ?? `Category ${id}`, available: true };
}

/** Pictures of the picture upload, else a frame under the media root. */
function fileLink(db: Db, origin: string, id: string): string {
  const link = db.images.get(id)?.link ?? '/media/upload/frame-1.svg';
  // Only paths that start at the root get the origin in front; a link that is already absolute
  // stays as it is.
  return link.startsWith('/') ? `${origin}${link}` : link;
}

/**
 * The same post gives different answers to different viewers: the like flags, and the author of an
 * anonymous post, depend on viewerId, which is null for a guest. It does not check whether the
 * viewer may see the post at all, so callers must do that first.
 */
export function postJson(
  db: Db,
  p: PostRec,
  viewerId: string | null,
  origin: string,
): Record<string, unknown> {
  const room = db.rooms.get(p.roomId);
  // Who wrote an anonymous post is for its author and the moderators only.
  const moderator = viewerId !== null && userView(db, viewerId)?.role === 'Admin';
  // All three conditions must hold to hide the name. A guest has the id null, which matches no
  // author, so anonymous posts stay anonymous to guests.
  const anonymous = p.anonymousMode && viewerId !== p.authorId && !moderator;
  return {
    id: p.id,
    roomId: p.roomId,
    roomType: room?.type ?? null,
    text: p.text,
    award: p.award,
    awardInLumkas: p.award,
    awarded: p.awarded,
    hidden: p.hidden,
    awardedCommentId: p.awardedCommentId,
    likes: p.likes,
    dislikes: p.dislikes,
    views: p.views,
    comments: [...db.comments.values()].filter((c) => c.assetId === p.id && !c.banned).length,
    isLikedByUser: viewerId !== null && p.likedBy.includes(viewerId),
    isDislikedByUser: viewerId !== null && p.dislikedBy.includes(viewerId),
    closed: p.closed,
    author: anonymous ? null : authorJson(db, p.authorId, origin),
    awardedUser: p.awardedUserId ? authorJson(db, p.awardedUserId, origin) : null,
    tags: p.tags,
    pinned: p.pinned,
    anonymousMode: p.anonymousMode,
    mentionedUsers: p.mentioned
      .map((m) => mentionUserJson(db, m.publicId, origin, m.position))
      .filter((m) => m !== null),
    categories: p.categories.map((c) => categoryJson(db, c)),
    publicationDateUtc: p.publicationDateUtc,
    type: p.type,
    attachedFiles: p.filePublicIds.map((id) => ({ publicId: id, link: fileLink(db, origin, id) })),
    commentsEnabled: p.commentsEnabled,
    commentsEnableDate: p.commentsEnableDate,
    banned: p.banned,
  };
}

/**
 * Gives null alike for an unknown id, a room the viewer cannot see and a banned post, so callers
 * answer 404 without telling which it was. Admins still get banned posts, but the room check
 * applies to them as well.
 */
function visiblePost(ctx: RequestCtx, id: string): { post: PostRec; room: RoomRec } | null {
  const post = ctx.db.posts.get(id);
  const room = post && ctx.db.rooms.get(post.roomId);
  if (!post || !room || !canSeeRoom(ctx.db, room, ctx.user?.id ?? null)) return null;
  if (post.banned && ctx.user?.role !== 'Admin') return null;
  return { post, room };
}

/**
 * A post body after checking. A null type leaves the choice to the room, and null awardCoins means
 * that no award was named.
 */
interface PostInput {
  text: string;
  type: 'Question' | 'Post' | null;
  tags: string[];
  categories: number[];
  anonymousMode: boolean;
  awardCoins: number | null;
  mentioned: Array<{ publicId: string; position: number | null }>;
  filePublicIds: string[];
}

/**
 * Checks the whole body before returning anything, and throws BodyError at the first problem.
 * Callers run it before they change any record, so a bad body leaves the database as it was; they
 * are wrapped in guarded, which is where the error ends up.
 */
function readPost(db: Db, b: Record<string, unknown>): PostInput {
  onlyKeys(b, POST_KEYS);
  const text = str(b, 'text', { max: 5000 })?.trim() ?? '';
  // Trimming comes first, so a text of nothing but spaces is refused too.
  if (text === '') throw new BodyError('The text is empty');
  const type = str(b, 'type');
  if (type !== null && type !== 'Question' && type !== 'Post')
    throw new BodyError(`Unknown type ${type}`);
  const categories = list(b, 'categories', intItem('categories'), true)!;
  // One unknown category refuses the whole entry rather than being dropped from it.
  for (const c of categories)
    if (!db.categories.some((x) => x.id === c)) throw new BodyError(`Unknown category ${c}`);
  const awardCoins = num(b, 'awardCoins');
  // Coins move whole, as donations do.
  if (awardCoins !== null && (awardCoins < 0 || !Number.isInteger(awardCoins)))
    throw new BodyError('The award must be a whole number of coins');
  return {
    text,
    type,
    tags: list(b, 'tags', textItem('tags'), true)!,
    categories,
    anonymousMode: bool(b, 'anonymousMode', true)!,
    awardCoins,
    mentioned: list(b, 'mentionedUsers', mentionItem('mentionedUsers')) ?? [],
    filePublicIds: list(b, 'filePublicIds', textItem('filePublicIds'), true)!,
  };
}

export function register(r: Router): void {
  // Literal paths first: "list" and "categories" are not entry ids.
  r.endpoint({
    method: 'GET',
    path: '/api/questions/list',
    query: {
      searchText: 'text',
      index: 'int',
      itemsCount: 'int',
      roomId: 'text',
      categoryIds: 'intList',
    },
    auth: 'any',
    handler: (ctx) => {
      const { db, query, user } = ctx;
      const roomId = queryText(query, 'roomId');
      const room = roomId ? db.rooms.get(roomId) : undefined;
      // An unknown room and one the viewer may not see get the same answer, so the request does
      // not reveal that a private room exists.
      if (roomId && (!room || !canSeeRoom(db, room, user?.id ?? null))) return status(404);
      // The ids are compared with the numeric ids on the posts, hence the conversion; text would
      // never match.
      const cats = (query['categoryIds'] as string[] | undefined)?.map(Number) ?? [];
      const text = queryText(query, 'searchText').toLowerCase();
      const isAdmin = user?.role === 'Admin';
      const posts = [...db.posts.values()]
        .filter((p) => {
          // With a room given, its visibility was settled above and comparing ids is enough.
          // Without one, each post's own room is checked, so the list spans all rooms open to the
          // viewer.
          if (
            roomId
              ? p.roomId !== roomId
              : !canSeeRoom(db, db.rooms.get(p.roomId)!, user?.id ?? null)
          )
            return false;
          if (p.banned && !isAdmin) return false;
          // One shared category is enough: a filter of 1 and 2 keeps a post that has only 2.
          if (cats.length > 0 && !p.categories.some((c) => cats.includes(c))) return false;
          return (
            !text ||
            p.text.toLowerCase().includes(text) ||
            p.tags.some((t) => t.toLowerCase().includes(text))
          );
        })
        .sort((a, b) =>
          a.pinned !== b.pinned
            ? a.pinned
              ? -1
              : 1
            : b.publicationDateUtc.localeCompare(a.publicationDateUtc),
        );
      // Pinned posts come first and newer before older within each group. The count is that of all
      // matches before paging, so a client can tell how many remain.
      return ok({
        items: page(posts, query).map((p) => postJson(db, p, user?.id ?? null, ctx.origin)),
        count: posts.length,
      });
    },
  });

  r.endpoint({
    method: 'GET',
    path: '/api/questions/categories',
    query: { topCount: 'int', roomId: { kind: 'text', required: true } },
    auth: 'any',
    handler: ({ db, query, user }) => {
      const room = db.rooms.get(queryText(query, 'roomId'));
      if (!room || !canSeeRoom(db, room, user?.id ?? null)) return status(404);
      // Maps a category id to the number of posts in this room that carry it; categories without a
      // post do not appear.
      const uses = new Map<number, number>();
      for (const p of db.posts.values())
        if (p.roomId === room.publicId)
          for (const c of p.categories) uses.set(c, (uses.get(c) ?? 0) + 1);
      const top = Number(queryText(query, 'topCount') || 20);
      // Most used first, and the lower id first on a tie: uses of 2 for id 3, 2 for id 1 and 5 for
      // id 7 give 7, 1, 3.
      const ids = [...uses.entries()]
        .sort((a, b) => b[1] - a[1] || a[0] - b[0])
        .slice(0, top)
        .map(([id]) => id);
      return ok(ids.map((id) => categoryJson(db, id)));
    },
  });

  r.endpoint({
    method: 'POST',
    path: '/api/questions/create',
    auth: 'member',
    body: 'json',
    handler: guarded((ctx) => {
      const { db, user } = ctx;
      const b = obj(ctx.body);
      // An empty or null id passes; only a real one is refused.
      if (str(b, 'questionId')) throw new BodyError('A new entry has no id');
      const roomId = str(b, 'roomId', { required: true })!;
      const room = db.rooms.get(roomId);
      if (!room || !canSeeRoom(db, room, user!.id)) return status(404);
      const input = readPost(db, b);
      // Settled before the award, since coins count only for a question. A 'Post' that names
      // awardCoins is created without an award and costs nothing.
      const type = input.type ?? room.questionType;
      const award = type === 'Question' && input.awardCoins ? input.awardCoins : null;
      if (award !== null) {
        // Both the body checks and this one come before the withdrawal, so a refused request takes
        // no coins. With a balance of 50, an award of 50 still passes and 51 is refused.
        if (balanceOf(db, user!.id).CNT < award) return refuse('Not enough coins for the award');
        addTransaction(db, user!.id, 'CNT', -award, 'QuestionAward');
      }
      // Counts up and is not lowered when a post is deleted, so new ids do not repeat: after 4,
      // the next question is "q-new-5".
      db.postSeq += 1;
      const post = newPostRec({
        id: `${type === 'Question' ? 'q' : 'p'}-new-${db.postSeq}`,
        roomId,
        type,
        text: input.text,
        authorId: user!.id,
        award,
        tags: input.tags,
        anonymousMode: input.anonymousMode,
        mentioned: readableMentions(db, roomId, input.mentioned),
        categories: input.categories,
        publicationDateUtc: clock.date().toISOString(),
        filePublicIds: input.filePublicIds,
      });
      db.posts.set(post.id, post);
      // Uses the mentions that readableMentions let through, not the raw ones from the body, and
      // runs once the post is stored under the id it refers to.
      noticeMentions(db, ctx.push, ctx.origin, {
        actorId: user!.id,
        mentioned: post.mentioned,
        postId: post.id,
        inComment: false,
      });
      return ok(postJson(db, post, user!.id, ctx.origin));
    }),
  });

  r.endpoint({
    method: 'PUT',
    path: '/api/questions/update',
    auth: 'member',
    body: 'json',
    handler: guarded((ctx) => {
      const b = obj(ctx.body);
      const id = str(b, 'questionId', { required: true })!;
      const found = visiblePost(ctx, id);
      if (!found) return status(404);
      const { post } = found;
      // Being an admin does not help here: changing is for the author alone, while deleting is
      // open to admins as well.
      if (post.authorId !== ctx.user!.id) return refuse('Only the author can change the entry');
      const roomId = str(b, 'roomId');
      // Naming the current room, or none, is fine.
      if (roomId && roomId !== post.roomId)
        throw new BodyError('An entry cannot move to another room');
      // Read completely before the first assignment, so a body error cannot leave the post half
      // changed.
      const input = readPost(ctx.db, b);
      // Type and award keep the values set at creation, whatever the body says, so an update moves
      // no coins.
      post.text = input.text;
      post.tags = input.tags;
      post.categories = input.categories;
      post.anonymousMode = input.anonymousMode;
      post.mentioned = readableMentions(ctx.db, post.roomId, input.mentioned);
      post.filePublicIds = input.filePublicIds;
      return ok(postJson(ctx.db, post, ctx.user!.id, ctx.origin));
    }),
  });

  r.endpoint({
    method: 'GET',
    path: '/api/questions/:id',
    auth: 'any',
    handler: (ctx) => {
      const found = visiblePost(ctx, ctx.params['id']!);
      if (!found) return status(404);
      // Counted before the answer is built, so the number returned includes this view. Authors and
      // repeated reads count too.
      found.post.views += 1;
      return ok(postJson(ctx.db, found.post, ctx.user?.id ?? null, ctx.origin));
    },
  });

  r.endpoint({
    method: 'DELETE',
    path: '/api/questions/:postId/:roomId/delete',
    auth: 'member',
    body: 'none',
    handler: (ctx) => {
      const found = visiblePost(ctx, ctx.params['postId']!);
      // The room in the path must be the post's own; a mismatch is answered as if the post did not
      // exist.
      if (!found || found.post.roomId !== ctx.params['roomId']) return status(404);
      if (found.post.authorId !== ctx.user!.id && ctx.user!.role !== 'Admin')
        return refuse('Only the author can delete the entry');
      // The refund works from the post record and comes before its removal. A question already
      // awarded gives nothing back.
      refundAward(ctx.db, found.post);
      ctx.db.posts.delete(found.post.id);
      return ok(true);
    },
  });

  r.endpoint({
    method: 'POST',
    path: '/api/questions/:postId/comments/:commentId/reward',
    auth: 'member',
    body: 'json',
    handler: (ctx) => {
      const found = visiblePost(ctx, ctx.params['postId']!);
      if (!found) return status(404);
      const { post } = found;
      const commentId = ctx.params['commentId']!;
      if (post.authorId !== ctx.user!.id)
        return refuse('Only the author can choose the best answer');
      if (post.type !== 'Question' || !post.award) return refuse('This entry carries no award');
      if (post.awarded) return refuse('The award has already been given');
      const comment = commentOf(ctx.db, commentId);
      if (comment === undefined) return status(404);
      // Only a top-level comment of this very post can win; a reply, or a comment on another
      // asset, is answered like an unknown one.
      if (comment.assetId !== post.id || comment.parentId !== null) return status(404);
      const winner = comment.authorId;
      if (winner === post.authorId) return refuse('The author cannot award an own comment');
      // Set together with the winner, and checked above, so a second request cannot pay again. No
      // code between that check and this line waits, so two requests cannot interleave there.
      post.awarded = true;
      post.awardedCommentId = commentId;
      post.awardedUserId = winner;
      // The award is credited one for one in LKS: a question with 30 CNT withheld gives the winner
      // 30 LKS.
      addTransaction(ctx.db, winner, 'LKS', post.award, 'ReceivedQuestionAward');
      return ok(true);
    },
  });
}

/** A question leaving unawarded gives its escrowed award back to its author, with a row. */
export function refundAward(db: Db, post: PostRec): void {
  // Callers need not check anything themselves: a plain post, a question without an award, one
  // already awarded and one already refunded all pass through without effect.
  if (post.type !== 'Question' || !post.award || post.awarded || post.awardReturned) return;
  // Remembers the refund on the post, so banning a question and deleting it later returns the
  // coins once only.
  post.awardReturned = true;
  addTransaction(db, post.authorId, 'CNT', post.award, 'QuestionAward');
}

/** A comment of the comments area: who wrote it and on which asset. */
function commentOf(
  db: Db,
  id: string,
): { assetId: string; authorId: string; parentId: string | null } | undefined {
  return db.comments.get(id);
}
