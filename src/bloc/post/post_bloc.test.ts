/*
 * Checks loading a post and giving a best answer, including the cases where the server refuses,
 * fails or never gets its answer through. Fake sources give prepared answers in order, and the
 * tests compare the final state, the number of award requests and, where progress matters, the run
 * of emitted states. Events are often added together, since the bloc must handle each on the state
 * left by the one before. The lost-answer cases also replace the clock and the pauses, so a minute
 * of waiting passes at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { Post } from '../../data/repositories/models/post';
import { readsAndPauses } from '../../data/lost_answer_test_kit';
import { AwardCommentEvent, GetPost, PostBloc, type PostSource } from './post_bloc';

/**
 * Each `getPost` takes the next answer, and the last one repeats when they run out. `award` is
 * what the server says to every award request.
 */
function setUp(answers: Array<Post | null>, award = true) {
  let n = 0;
  const source: PostSource = {
    getPost: vi.fn(async () => answers[Math.min(n++, answers.length - 1)] ?? null),
    awardComment: vi.fn(async () => award),
  };
  return { bloc: new PostBloc(source), source };
}

const question = new Post({ id: 'q1', type: 'Question', award: 20, awarded: false });

describe('PostBloc', () => {
  it('loads the post and ends the initial state', async () => {
    const { bloc } = setUp([question]);
    bloc.add(new GetPost('q1'));
    await bloc.idle();
    expect([bloc.state.post, bloc.state.initial, bloc.state.loadFailed]).toEqual([
      question,
      false,
      false,
    ]);
  });

  it('a failed first load ends the wait with a failure; a failed reload keeps the post', async () => {
    // The answers are used up in order: null for the first load, the question for the retry, null
    // for the reload. The last failure leaves `loadFailed` false, because a post is still shown.
    const { bloc } = setUp([null, question, null]);
    bloc.add(new GetPost('q1'));
    await bloc.idle();
    expect([bloc.state.initial, bloc.state.loadFailed]).toEqual([false, true]);
    bloc.add(new GetPost('q1'));
    bloc.add(new GetPost('q1'));
    await bloc.idle();
    expect([bloc.state.post, bloc.state.loadFailed]).toEqual([question, false]);
  });

  it('an accepted best answer marks the comment; a second one is not sent', async () => {
    const { bloc, source } = setUp([question]);
    bloc.add(new GetPost('q1'));
    bloc.add(new AwardCommentEvent('c1'));
    // By now `c1` has marked the post as awarded, so `canAward` turns this one down before a
    // request is made.
    bloc.add(new AwardCommentEvent('c2'));
    await bloc.idle();
    expect(source.awardComment).toHaveBeenCalledTimes(1);
    expect(source.awardComment).toHaveBeenCalledWith('q1', 'c1');
    expect(bloc.state.post).toMatchObject({ awardedCommentId: 'c1', awarded: true });
  });

  it.each([
    ['a refused award', question, false, 1],
    ['an award before the post loaded', null, true, 0],
    [
      'an already awarded question',
      new Post({ id: 'q1', awarded: true, awardedCommentId: 'c0' }),
      true,
      0,
    ],
  ])('%s changes nothing', async (_name, post, accepted, requests) => {
    const { bloc, source } = setUp([post], accepted);
    if (post) bloc.add(new GetPost('q1'));
    bloc.add(new AwardCommentEvent('c1'));
    await bloc.idle();
    expect(source.awardComment).toHaveBeenCalledTimes(requests);
    // The same object, not just an equal one: a refusal hands the post on as it was. In the row
    // without a post, null stays null.
    expect(bloc.state.post).toBe(post);
    expect(bloc.state.awarding).toBe(false);
  });

  // The first entry of each list answers the initial load, and the rest answer the reads after the
  // lost award. With [question, question, awarded], the first read shows no award, one pause
  // follows, and the second read ends the check. In the last row the question repeats for as long
  // as it is read, so time alone ends the check.
  it.each([
    ['given at once', [question, awardedQ('c1')], readsAndPauses(0)],
    ['given after a pause', [question, question, awardedQ('c1')], readsAndPauses(1)],
    [
      'given by a server half a minute late',
      [question, ...Array<Post>(5).fill(question), awardedQ('c1')],
      readsAndPauses(5),
    ],
    [
      'not given: read until no server can still be at work on it, a minute after the tap',
      [question, question],
      readsAndPauses(6),
    ],
  ])(
    'an award whose answer is lost, %s: unconfirmed, the question read again, no second award',
    async (_n, reads, expected) => {
      // The clock stands still: only the pauses move the time.
      const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
      // Reads and pauses share one list, so their order is checked along with their number.
      const log: Array<string | number> = [];
      let n = 0;
      const source: PostSource = {
        getPost: vi.fn(async () => {
          // The initial load isn't part of the check and stays out of the log.
          if (n > 0) log.push('read');
          return reads[Math.min(n++, reads.length - 1)] ?? null;
        }),
        awardComment: vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
      };
      const failures: string[] = [];
      const bloc = new PostBloc(
        source,
        (k) => failures.push(k),
        async (ms) => void log.push(ms),
      );
      // The first entry comes from the load and the last from the closing emit, both not busy; the
      // assertion below cuts these two off.
      const busy: boolean[] = [];
      const checking: boolean[] = [];
      bloc.subscribe((s) => {
        busy.push(s.awarding);
        checking.push(s.checkingAward);
      });
      bloc.add(new GetPost('q1'));
      bloc.add(new AwardCommentEvent('c1'));
      await bloc.idle();
      expect(failures).toEqual(['award_unconfirmed']);
      expect(log).toEqual(expected);
      expect(source.awardComment).toHaveBeenCalledTimes(1);
      // The award was never confirmed, so the bloc keeps the object it read last and doesn't mark
      // the post itself.
      expect(bloc.state.post).toBe(reads.at(-1));
      // Busy from the tap until the last read.
      expect(busy.slice(1, -1).every(Boolean)).toBe(true);
      expect(bloc.state.awarding).toBe(false);
      // The view says the question is being checked, until the check ends.
      expect(checking).toContain(true);
      expect(bloc.state.checkingAward).toBe(false);
      // Restored here, so that the fixed clock doesn't carry over into the next case.
      now.mockRestore();
    },
  );
});

