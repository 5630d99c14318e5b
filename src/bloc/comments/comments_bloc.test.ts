/*
 * Drives the comment and reply lists through their events and checks the requests made, the states
 * published and the analytics names sent. `setUp` scripts a server that answers pages of given
 * sizes and writes its requests, in order, into `calls`; tests add events, await `idle()` and then
 * look at the state. The group on lost answers uses `server` instead, which keeps actual rows,
 * because there the outcome can be learned only by reading the list again. Pauses are injected and
 * resolve without real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { GROWING_PAUSES } from '../../data/lost_answer_test_kit';
import {
  AddCommentImage,
  AddNewComment,
  AnonymouslyToggle,
  CommentsBloc,
  FetchComments,
  LikeComment,
  LoadComments,
  RemoveComment,
  RemoveCommentImage,
  ReplyCommentsBloc,
  UnlikeComment,
  commentAddedEventName,
  type AssetCommentsSource,
  type CommentsState,
} from './comments_bloc';
import { Comment } from '../../data/repositories/models/comment';
import { ItemsCount } from '../../data/repositories/models/items_count';
import { AddComment } from '../../data/repositories/models/add_comment';
import { MentionUser } from '../../data/repositories/models/mention_user';
import { SetLikeStatus } from '../../data/repositories/models/set_like_status';
import type { FilterBaseModel } from '../../data/repositories/models/filter_base_model';

/**
 * `over` is spread last, so it can replace a default. The base of 2 likes is what the like tests
 * count from: 3 after a like, before the server's own number arrives.
 */
const comment = (id: string, over: Partial<Record<string, unknown>> = {}) =>
  Comment.fromJson({ id, comment: `text ${id}`, likes: 2, author: { publicId: 'a' }, ...over });

/**
 * The total is 57 whatever the number of rows, which lets a test tell the server's count from the
 * rows loaded so far.
 */
const pageOf = (n: number, from = 0) =>
  new ItemsCount(
    Array.from({ length: n }, (_, i) => comment(`c${from + i}`)),
    57,
  );

interface Options {
  /** Page sizes answered in turn; null answers "no page", 'throw' a transport failure. */
  pages?: Array<number | null | 'throw'>;
  add?: boolean | 'throw';
  /**
   * The ids the upload answers; an empty list plays a failed upload.
   */
  upload?: string[];
  /**
   * Left out, a like answers 3 and an unlike 1; null plays a refusal.
   */
  like?: SetLikeStatus | null;
  del?: boolean;
  /**
   * Left out, the chooser gives `blob:pic`; null plays a chooser closed without a choice.
   */
  pick?: string | null;
  /** The replies are answered 404: their comment is gone. */
  gone?: boolean;
}

