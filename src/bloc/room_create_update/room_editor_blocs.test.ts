/*
 * Drives the room editor bloc and the participant search bloc with fake repositories and checks
 * the requests, the analytics events and the final state. Each bloc test adds its events, awaits
 * idle() so that the handlers have finished, and only then looks at the result. The editor tests
 * share one stored room, whose two distinct participants are the baseline for the expected events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppMetric } from '../../services/app_metric';
import { MentionUser } from '../../data/repositories/models/mention_user';
import {
  Room,
  SubscribedUsersInRoom,
  type CreateUpdateRoom,
} from '../../data/repositories/models/room';
import {
  AddParticipantsUserNameChanged,
  RoomAddParticipantsBloc,
  suggestions,
} from '../room_add_participants/room_add_participants_bloc';
import {
  AddParticipant,
  CreateUpdateRoomEvent,
  DeleteParticipant,
  LoadingRoom,
  NameChanged,
  RoomCreateUpdateBloc,
} from './room_create_update_bloc';

/**
 * The nickname is the id without its first two characters: 'u-bob' gives 'bob'.
 */
const u = (id: string) => new MentionUser(id, id.slice(2), null, null);
/**
 * Bob is listed twice, so loading has to reduce three entries to two participants.
 */
const stored = new Room({
  publicId: 'r1',
  name: 'Study',
  owner: new SubscribedUsersInRoom({ publicId: 'u-alice', nickname: 'alice' }),
  participants: [u('u-bob'), u('u-bob'), u('u-carol')],
});

/**
 * A boolean is what the repository answers to a save; an Error makes the request reject instead.
 */
function setUp(saved: boolean | Error = true) {
  const events: string[] = [];
  vi.spyOn(AppMetric.instance, 'sendEvent').mockImplementation((n) => void events.push(n));
  const bodies: CreateUpdateRoom[] = [];
  const answer = async (b: CreateUpdateRoom) => {
    // Recorded before the throw, so failed requests are listed too.
    bodies.push(b);
    if (saved instanceof Error) throw saved;
    return saved;
  };
  const repo = {
    getRoom: vi.fn(async () => stored),
    createRoom: vi.fn(answer),
    updateRoom: vi.fn(answer),
  };
  return { bloc: new RoomCreateUpdateBloc(repo), events, bodies };
}

// The metric spy sits on a shared instance and would otherwise stay in place for the following
// tests.
afterEach(() => vi.restoreAllMocks());