describe('PostBloc first load', () => {
  it.each([
    ['a 404', 404, null, true],
    ['a 500', 500, null, false],
    ['a lost answer', 0, new TypeError('Failed to fetch'), false],
  ])('%s: nothing shown; "not found" only for the 404', async (_n, status, error, notFound) => {
    const source: PostSource = {
      getPost: vi.fn(async (_id: string, opts?: { onStatus?: (s: number) => void }) => {
        // A lost answer throws before any status is reported, so the bloc has no 404 to go by.
        if (error) throw error;
        opts?.onStatus?.(status);
        return null;
      }),
      awardComment: vi.fn(async () => false),
    };
    const bloc = new PostBloc(source);
    bloc.add(new GetPost('q1'));
    await bloc.idle();
    expect([bloc.state.loadFailed, bloc.state.notFound, bloc.state.initial]).toEqual([
      true,
      notFound,
      false,
    ]);
    // A retry shows its progress, then the answer.
    const seen: boolean[] = [];
    // Subscribed after the failed load, so it sees the retry alone: `initial` goes back to true
    // while the request runs, then to false with the answer.
    bloc.subscribe((s) => seen.push(s.initial));
    bloc.add(new GetPost('q1'));
    await bloc.idle();
    expect(seen).toEqual([true, false]);
  });
});

/**
 * Built from `question`, so the id stays `q1`; the recheck shows a post it read only when its id
 * matches the post in the state. As a function declaration it can be called in the tables further
 * up.
 */
function awardedQ(commentId: string): Post {
  return new Post({ ...question, awarded: true, awardedCommentId: commentId });
}
