/*
 * Drives the mention input's holder with a fake search source that records each request as a
 * label, then checks the requests made and the state left behind. In the cases built by setUp
 * every search gets the same answer; the case about late answers has its own source, so that it
 * can hold the promises open. Events are added first and idle() awaited afterwards, because idle()
 * also waits for running searches and for the events their answers add.
 */
import { describe, expect, it } from 'vitest';
import {
  AddNickName,
  ClearState,
  MentionInitial,
  MentionNewUser,
  MentionUserBloc,
  OnSubmit,
} from './mention_user_bloc';
import { MentionUser } from '../../data/repositories/models/mention_user';
import type { AddComment } from '../../data/repositories/models/add_comment';

/**
 * Position 7 and the banned flag are values a pick must not keep, so the numbering test can tell a
 * fresh entry from the user passed in.
 */
const user = (nick: string) => new MentionUser(`id-${nick}`, nick, `http://x/${nick}.png`, 7, true);

/**
 * Null is a search that fails by its value and 'throw' one that rejects; the holder turns both
 * into the same "no answer".
 */
function setUp(answer: MentionUser[] | null | 'throw' = [user('anna')]) {
  const calls: string[] = [];
  const search = (label: string) => {
    calls.push(label);
    if (answer === 'throw') return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(answer);
  };
  const bloc = new MentionUserBloc({
    getMentionedUsers: (t) => search(`all ${t}`),
    getPrivateRoomMentionedUsers: (t, room) => search(`room ${room} ${t}`),
  });
  return { bloc, calls };
}

describe('MentionUserBloc', () => {
  it.each([
    ['', 'all an'],
    ['r1', 'room r1 an'],
  ])('searches in room "%s" as %s', async (room, call) => {
    const { bloc, calls } = setUp();
    bloc.add(new MentionNewUser('an', room));
    await bloc.idle();
    expect(calls).toEqual([call]);
    expect(bloc.state.autocompleteMentionedUsers.map((u) => u.nickname)).toEqual(['anna']);
  });

  it.each([[null], ['throw' as const]])('a failed search (%s) keeps the suggestions', async (a) => {
    const { bloc } = setUp(a);
    bloc.add(new MentionNewUser('an', ''));
    await bloc.idle();
    expect(bloc.state.autocompleteMentionedUsers).toEqual([]);
  });

  it('the same search is not asked twice while its answer is shown', async () => {
    const { bloc, calls } = setUp();
    bloc.add(new MentionNewUser('an', ''));
    // Skipped whether the first search is still running or already answered, since its key is
    // compared with both.
    bloc.add(new MentionNewUser('an', ''));
    bloc.add(new MentionNewUser('ann', ''));
    await bloc.idle();
    expect(calls).toEqual(['all an', 'all ann']);
  });

  it('picks are numbered in order, plain, and empty the suggestions; a pick allows the same search again', async () => {
    const { bloc, calls } = setUp();
    bloc.add(new MentionInitial('hi @bob ', [new MentionUser('b', 'bob', null, 0, false)]));
    bloc.add(new MentionNewUser('an', ''));
    bloc.add(new AddNickName(user('anna')));
    // The second pick of the same user is a new entry: the position is the list's length at that
    // time, so bob at 0 is followed by anna at 1 and again at 2.
    bloc.add(new AddNickName(user('anna')));
    bloc.add(new MentionNewUser('an', ''));
    await bloc.idle();
    const picks = bloc.state.mentionedUsersList;
    expect(picks.map((u) => [u.nickname, u.position, u.logo, u.isBanned])).toEqual([
      ['bob', 0, null, false],
      ['anna', 1, null, false],
      ['anna', 2, null, false],
    ]);
    expect(calls).toEqual(['all an', 'all an']);
  });

  it('a send is handed over at once while searches run; their late answers are dropped', async () => {
    const answers: Array<(users: MentionUser[]) => void> = [];
    const calls: string[] = [];
    const bloc = new MentionUserBloc({
      getMentionedUsers: (t) => {
        calls.push(t);
        return new Promise((r) => answers.push(r));
      },
      getPrivateRoomMentionedUsers: () => Promise.resolve([]),
    });
    bloc.add(new MentionNewUser('c', ''));
    bloc.add(new MentionNewUser('ca', ''));
    const sent: AddComment[] = [];
    bloc.add(new OnSubmit('hello @ca', (c) => sent.push(c)));
    bloc.add(new ClearState());
    // idle() would never return here, as it waits for searches that are answered only further
    // down; two microtask turns are enough for the queue alone.
    await Promise.resolve();
    await Promise.resolve();
    expect(sent.map((c) => c.comment)).toEqual(['hello @ca']);
    // The two searches got numbers 1 and 2, and the clear moved the counter to 3, so neither
    // answer matches any more.
    answers.forEach((a) => a([user('carol')]));
    await bloc.idle();
    expect(calls).toEqual(['c', 'ca']);
    expect(bloc.state.autocompleteMentionedUsers).toEqual([]);
  });

  it('a failed search may be asked again', async () => {
    const { bloc, calls } = setUp(null);
    bloc.add(new MentionNewUser('an', ''));
    // Without this wait the second event could meet its own key still marked as asked and be
    // skipped.
    await bloc.idle();
    bloc.add(new MentionNewUser('an', ''));
    await bloc.idle();
    expect(calls).toEqual(['all an', 'all an']);
  });

  it('a submit hands over the encoded text; clearing forgets picks but keeps the text', async () => {
    const { bloc } = setUp();
    bloc.add(new MentionInitial('x', null));
    bloc.add(new AddNickName(user('anna')));
    const sent: AddComment[] = [];
    // The picks are read when the submit is handled, so it has to be queued before the clear; anna
    // is the first pick and becomes {0}.
    bloc.add(new OnSubmit('hi @anna ', (c) => sent.push(c)));
    bloc.add(new ClearState());
    await bloc.idle();
    expect(sent.map((c) => c.comment)).toEqual(['hi {0} ']);
    expect(bloc.state.mentionedUsersList).toEqual([]);
    expect(bloc.state.inputText).toBe('x');
  });
});