function setUp(opts: Options = {}, kind: 'comments' | 'replies' = 'comments') {
  const calls: string[] = [];
  const events: string[] = [];
  // Copied because `list` shifts pages off the front, which would otherwise empty the caller's
  // array.
  const pages = [...(opts.pages ?? [25])];
  // Rows handed out so far, used to number the next ones. After a page of 25 the next starts at
  // c25. A refused or lost page does not move it, so the repeated request gets the ids the failed
  // one would have had.
  let served = 0;
  const list = (label: string, filter: FilterBaseModel) => {
    const q = filter.toJson();
    calls.push(`${label} ${q['index']}/${q['itemsCount']}`);
    // Once the script has run out, further requests get an empty page.
    const next = pages.length > 0 ? pages.shift()! : 0;
    if (next === 'throw') return Promise.reject(new TypeError('Failed to fetch'));
    if (next === null) return Promise.resolve(null);
    const p = pageOf(next, served);
    served += next;
    return Promise.resolve(p);
  };
  const assets: AssetCommentsSource = {
    getAssetComments: (id, f) => list(`get ${id}`, f),
    // The status is reported before the null answer resolves. That is what separates a comment
    // that is gone from a plain refusal, since both answer null.
    getAssetCommentReplies: (id, parent, f, onStatus) => {
      if (!opts.gone) return list(`replies ${id}/${parent}`, f);
      calls.push(`replies ${id}/${parent} 404`);
      onStatus?.(404);
      return Promise.resolve(null);
    },
    addAssetComment: (id, body) => {
      calls.push(`add ${id} ${JSON.stringify(body.toJson())}`);
      return opts.add === 'throw'
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve(opts.add ?? true);
    },
    replyAssetComment: (id, parent, body) => {
      calls.push(`reply ${id}/${parent} ${body.comment}`);
      return Promise.resolve(opts.add !== false);
    },
    deleteAssetComment: (id, c) => {
      calls.push(`delete ${id}/${c}`);
      return Promise.resolve(opts.del ?? true);
    },
    likeAsset: (id) => {
      calls.push(`like ${id}`);
      // Compared with undefined rather than defaulted with `??`, because null is a meaningful
      // answer here and must get through.
      return Promise.resolve(opts.like === undefined ? new SetLikeStatus(3) : opts.like);
    },
    unlikeAsset: (id) => {
      calls.push(`unlike ${id}`);
      return Promise.resolve(opts.like === undefined ? new SetLikeStatus(1) : opts.like);
    },
  };
  const common = {
    imageUpload: (path: string) => {
      calls.push(`upload ${path}`);
      return Promise.resolve(opts.upload ?? ['img1']);
    },
  };
  const deps = {
    pickImage: () => Promise.resolve(opts.pick === undefined ? 'blob:pic' : opts.pick),
    sendEvent: (name: string) => events.push(name),
    pause: () => Promise.resolve(),
  };
  const bloc =
    kind === 'comments'
      ? new CommentsBloc(assets, common, deps)
      : new ReplyCommentsBloc(assets, common, deps);
  // Subscribing does not deliver the current state, so this list holds only later changes. Tests
  // read `at(-2)` for the state shown before the server's answer, and an empty list means nothing
  // was published.
  const states: CommentsState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, calls, events, states };
}

const ids = (s: CommentsState) => s.comments?.items.map((c) => c.id) ?? [];

describe('CommentsBloc paging', () => {
  // The offset moves by the page size, not by the rows received: after pages of 25 and 3 the next
  // request is 50/25, not 28/25. Only a short first page or an empty later one ends the list. A
  // page that failed leaves the offset alone, so 25/25 is asked twice.
  it.each([
    // pages answered, fetches, requests made, rows, end reached
    ['a full first page leaves the list open', [25], 0, ['0/25'], 25, false],
    ['a short first page ends the list', [24], 1, ['0/25'], 24, true],
    ['an empty later page ends the list', [25, 0], 1, ['0/25', '25/25'], 25, true],
    ['a short later page does not end it', [25, 3, 0], 2, ['0/25', '25/25', '50/25'], 28, true],
    ['two fetches ask two pages in turn', [25, 25, 25], 2, ['0/25', '25/25', '50/25'], 75, false],
    ['a failed page is asked again', [25, null, 25], 2, ['0/25', '25/25', '25/25'], 50, false],
    [
      'a page lost in transport is asked again',
      [25, 'throw', 2],
      2,
      ['0/25', '25/25', '25/25'],
      27,
      false,
    ],
  ] as const)('%s', async (_n, pages, fetches, asked, rows, ended) => {
    const { bloc, calls } = setUp({ pages: [...pages] });
    bloc.add(new LoadComments('v1'));
    // The events are added without waiting in between. They still have to be handled one after
    // another, or two fetches would both ask for 25/25.
    for (let i = 0; i < fetches; i++) bloc.add(new FetchComments());
    await bloc.idle();
    expect(calls).toEqual(asked.map((q) => `get v1 ${q}`));
    expect(bloc.state.comments?.items.length).toBe(rows);
    expect(bloc.state.hasReachedMax).toBe(ended);
    expect(bloc.state.comments?.count).toBe(57);
  });

  it('a first page that fails keeps the spinner state and says so; a retry fills it', async () => {
    // Null for the first request, then three rows for the retry. `initial` must stay true after
    // the failure, because there is no list yet to show.
    const { bloc } = setUp({ pages: [null, 3] });
    bloc.add(new LoadComments('v1'));
    await bloc.idle();
    expect(bloc.state.initial).toBe(true);
    expect(bloc.state.loadFailed).toBe(true);
    bloc.add(new LoadComments('v1'));
    await bloc.idle();
    expect(bloc.state.initial).toBe(false);
    expect(bloc.state.loadFailed).toBe(false);
    expect(ids(bloc.state)).toEqual(['c0', 'c1', 'c2']);
  });

  it('the reply list asks for the replies of its comment', async () => {
    const parent = comment('p1');
    const { bloc, calls } = setUp({ pages: [25, 0] }, 'replies');
    bloc.add(new LoadComments('post1', parent));
    bloc.add(new FetchComments());
    await bloc.idle();
    expect(calls).toEqual(['replies post1/p1 0/25', 'replies post1/p1 25/25']);
    expect(bloc.state.parentComment).toBe(parent);
  });
});