describe('room editor holder', () => {
  // The edited cases start from two participants. An invitation makes it 3 against 2; one in and
  // one out ends at 2 against 2, which is not more, so the invited name is not sent.
  it.each([
    { name: 'a new room', id: null, steps: [], saved: true, events: ['expert_created_room'] },
    {
      name: 'a refused new room',
      id: null,
      steps: [],
      saved: false,
      events: ['expert_created_room_failed'],
    },
    {
      name: 'a rename',
      id: 'r1',
      steps: [],
      saved: true,
      events: ['expert_edited_room', 'expert_deleted_users'],
    },
    {
      name: 'an invitation',
      id: 'r1',
      steps: [new AddParticipant(u('u-dan'))],
      saved: true,
      events: ['expert_edited_room', 'expert_invited_users'],
    },
    {
      name: 'one in, one out',
      id: 'r1',
      steps: [new AddParticipant(u('u-dan')), new DeleteParticipant(u('u-bob'))],
      saved: true,
      events: ['expert_edited_room', 'expert_deleted_users'],
    },
    {
      name: 'a refused invitation',
      id: 'r1',
      steps: [new AddParticipant(u('u-dan'))],
      saved: false,
      events: ['expert_edited_room_failed', 'expert_invited_users_failed'],
    },
  ])('$name sends $events', async ({ id, steps, saved, events }) => {
    const t = setUp(saved);
    const done = vi.fn();
    // Loading is added first because it replaces the whole state, including a name or participants
    // set earlier.
    t.bloc.add(new LoadingRoom(id));
    t.bloc.add(new NameChanged('Renamed'));
    for (const s of steps) t.bloc.add(s);
    t.bloc.add(new CreateUpdateRoomEvent(done));
    await t.bloc.idle();
    expect(t.events).toEqual(events);
    expect(done).toHaveBeenCalledTimes(saved ? 1 : 0);
    expect(t.bloc.state.refusals).toBe(saved ? 0 : 1);
  });

  it('a new room sends only its name; participants are each there once', async () => {
    const t = setUp();
    t.bloc.add(new LoadingRoom(null));
    t.bloc.add(new NameChanged('Ours'));
    t.bloc.add(new CreateUpdateRoomEvent(() => {}));
    await t.bloc.idle();
    // The body was built with a null room id and no participants, and neither may show up in the
    // JSON.
    expect(t.bodies[0]!.toJson()).toEqual({ name: 'Ours' });

    const e = setUp();
    e.bloc.add(new LoadingRoom('r1'));
    // Carol is already in the stored room, so this event must change nothing.
    e.bloc.add(new AddParticipant(u('u-carol')));
    await e.bloc.idle();
    expect(e.bloc.state.participants.map((p) => p.publicId)).toEqual(['u-bob', 'u-carol']);
  });

  // Each row gives a title, the users to delete and the ids the request must name.
  it.each([
    ['a rename names the participants it has', [], ['u-bob', 'u-carol']],
    ['removing everyone names an empty list', [u('u-bob'), u('u-carol')], []],
    ['removing one names the rest', [u('u-bob')], ['u-carol']],
  ])('%s', async (_what, removed, named) => {
    const t = setUp();
    t.bloc.add(new LoadingRoom('r1'));
    for (const r of removed) t.bloc.add(new DeleteParticipant(r));
    t.bloc.add(new CreateUpdateRoomEvent(() => {}));
    await t.bloc.idle();
    const sent = t.bodies[0]!.toJson()['participants'] as { publicId: string }[] | undefined;
    // If the key were left out, sent would be undefined and would not equal []. Removing everyone
    // therefore has to send an explicit empty list.
    expect(sent?.map((p) => p.publicId)).toEqual(named);
  });

  it('two taps on save send one request', async () => {
    const t = setUp();
    const done = vi.fn();
    t.bloc.add(new LoadingRoom('r1'));
    t.bloc.add(new CreateUpdateRoomEvent(done));
    // Added without waiting in between, so the second tap must be stopped by the saving flag or by
    // the saved one.
    t.bloc.add(new CreateUpdateRoomEvent(done));
    await t.bloc.idle();
    expect(t.bodies).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a failed request sends no event and keeps the form for another try', async () => {
    // The rejection is caught before any analytics event is sent. The loaded name survives,
    // because the failure state is copied from the current one.
    const t = setUp(new Error('offline'));
    t.bloc.add(new LoadingRoom('r1'));
    t.bloc.add(new CreateUpdateRoomEvent(() => {}));
    await t.bloc.idle();
    expect(t.events).toEqual([]);
    expect(t.bloc.state).toMatchObject({ saving: false, name: 'Study', refusals: 1 });
  });
});

describe('participant suggestions', () => {
  it.each([
    ['a participant', [u('u-bob')], ['u-carol', 'u-dan']],
    ['the owner and oneself', [u('u-alice'), u('u-dan')], ['u-bob', 'u-carol']],
    ['nobody', [], ['u-bob', 'u-carol', 'u-dan']],
  ])('leave out %s', (_n, excluded, left) => {
    // Bob is found twice, so the last row, with nobody excluded, also checks that he is offered
    // once.
    const found = [u('u-bob'), u('u-carol'), u('u-dan'), u('u-bob')];
    expect(suggestions(found, excluded).map((x) => x.publicId)).toEqual(left);
  });

  it.each([
    ['@', ''],
    ['@ca@r', 'car'],
  ])('%j searches for %j', async (typed, searched) => {
    const repo = { getMentionedUsers: vi.fn(async () => [u('u-carol')]) };
    const bloc = new RoomAddParticipantsBloc(repo);
    bloc.add(new AddParticipantsUserNameChanged(typed, []));
    await bloc.idle();
    // The search text has lost its "@" signs, while the state keeps the text exactly as typed.
    expect(repo.getMentionedUsers).toHaveBeenCalledWith(searched);
    expect(bloc.state).toMatchObject({ username: typed, showAddParticipantsAutocomplete: true });
  });

  it('text without "@" hides the suggestions and is stored only the next time', async () => {
    const repo = { getMentionedUsers: vi.fn(async () => [u('u-carol')]) };
    const bloc = new RoomAddParticipantsBloc(repo);
    bloc.add(new AddParticipantsUserNameChanged('@c', []));
    await bloc.idle();
    bloc.add(new AddParticipantsUserNameChanged('c', []));
    await bloc.idle();
    expect(bloc.state).toMatchObject({ username: '@c', showAddParticipantsAutocomplete: false });
    bloc.add(new AddParticipantsUserNameChanged('ca', []));
    await bloc.idle();
    expect(bloc.state.username).toBe('ca');
  });
});
