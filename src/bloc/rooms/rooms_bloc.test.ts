/*
 * Checks the paged room lists against a fake source that serves pages of given sizes and records
 * the filter of each request. The tests cover paging and its end, failed loads, deletes and the
 * reaction to sign-in changes. Most of them step through events with a helper that waits for the
 * bloc to become idle, then compare the offsets asked for and the rooms held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppMetric } from '../../services/app_metric';
import { ItemsCount } from '../../data/repositories/models/items_count';
import { Room } from '../../data/repositories/models/room';
import type { RoomsFilter } from '../../data/repositories/models/room_filter';
import type { StatusName } from '../catalog/catalog_services';
import {
  BaseRoomsBloc,
  DeleteRoom,
  FetchRooms,
  GetRooms,
  PrivateRoomsBloc,
  RoomsBloc,
  type RoomsSource,
} from './rooms_bloc';

/**
 * Ids count up from the given start: three rooms from 25 are r25, r26 and r27.
 */
const rooms = (n: number, from: number) =>
  Array.from({ length: n }, (_, i) => new Room({ publicId: `r${from + i}` }));

/**
 * Each entry of pages is the size of one answer, and null stands for a load that gives no page.
 */
function setUp(
  pages: Array<number | null>,
  { kind = RoomsBloc, deleted = true }: { kind?: typeof RoomsBloc; deleted?: boolean } = {},
) {
  const asked: RoomsFilter[] = [];
  let served = 0;
  const source: RoomsSource = {
    getRooms: vi.fn(async (f: RoomsFilter) => {
      asked.push(f);
      // When the entries run out, the last one is repeated, so [3] answers each request with three
      // rooms.
      const n = pages[Math.min(served++, pages.length - 1)];
      if (n === null || n === undefined) return null;
      // The ids follow the requested offset, so pages do not overlap. The counter has already
      // moved on, which makes the total 41 on the first request and 42 on the second.
      return new ItemsCount(rooms(n, f.paging!.index), 40 + served);
    }),
    deleteRoom: vi.fn(async () => deleted),
  };
  // Does nothing until the bloc listens, and does nothing again once it unsubscribes.
  let statusListener: (s: StatusName) => void = () => {};
  const auth = {
    status: () => ({
      listen: (l: (s: StatusName) => void) => {
        statusListener = l;
        return () => (statusListener = () => {});
      },
    }),
  };
  const bloc: BaseRoomsBloc = new kind(auth, source);
  const states: BaseRoomsBloc['state'][] = [];
  bloc.subscribe((s) => states.push(s));
  return {
    bloc,
    source,
    asked,
    states,
    offsets: () => asked.map((f) => f.paging!.index),
    status: (s: StatusName) => statusListener(s),
  };
}

/**
 * Waits after each event, because reloads and paging are debounced and events added back to back
 * would not be handled one by one.
 */
async function run(t: ReturnType<typeof setUp>, ...events: Array<GetRooms | FetchRooms>) {
  for (const e of events) {
    t.bloc.add(e);
    await t.bloc.idle();
  }
}

afterEach(() => vi.restoreAllMocks());

