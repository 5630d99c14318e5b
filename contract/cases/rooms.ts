/*
 * Sets out the contract rows for listing, opening, creating, renaming and deleting rooms, with the
 * access rules between owner, participant and outsider. Shared room models supply both the
 * expected JSON and the argument of the repository call, so the two cannot drift apart. The
 * refusals() rows at the end cover malformed bodies and run only against the sandbox.
 */
import type { RequestCase } from './types';
import { refusals } from './refusals';
import { RoomsRepository } from '../../src/data/repositories/rooms_repository';
import { CreateUpdateRoom } from '../../src/data/repositories/models/room';
import { PagingModel } from '../../src/data/repositories/models/paging_model';
import { RoomsFilter } from '../../src/data/repositories/models/room_filter';
import { MentionUser } from '../../src/data/repositories/models/mention_user';

const alice = 'u-alice';
const bob = 'u-bob';
const page0 = new PagingModel(0, 25);
/**
 * Returns a check that the list holds rooms of one type. The length test is needed because some()
 * is false on an empty array, so an empty answer would otherwise pass.
 */
const onlyType = (type: string) => (data: unknown) => {
  const d = data as { items: Array<{ type: string }> };
  if (d.items.length === 0 || d.items.some((r) => r.type !== type))
    throw new Error(`expected ${type} rooms only`);
};
/**
 * The second argument is null because a new room has no id yet; compare renamed below, which
 * passes one. Bob is the single participant.
 */
const newRoom = new CreateUpdateRoom('Exam prep', null, [
  new MentionUser('u-bob', 'bob', null, null, false),
]);
/**
 * Names an existing room and carries an empty participant list. Alice may send it, while the same
 * body from Bob gives status 200 with isSuccess false.
 */
const renamed = new CreateUpdateRoom('Study buddies 2', 'room-chat-1', []);

/**
 * Several rows act on room-chat-1: Bob reads it, Alice renames it and later deletes it. This works
 * in any order because each row starts from newly seeded data. A name of one blank is refused with
 * 400, as are the wrongly typed bodies, but a change by someone other than the owner is a 200 with
 * isSuccess false. To outsiders a private room answers 404, the same as a room that does not
 * exist.
 */
export const cases: RequestCase[] = [
  {
    id: 'RO-1',
    name: 'the public rooms',
    method: 'GET',
    path: '/api/room/list',
    query: [
      ['index', '0'],
      ['itemsCount', '25'],
      ['roomsFilter', 'PublicOnly'],
    ],
    as: null,
    answer: { status: 200, isSuccess: true, check: onlyType('Public') },
    // The filter value goes into the query unchanged, as the third pair after the two paging
    // pairs.
    call: (c) =>
      c
        .repo(RoomsRepository)
        .getRooms(new RoomsFilter({ paging: page0, roomsFilter: 'PublicOnly' })),
    clientData: { items: [], count: 0 },
  },
  {
    id: 'RO-1',
    name: 'the own private rooms',
    method: 'GET',
    path: '/api/room/list',
    query: [
      ['index', '0'],
      ['itemsCount', '25'],
      ['roomsFilter', 'MyPrivate'],
    ],
    as: alice,
    answer: { status: 200, isSuccess: true, check: onlyType('Private') },
    // Alice must be signed in for this one, since MyPrivate depends on who asks. Her seeded data
    // needs at least one private room, or onlyType throws.
    call: (c) =>
      c
        .repo(RoomsRepository)
        .getRooms(new RoomsFilter({ paging: page0, roomsFilter: 'MyPrivate' })),
    clientData: { items: [], count: 0 },
  },
  {
    id: 'RO-2',
    method: 'GET',
    path: '/api/room',
    query: [['RoomId', 'room-chat-1']],
    as: bob,
    answer: { status: 200, isSuccess: true },
    // Bob gets the room and u-carol gets 404 for the identical request. The path has no trailing
    // slash here, so it differs from PO-4 in posts.ts.
    call: (c) => c.repo(RoomsRepository).getRoom('room-chat-1'),
    clientData: { publicId: 'room-chat-1' },
  },
  {
    id: 'RO-2',
    name: 'a private room of others',
    method: 'GET',
    path: '/api/room',
    query: [['RoomId', 'room-chat-1']],
    as: 'u-carol',
    answer: { status: 404 },
  },
  {
    id: 'RO-3',
    method: 'POST',
    path: '/api/room/create',
    body: newRoom.toJson(),
    as: alice,
    answer: { status: 200, isSuccess: true },
    call: (c) => c.repo(RoomsRepository).createRoom(newRoom),
  },
  {
    id: 'RO-3',
    name: 'a room without a name',
    method: 'POST',
    path: '/api/room/create',
    body: { name: ' ' },
    as: alice,
    answer: { status: 400 },
  },
  {
    id: 'RO-4',
    method: 'PUT',
    path: '/api/room/update',
    body: renamed.toJson(),
    as: alice,
    answer: { status: 200, isSuccess: true },
    // The room id travels in the body, not in the path, and leaving it out draws the "roomId"
    // refusal below.
    call: (c) => c.repo(RoomsRepository).updateRoom(renamed),
  },
  {
    id: 'RO-4',
    name: 'only the owner changes a room',
    method: 'PUT',
    path: '/api/room/update',
    body: renamed.toJson(),
    as: bob,
    answer: { status: 200, isSuccess: false },
  },
  {
    id: 'RO-5',
    method: 'DELETE',
    path: '/api/room/room-chat-1/delete',
    as: alice,
    answer: { status: 200, isSuccess: true },
    // The id is part of the path, and a DELETE must carry neither query nor body to match.
    call: (c) => c.repo(RoomsRepository).deleteRoom('room-chat-1'),
  },
  {
    id: 'RO-5',
    name: 'an unknown room',
    method: 'DELETE',
    path: '/api/room/room-none/delete',
    as: alice,
    answer: { status: 404 },
  },
  ...refusals('RO-3', 'POST', '/api/room/create', alice, [
    ['a name that is a number', { name: 5 }, /"name" must be a string/],
    [
      'participants that are not a list',
      { name: 'Exam prep', participants: 'u-bob' },
      /"participants" must be an array/,
    ],
    [
      'a participant without a user id',
      { name: 'Exam prep', participants: [{ nickname: 'bob' }] },
      /"publicId" is required/,
    ],
    ['a key the room does not have', { name: 'Exam prep', type: 'Public' }, /unknown key "type"/],
  ]),
  ...refusals('RO-4', 'PUT', '/api/room/update', alice, [
    ['a change without the room id', { name: 'Study buddies 2' }, /"roomId" is required/],
  ]),
];