describe('CommentsBloc sending', () => {
  const text = (t: string, users: MentionUser[] = []) => new AddComment(t, null, users);

  it('sends, reports once, reloads the first page and tells the input', async () => {
    // Three pages are loaded first and the fourth answer, of 4 rows, serves the reload. Ending
    // with 4 rows instead of 79 shows that the reload replaces the list rather than adding to it.
    const { bloc, calls, events } = setUp({ pages: [25, 25, 25, 4] });
    bloc.add(new LoadComments('v1'));
    bloc.add(new FetchComments());
    bloc.add(new FetchComments());
    await bloc.idle();
    const done: boolean[] = [];
    bloc.add(new AddNewComment(text('hello'), 'video', (ok) => done.push(ok)));
    await bloc.idle();
    expect(done).toEqual([true]);
    expect(events).toEqual(['video_comment_added']);
    expect(calls).toContain(
      'add v1 {"comment":"hello","filePublicIds":null,"anonymousMode":false}',
    );
    expect(calls.at(-1)).toBe('get v1 0/25');
    expect(ids(bloc.state)).toHaveLength(4);
  });

  it.each([
    ['blank text without a picture', '  ', false],
    ['no text at all', '', false],
  ])('never sends %s', async (_n, t) => {
    // Text of spaces counts as empty. The callback still gets false, so the input learns that
    // nothing was sent, and the only request is the first load.
    const { bloc, calls } = setUp({ pages: [3] });
    bloc.add(new LoadComments('v1'));
    await bloc.idle();
    const done: boolean[] = [];
    bloc.add(new AddNewComment(text(t), 'post', (ok) => done.push(ok)));
    await bloc.idle();
    expect(done).toEqual([false]);
    expect(calls).toEqual(['get v1 0/25']);
  });

  it('a picture alone is sent with its uploaded id', async () => {
    const { bloc, calls } = setUp({ pages: [3, 3] });
    bloc.add(new LoadComments('v1'));
    bloc.add(new AddCommentImage());
    await bloc.idle();
    expect(bloc.state.commentImage).toBe('blob:pic');
    // Empty text is accepted here because a picture is attached. The picture is uploaded first, as
    // the comment carries the id the upload answers, and it is cleared from the state once the
    // send succeeds.
    bloc.add(new AddNewComment(text(''), 'video'));
    await bloc.idle();
    expect(calls).toContain('upload blob:pic');
    expect(calls).toContain('add v1 {"comment":"","filePublicIds":["img1"],"anonymousMode":false}');
    expect(bloc.state.commentImage).toBe('');
  });

  it.each([
    ['the server refuses', { add: false }, 'send'],
    ['the picture upload fails', { upload: [] }, 'upload'],
  ])(
    'when %s: the picture stays, nothing is reported, the input keeps its text',
    async (_n, o, kind) => {
      // One page is enough, since a failed send does not reload the list.
      const { bloc, calls, events } = setUp({ pages: [3], ...o });
      bloc.add(new LoadComments('v1'));
      bloc.add(new AddCommentImage());
      await bloc.idle();
      const done: boolean[] = [];
      bloc.add(new AddNewComment(text('hi'), 'video', (ok) => done.push(ok)));
      await bloc.idle();
      expect(done).toEqual([false]);
      expect(events).toEqual([]);
      expect(bloc.state.commentImage).toBe('blob:pic');
      expect(bloc.state.sending).toBe(false);
      expect(bloc.state.failure?.kind).toBe(kind);
      // A failed upload stops the send before the comment request; otherwise the comment would go
      // out without its picture.
      if (kind === 'upload') expect(calls.some((c) => c.startsWith('add'))).toBe(false);
    },
  );

  it('the anonymous mode is sent and stays on after the send', async () => {
    const { bloc, calls, events } = setUp({ pages: [3, 3] });
    bloc.add(new LoadComments('q1'));
    // The mode shows up in two places, the flag in the request body and the `anonymous_` prefix of
    // the event name.
    bloc.add(new AnonymouslyToggle(true));
    bloc.add(new AddNewComment(text('hi'), 'question'));
    await bloc.idle();
    expect(calls).toContain('add q1 {"comment":"hi","filePublicIds":null,"anonymousMode":true}');
    expect(events).toEqual(['anonymous_question_comment_added']);
    expect(bloc.state.anonymousMode).toBe(true);
  });

  it('a reply goes to its comment', async () => {
    const { bloc, calls } = setUp({ pages: [0, 1] }, 'replies');
    bloc.add(new LoadComments('post1', comment('p1')));
    bloc.add(new AddNewComment(text('ok'), 'post'));
    await bloc.idle();
    expect(calls).toContain('reply post1/p1 ok');
    expect(calls.at(-1)).toBe('replies post1/p1 0/25');
  });

  it('removing the picture forgets it', async () => {
    const { bloc } = setUp();
    // Both events are queued at once, so the removal must wait for the chooser's answer; handled
    // the other way round, the picture would stay.
    bloc.add(new AddCommentImage());
    bloc.add(new RemoveCommentImage());
    await bloc.idle();
    expect(bloc.state.commentImage).toBe('');
  });

  it('a closed chooser keeps what was picked', async () => {
    const { bloc, states } = setUp({ pick: null });
    bloc.add(new AddCommentImage());
    await bloc.idle();
    expect(states).toEqual([]);
  });
});