describe('room lists', () => {
  // The offset moves by the page size of 25, not by the rooms received: after 25 and 10 rooms the
  // next request starts at 50. A short first page ends the list, but a short later page does not;
  // there it takes an empty one. A failed page leaves the offset at 25 for the next try.
  it.each([
    {
      name: 'a first page of 0 ends the list',
      pages: [0],
      fetches: 1,
      offsets: [0],
      held: 0,
      end: true,
    },
    {
      name: 'a first page of 24 ends the list',
      pages: [24],
      fetches: 1,
      offsets: [0],
      held: 24,
      end: true,
    },
    {
      name: '25 then an empty page',
      pages: [25, 0],
      fetches: 2,
      offsets: [0, 25],
      held: 25,
      end: true,
    },
    {
      name: '25, 10, then empty',
      pages: [25, 10, 0],
      fetches: 3,
      offsets: [0, 25, 50],
      held: 35,
      end: true,
    },
    {
      name: 'a failed page is asked again',
      pages: [25, null, 3],
      fetches: 2,
      offsets: [0, 25, 25],
      held: 28,
      end: false,
    },
  ])('$name', async ({ pages, fetches, offsets, held, end }) => {
    const t = setUp(pages);
    await run(t, new GetRooms(), ...Array.from({ length: fetches }, () => new FetchRooms()));
    expect(t.offsets()).toEqual(offsets);
    expect(t.bloc.state.rooms!.items).toHaveLength(held);
    expect(t.bloc.state.hasReachedMax).toBe(end);
  });

  it.each([
    [RoomsBloc, 'PublicOnly'],
    [PrivateRoomsBloc, 'MyPrivate'],
  ])('%o asks for its kind without a search text', async (kind, filter) => {
    const t = setUp([1], { kind });
    await run(t, new GetRooms());
    // The index and the count are strings in the JSON, and there is no key for the search text.
    expect(t.asked[0]!.toJson()).toEqual({ index: '0', itemsCount: '25', roomsFilter: filter });
  });

  it('the total is the one of the last page received', async () => {
    const t = setUp([25, 25]);
    await run(t, new GetRooms(), new FetchRooms());
    expect(t.bloc.state.rooms!.count).toBe(42);
  });

  // The events come from a function, so each run gets new ones. The null in second place fails the
  // first attempt, and the 25 after it lets the second succeed.
  it.each([
    ['a reload', [25, null, 25], (): Array<GetRooms | FetchRooms> => [new GetRooms()], [0, 0, 0]],
    ['a later page', [25, null, 25], () => [new FetchRooms()], [0, 25, 25]],
  ] as const)(
    '%s that fails over a shown list keeps it and says so; the next asks again',
    async (_n, pages, failing, offsets) => {
      const t = setUp([...pages]);
      await run(t, new GetRooms(), ...failing());
      expect([t.bloc.state.loadFailed, t.bloc.state.rooms!.items.length]).toEqual([true, 25]);
      await run(t, ...failing());
      expect(t.offsets()).toEqual(offsets);
      expect(t.bloc.state.loadFailed).toBe(false);
    },
  );

  it('a failed first page shows the failure; a reload recovers', async () => {
    const t = setUp([null, 2]);
    await run(t, new GetRooms());
    expect([t.bloc.state.initial, t.bloc.state.loadFailed]).toEqual([false, true]);
    // Without a first page there is nothing to continue from, so this scroll must not cause a
    // request; only a reload does.
    await run(t, new FetchRooms());
    expect(t.asked).toHaveLength(1);
    await run(t, new GetRooms());
    expect([t.bloc.state.loadFailed, t.bloc.state.rooms!.items.length]).toEqual([false, 2]);
  });

  it('a delete is not dropped by a following scroll; it sends its event and reloads', async () => {
    const events: string[] = [];
    vi.spyOn(AppMetric.instance, 'sendEvent').mockImplementation((n) => void events.push(n));
    const t = setUp([25, 25]);
    await run(t, new GetRooms());
    // The two events are added without a pause. The delete is not debounced, so the scroll cannot
    // replace it. The offsets then show the first load at 0, the scroll at 25 and the reload after
    // the delete at 0.
    t.bloc.add(new DeleteRoom('r3'));
    t.bloc.add(new FetchRooms());
    await t.bloc.idle();
    expect(t.source.deleteRoom).toHaveBeenCalledWith('r3');
    expect(events).toEqual(['expert_deleted_room']);
    // Looks through the recorded states and not just the last one, since the reload serves r0 to
    // r24 again and brings r3 back. A state whose rooms are null yields undefined and does not
    // count.
    expect(t.states.some((s) => s.rooms?.items.every((r) => r.publicId !== 'r3'))).toBe(true);
    expect(t.offsets()).toEqual([0, 25, 0]);
  });

  it('a refused delete changes nothing and sends no event', async () => {
    const send = vi.spyOn(AppMetric.instance, 'sendEvent');
    const t = setUp([3], { deleted: false });
    await run(t, new GetRooms());
    t.bloc.add(new DeleteRoom('r1'));
    await t.bloc.idle();
    expect(send).not.toHaveBeenCalledWith('expert_deleted_room');
    expect(t.bloc.state.rooms!.items).toHaveLength(3);
    // The one request is the first load: a refused delete returns before it queues a reload.
    expect(t.asked).toHaveLength(1);
  });

  it.each<[StatusName, boolean]>([
    ['unauthenticated', true],
    ['authenticated', true],
    ['registered', true],
    ['unknown', false],
    ['error', false],
  ])('sign-in status %s reloads: %s', async (status, reloads) => {
    const t = setUp([3]);
    await run(t, new GetRooms());
    // Drops the states of the first load, so that the first entry is the one caused by the status.
    t.states.length = 0;
    t.status(status);
    await t.bloc.idle();
    expect(t.asked.length).toBe(reloads ? 2 : 1);
    // The emptied list is shown before the new page arrives, so the previous user's rooms do not
    // stay on screen meanwhile.
    if (reloads) expect(t.states[0]).toMatchObject({ initial: true, rooms: { items: [] } });
  });

  it('close stops following the sign-in status', async () => {
    const t = setUp([3]);
    // Closing unsubscribes, which puts the empty listener back, so the status below reaches nobody
    // and no room is asked for.
    t.bloc.close();
    t.status('unauthenticated');
    await t.bloc.idle();
    expect(t.asked).toHaveLength(0);
  });
});