describe('commentAddedEventName', () => {
  // A mention outranks the anonymous mode: with both set, the name is `mention_user_post_comment`
  // and has no `anonymous_` prefix.
  it.each([
    ['post', false, false, 'post_comment_added'],
    ['post', true, false, 'anonymous_post_comment_added'],
    ['post', true, true, 'mention_user_post_comment'],
    ['question', false, false, 'question_comment_added'],
    ['question', true, false, 'anonymous_question_comment_added'],
    ['question', false, true, 'mention_user_question_comment'],
    ['video', false, false, 'video_comment_added'],
    ['video', true, false, 'anonymous_video_comment_added'],
    ['video', false, true, 'mention_user_video_comment'],
  ] as const)('%s, anonymous %s, mentions %s → %s', (type, anon, mentions, name) => {
    expect(commentAddedEventName(type, anon, mentions)).toBe(name);
  });
});

describe('CommentsBloc likes and deletes', () => {
  it('a like shows at once, on the row and on the thread comment, and takes the server count', async () => {
    // The parent shares the id c0 with the first row, so one like has to change both. As the user
    // had disliked it, the like also takes the dislike back: likes go from 2 to 3 and dislikes
    // from 4 to 3. The server's 9 then replaces the 3.
    const parent = comment('c0', { likes: 2, isDislikedByUser: true, dislikes: 4 });
    const { bloc, states } = setUp({ pages: [3], like: new SetLikeStatus(9) }, 'replies');
    bloc.add(new LoadComments('p', parent));
    await bloc.idle();
    bloc.add(new LikeComment(parent));
    await bloc.idle();
    const shown = states.at(-2)!;
    expect(shown.parentComment?.likes).toBe(3);
    expect(shown.parentComment?.dislikes).toBe(3);
    expect(shown.comments?.items[0]?.isLikedByUser).toBe(true);
    expect(bloc.state.parentComment?.likes).toBe(9);
  });

  it('a refused like goes back to what the row showed', async () => {
    const { bloc, states } = setUp({ pages: [3], like: null });
    bloc.add(new LoadComments('v1'));
    await bloc.idle();
    const row = bloc.state.comments!.items[1]!;
    bloc.add(new LikeComment(row));
    await bloc.idle();
    expect(states.at(-2)!.comments!.items[1]!.likes).toBe(3);
    // Checked by identity: the refused like puts back the very row object that was there before.
    expect(bloc.state.comments!.items[1]).toBe(row);
  });

  it('a withdrawn like marks the comment disliked', async () => {
    const { bloc, calls } = setUp({ pages: [3], like: new SetLikeStatus(1) });
    bloc.add(new LoadComments('v1'));
    await bloc.idle();
    // The copy marks the comment as liked, the state from which a like can be withdrawn. The
    // server's count of 1 then stands, and the withdrawal also sets the dislike flag and counts
    // one dislike.
    const row = bloc.state.comments!.items[0]!.copyWith({ isLikedByUser: true });
    bloc.add(new UnlikeComment(row));
    await bloc.idle();
    const now = bloc.state.comments!.items[0]!;
    expect([now.likes, now.isLikedByUser, now.isDislikedByUser, now.dislikes]).toEqual([
      1,
      false,
      true,
      1,
    ]);
    expect(calls).toContain('unlike c0');
  });

  it.each([
    [true, ['delete v1/c1', 'get v1 0/25'], null],
    [false, ['delete v1/c1'], 'delete'],
  ])('delete answered %s', async (ok, after, failure) => {
    const { bloc, calls } = setUp({ pages: [3, 2], del: ok });
    bloc.add(new LoadComments('v1'));
    await bloc.idle();
    // Emptied in place, because the fakes keep writing to this same array.
    calls.length = 0;
    // An accepted delete reads the first page again instead of cutting out the row; a refused one
    // makes no further request and leaves a failure of kind `delete`.
    bloc.add(new RemoveComment('c1'));
    await bloc.idle();
    expect(calls).toEqual(after);
    expect(bloc.state.failure?.kind ?? null).toBe(failure);
  });

  it('deleting the comment of a thread ends the thread without asking its replies again', async () => {
    const { bloc, calls } = setUp({ pages: [3] }, 'replies');
    const parent = comment('p1');
    bloc.add(new LoadComments('q1', parent));
    await bloc.idle();
    calls.length = 0;
    const done: boolean[] = [];
    // The removed id is the thread's own comment, not one of its replies. There is nothing left to
    // reload, so the state reports `parentGone` and the callback still gets true.
    bloc.add(new RemoveComment('p1', (ok) => done.push(ok)));
    await bloc.idle();
    expect(calls).toEqual(['delete q1/p1']);
    expect(done).toEqual([true]);
    expect(bloc.state.parentGone).toBe(true);
  });

  it('a thread whose comment is gone (404) says so; other failures may be retried', async () => {
    // Both halves answer null; only the reported 404 differs. A thread that is gone must not set
    // `loadFailed`, which stands for a load worth trying again.
    const gone = setUp({ gone: true }, 'replies');
    gone.bloc.add(new LoadComments('q1', comment('p1')));
    await gone.bloc.idle();
    expect(gone.bloc.state.parentGone).toBe(true);
    expect(gone.bloc.state.loadFailed).toBe(false);
    const failed = setUp({ pages: [null] }, 'replies');
    failed.bloc.add(new LoadComments('q1', comment('p1')));
    await failed.bloc.idle();
    expect(failed.bloc.state.parentGone).toBe(false);
    expect(failed.bloc.state.loadFailed).toBe(true);
  });
});

describe('a send whose answer is lost', () => {
  const NOW = Date.UTC(2026, 0, 10, 12);

  /**
   * A server with one asset's comments (newest first) and one thread's replies (oldest first).
   * A send's answer is always lost; the server stores it at the given read after it (0: at
   * once, null: never).
   */
  function server(kind: 'comments' | 'replies', shown: number, storeAtRead: number | null) {
    const items = Array.from({ length: shown }, (_, i) => comment(`c${i}`));
    const calls: string[] = [];
    const pauses: number[] = [];
    let reads = 0;
    // The comment sent but not yet in the list; null before a send, after storing, and when the
    // server is never to store it.
    let pending: Comment | null = null;
    const store = () => {
      if (pending === null) return;
      if (kind === 'comments') items.unshift(pending);
      else items.push(pending);
      pending = null;
    };
    const list = (label: string, f: FilterBaseModel) => {
      const q = f.toJson();
      calls.push(`${label} ${q['index']}/${q['itemsCount']}`);
      // Reads count only while a comment is pending, so the first load is left out. With
      // `storeAtRead` 5, five reads miss the comment and the sixth stores it before slicing, so
      // that read already returns it: six reads with five pauses between them.
      if (pending !== null && ++reads > storeAtRead!) store();
      const from = Number(q['index']);
      return Promise.resolve(
        new ItemsCount(items.slice(from, from + Number(q['itemsCount'])), items.length),
      );
    };
    const lost = (label: string, body: AddComment) => {
      calls.push(label);
      if (storeAtRead !== null) {
        // The stored row repeats the sent text under a new id. The sender never learns that id,
        // because its request is rejected either way.
        pending = comment(`new${calls.length}`, { comment: body.comment });
        if (storeAtRead === 0) store();
      }
      return Promise.reject(new TypeError('Failed to fetch'));
    };
    const assets: AssetCommentsSource = {
      getAssetComments: (_id, f) => list('get', f),
      getAssetCommentReplies: (_id, _parent, f) => list('replies', f),
      addAssetComment: (_id, body) => lost('add', body),
      replyAssetComment: (_id, _p, body) => lost('reply', body),
      deleteAssetComment: () => Promise.resolve(true),
      likeAsset: (id) => {
        calls.push(`like ${id}`);
        return Promise.resolve(new SetLikeStatus(3));
      },
      unlikeAsset: () => Promise.resolve(new SetLikeStatus(1)),
    };
    const common = { imageUpload: () => Promise.resolve(['img1']) };
    const events: string[] = [];
    const deps = {
      pickImage: () => Promise.resolve(null),
      sendEvent: (name: string) => events.push(name),
      pause: (ms: number) => {
        pauses.push(ms);
        return Promise.resolve();
      },
    };
    const bloc =
      kind === 'comments'
        ? new CommentsBloc(assets, common, deps)
        : new ReplyCommentsBloc(assets, common, deps);
    return { bloc, calls, pauses, events, items };
  }

  // For a thread of 26 replies the new one would be the 27th, at index 26. The request 2/25 covers
  // indexes 2 to 26 and so ends exactly there, while 0/25 would stop at index 24 and miss it.
  it.each([
    // Top-level comments come newest first: the new one would stand on the first page.
    ['a comment stored at once', 'comments', 3, 0, 'get 0/25', 0, true],
    ['a comment stored by a server half a minute late', 'comments', 3, 5, 'get 0/25', 5, true],
    ['a comment never stored', 'comments', 3, null, 'get 0/25', 6, false],
    // Replies come oldest first: the 27th of a thread stands past the first page.
    ['a reply to a thread of 26, stored at once', 'replies', 26, 0, 'replies 2/25', 0, true],
    ['a reply to a thread of 26, stored late', 'replies', 26, 3, 'replies 2/25', 3, true],
    ['a reply to a thread of 26, never stored', 'replies', 26, null, 'replies 2/25', 6, false],
  ] as const)(
    '%s: the send stays locked while the list is read where it would stand',
    async (_n, kind, shown, storeAtRead, check, pauseCount, arrived) => {
      // The clock stands still: only the pauses move the time.
      vi.spyOn(Date, 'now').mockReturnValue(NOW);
      const t = server(kind, shown, storeAtRead);
      t.bloc.add(new LoadComments('q1', kind === 'replies' ? comment('p') : null));
      await t.bloc.idle();
      const first = kind === 'comments' ? 'get 0/25' : 'replies 0/25';
      expect(t.calls).toEqual([first]);
      t.calls.length = 0;
      const done: boolean[] = [];
      const sending: boolean[] = [];
      // Subscribed after the first load, so the first value recorded comes from the send itself.
      t.bloc.subscribe((s) => sending.push(s.sending));
      t.bloc.add(new AddNewComment(new AddComment('hi', null, []), 'post', (ok) => done.push(ok)));
      t.bloc.add(new AddNewComment(new AddComment('hi', null, []), 'post', (ok) => done.push(ok)));
      // `idle()` would not be enough, because the check runs beside the event queue and goes on
      // after the queue is empty.
      await t.bloc.lostSendChecked();
      vi.restoreAllMocks();
      // One send; the second tap came while it was locked. Then reads only, growing apart.
      expect(t.calls.filter((c) => c === 'add' || c === 'reply')).toHaveLength(1);
      // The false comes first and belongs to the second tap, which is turned away at once. The
      // first send reports only when its check has an outcome.
      expect(done).toEqual([false, arrived]);
      expect(t.pauses).toEqual(GROWING_PAUSES.slice(0, pauseCount));
      // Drops the send at the front and the final reload at the end. For top-level comments the
      // reload is the same request as a check, so only its position tells them apart.
      const checks = t.calls.slice(1, -1);
      expect(new Set(checks)).toEqual(new Set([check]));
      // One more read than pauses, since the first check is made before any waiting.
      expect(checks).toHaveLength(pauseCount + 1);
      // Afterwards the list is read from its start again: what the server holds.
      expect(t.calls.at(-1)).toBe(first);
      // Locked from the send to the outcome, and free from then on.
      expect(sending[0]).toBe(true);
      expect(sending.slice(sending.indexOf(false)).some(Boolean)).toBe(false);
      expect(t.bloc.state).toMatchObject({ sending: false, checking: false });
      expect(t.bloc.state.failure?.kind ?? null).toBe(arrived ? null : 'unconfirmed');
      expect(t.events).toEqual(arrived ? ['post_comment_added'] : []);
      const texts = t.bloc.state.comments!.items.map((c) => c.comment);
      // Only comments are looked for on the first page. A 27th reply lies beyond the 25 rows of
      // the reload, so for replies the total below has to show the arrival.
      if (kind === 'comments') expect(texts[0] === 'hi').toBe(arrived);
      expect(t.bloc.state.comments!.count).toBe(shown + (arrived ? 1 : 0));
    },
  );

  it('likes and paging go on while the check runs', async () => {
    const t = server('comments', 30, null);
    let release = () => {};
    t.bloc.add(new LoadComments('q1'));
    await t.bloc.idle();
    // A promise runs its executor at once, so `release` is set before it is needed. Until it is
    // called the first pause does not end, which holds the check halfway.
    const gate = new Promise<void>((r) => (release = r));
    // The spread empty object only satisfies the type. Just the three methods written out exist at
    // run time, so this test can load, add and like, but not unlike or delete.
    const bloc = new CommentsBloc(
      {
        ...({} as AssetCommentsSource),
        getAssetComments: (_id, f) => {
          const q = f.toJson();
          t.calls.push(`get ${q['index']}/${q['itemsCount']}`);
          const from = Number(q['index']);
          // Pages are full at any offset, so the list stays open and the later fetch has a page to
          // ask for.
          const page = Array.from({ length: 25 }, (_, i) => comment(`x${from + i}`));
          return Promise.resolve(new ItemsCount(page, 60));
        },
        addAssetComment: () => Promise.reject(new TypeError('Failed to fetch')),
        likeAsset: (id) => {
          t.calls.push(`like ${id}`);
          return Promise.resolve(new SetLikeStatus(3));
        },
      },
      { imageUpload: () => Promise.resolve([]) },
      { pickImage: () => Promise.resolve(null), sendEvent: () => {}, pause: () => gate },
    );
    bloc.add(new LoadComments('q1'));
    await bloc.idle();
    bloc.add(new AddNewComment(new AddComment('hi', null, []), 'post'));
    // Resolves although the check is still waiting at the gate, which is what leaves the queue
    // free for likes and paging.
    await bloc.idle();
    expect(bloc.state).toMatchObject({ sending: true, checking: true });
    t.calls.length = 0;
    bloc.add(new LikeComment(bloc.state.comments!.items[0]!));
    bloc.add(new FetchComments());
    await bloc.idle();
    // A further check would show here as `get 0/25`; the gate holds it back, so these two requests
    // come from the like and the fetch alone.
    expect(t.calls).toEqual(['like x0', 'get 25/25']);
    expect(bloc.state.sending).toBe(true);
    // The pauses share this one promise, so opening it lets the remaining ones pass at once. The
    // sent text never appears among the rows, yet the check still has to end and unlock the send.
    release();
    await bloc.lostSendChecked();
    expect(bloc.state).toMatchObject({ sending: false, checking: false });
  });
});
