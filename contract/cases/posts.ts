/*
 * Lists the contract rows for room feeds, single entries, categories and the publishing, changing,
 * deleting and rewarding of entries. The models built at the top serve twice: their toJson() gives
 * the expected body, and the same object goes into the repository call, so both sides describe one
 * request. Variants for refusals spread that JSON and alter one key, and the rows at the end are
 * generated by refusals(). Rows without a call are sent to the sandbox only.
 */
import type { RequestCase } from './types';
import { refusals, without, type Refusal } from './refusals';
import { PostRepository } from '../../src/data/repositories/post_repository';
import { CreateUpdatePost } from '../../src/data/repositories/models/post';
import { PagingModel } from '../../src/data/repositories/models/paging_model';
import { RoomFilter } from '../../src/data/repositories/models/room_filter';
import { MentionUser } from '../../src/data/repositories/models/mention_user';

const alice = 'u-alice';
/**
 * Bob is the user mentioned in newPost and also the one who may not change Alice's entry in PO-6.
 */
const bob = 'u-bob';
const page0 = new PagingModel(0, 25);
/**
 * Builds a check for a minimum list length: items(3) accepts three or more entries and throws for
 * two, or when items is not an array. A minimum lets seeded data grow without breaking the row.
 */
const items = (n: number) => (data: unknown) => {
  const d = data as { items: unknown[]; count: number };
  if (!Array.isArray(d.items) || d.items.length < n)
    throw new Error(`expected at least ${n} items`);
};

/**
 * Expected body and call argument of PO-5, and the base of most malformed bodies below. A change
 * here reaches those rows too, so it must stay valid apart from the one key each of them breaks.
 */
const newPost = new CreateUpdatePost({
  text: 'Who can explain {0}?',
  roomId: 'room-science',
  type: 'Post',
  tags: ['#help'],
  categories: [10],
  mentionedUsers: [new MentionUser('u-bob', 'bob', null, 0, false)],
  filePublicIds: [],
});
/**
 * Ten coins are within Alice's balance, while the refusal row overrides the same JSON with
 * 1,000,000. No tags are given here although the endpoint refuses a post body lacking that key, so
 * toJson() is relied on to write it.
 */
const newQuestion = new CreateUpdatePost({
  text: 'How do magnets work?',
  roomId: 'room-maths',
  type: 'Question',
  awardCoins: 10,
  categories: [11],
});
/**
 * The questionId selects the existing entry to change. The same body succeeds for Alice and gives
 * isSuccess false for Bob, so the sender alone decides.
 */
const changed = new CreateUpdatePost({
  text: 'How do I add fractions quickly?',
  roomId: 'room-maths',
  questionId: 'q-fractions',
  type: 'Question',
  tags: ['#fractions'],
  categories: [2],
});

/**
 * Refusals come in two forms. A broken rule of the domain, such as too large an award or a second
 * reward, answers 200 with isSuccess false, while a missing sign-in, an unknown entry or a
 * malformed body answers 401, 404 or 400. The order of rows does not matter to the sandbox, since
 * the entry deleted in PO-7 exists again for the next row. The mapped awards 0.5, 1e-9, 0.3333333
 * and -5 each become a row expecting the whole-number message.
 */
export const cases: RequestCase[] = [
  {
    id: 'PO-1',
    name: 'a room feed filtered by two categories',
    method: 'GET',
    path: '/api/questions/list',
    query: [
      ['index', '0'],
      ['itemsCount', '25'],
      ['roomId', 'room-maths'],
      ['categoryIds', '2'],
      ['categoryIds', '11'],
    ],
    as: null,
    answer: { status: 200, isSuccess: true, check: items(3) },
    // Each category becomes its own pair, so [2, 11] must give categoryIds=2 and then
    // categoryIds=11 after roomId. A joined "2,11" would fail the comparison.
    call: (c) =>
      c
        .repo(PostRepository)
        .getPosts(new RoomFilter({ paging: page0, roomId: 'room-maths', categoryIds: [2, 11] })),
    clientData: { items: [], count: 0 },
  },
  {
    id: 'PO-1',
    name: 'a private room is unknown to a guest',
    method: 'GET',
    path: '/api/questions/list',
    query: [
      ['index', '0'],
      ['itemsCount', '25'],
      ['roomId', 'room-chat-1'],
    ],
    as: null,
    answer: { status: 404 },
  },
  {
    id: 'PO-2',
    method: 'GET',
    path: '/api/questions/q-fractions',
    as: null,
    answer: { status: 200, isSuccess: true },
    call: (c) => c.repo(PostRepository).getPost('q-fractions'),
    clientData: { id: 'q-fractions' },
  },
  {
    id: 'PO-2',
    name: 'an unknown entry',
    method: 'GET',
    path: '/api/questions/q-none',
    as: null,
    answer: { status: 404 },
  },
  {
    id: 'PO-3',
    method: 'GET',
    path: '/api/questions/categories',
    query: [
      ['topCount', '20'],
      ['roomId', 'room-maths'],
    ],
    as: null,
    answer: {
      status: 200,
      isSuccess: true,
      // Both a non-array and an empty list count as failure, because the seeded room is expected
      // to have categories.
      check: (d) => {
        if (!Array.isArray(d) || d.length === 0) throw new Error('no categories');
      },
    },
    // The call passes only the room, so the repository itself must add topCount=20, and must put
    // it before roomId.
    call: (c) => c.repo(PostRepository).getTopPostCategories('room-maths'),
    clientData: [],
  },
  {
    id: 'PO-4',
    method: 'GET',
    path: '/api/room/',
    query: [['RoomId', 'room-maths']],
    as: null,
    answer: { status: 200, isSuccess: true },
    // The path ends in a slash here, unlike the room request in rooms.ts, and the key is RoomId
    // with a capital R. Paths and keys are compared exactly, so neither may be tidied up.
    call: (c) => c.repo(PostRepository).getRoom('room-maths'),
    clientData: { publicId: 'room-maths' },
  },
  {
    id: 'PO-5',
    name: 'a post with a mention',
    method: 'POST',
    path: '/api/questions/create',
    body: newPost.toJson(),
    as: alice,
    answer: { status: 200, isSuccess: true },
    call: (c) => c.repo(PostRepository).createPost(newPost),
  },
  {
    id: 'PO-5',
    name: 'a question with an award',
    method: 'POST',
    path: '/api/questions/create',
    body: newQuestion.toJson(),
    as: alice,
    answer: { status: 200, isSuccess: true },
    call: (c) => c.repo(PostRepository).createPost(newQuestion),
  },
  {
    id: 'PO-5',
    name: 'an award beyond the balance is refused',
    method: 'POST',
    path: '/api/questions/create',
    body: { ...newQuestion.toJson(), awardCoins: 1_000_000 },
    as: alice,
    answer: { status: 200, isSuccess: false },
  },
  {
    id: 'PO-5',
    name: 'a guest cannot publish',
    method: 'POST',
    path: '/api/questions/create',
    body: newPost.toJson(),
    as: null,
    answer: { status: 401 },
  },
  {
    id: 'PO-6',
    method: 'PUT',
    path: '/api/questions/update',
    body: changed.toJson(),
    as: alice,
    answer: { status: 200, isSuccess: true },
    call: (c) => c.repo(PostRepository).updatePost(changed),
  },
  {
    id: 'PO-6',
    name: 'only the author changes an entry',
    method: 'PUT',
    path: '/api/questions/update',
    body: changed.toJson(),
    as: bob,
    answer: { status: 200, isSuccess: false },
  },
  {
    id: 'PO-7',
    method: 'DELETE',
    path: '/api/questions/p-cells/room-science/delete',
    as: alice,
    answer: { status: 200, isSuccess: true },
    // The entry id comes first and the room id second, both in the path. The next row shows that
    // the pair must belong together: p-cells under room-maths gives 404.
    call: (c) => c.repo(PostRepository).deletePost('p-cells', 'room-science'),
  },
  {
    id: 'PO-7',
    name: 'an entry of another room',
    method: 'DELETE',
    path: '/api/questions/p-cells/room-maths/delete',
    as: alice,
    answer: { status: 404 },
  },
  {
    id: 'PO-8',
    method: 'POST',
    path: '/api/questions/q-fractions/comments/c-fractions-1/reward',
    body: {},
    as: alice,
    answer: { status: 200, isSuccess: true },
    // Both ids travel in the path, yet the client must still send an empty JSON object, since the
    // body of a POST is parsed and compared.
    call: (c) => c.repo(PostRepository).awardComment('q-fractions', 'c-fractions-1'),
  },
  {
    id: 'PO-8',
    name: 'an award given twice',
    method: 'POST',
    path: '/api/questions/q-awarded/comments/c-awarded/reward',
    body: {},
    as: bob,
    answer: { status: 200, isSuccess: false },
  },
  ...refusals('PO-5', 'POST', '/api/questions/create', alice, [
    ['an entry without its tags', without(newPost.toJson(), 'tags'), /"tags" is required/],
    [
      'categories sent as texts',
      { ...newPost.toJson(), categories: ['10'] },
      /"categories" must hold integers/,
    ],
    [
      'an entry without its anonymous flag',
      without(newPost.toJson(), 'anonymousMode'),
      /"anonymousMode" is required/,
    ],
    [
      'an entry type outside the two',
      { ...newPost.toJson(), type: 'question' },
      /Unknown type question/,
    ],
    [
      'an award sent as text',
      { ...newQuestion.toJson(), awardCoins: '10' },
      /"awardCoins" must be a number/,
    ],
    ...[0.5, 1e-9, 0.3333333, -5].map((awardCoins): Refusal => [
      `an award of ${awardCoins} coins`,
      { ...newQuestion.toJson(), awardCoins },
      /The award must be a whole number of coins/,
    ]),
    [
      'an entry without its picture list',
      without(newPost.toJson(), 'filePublicIds'),
      /"filePublicIds" is required/,
    ],
    ['a key the entry does not have', { ...newPost.toJson(), title: 'x' }, /unknown key "title"/],
  ]),
  ...refusals('PO-6', 'PUT', '/api/questions/update', alice, [
    [
      'a change without the entry id',
      without(changed.toJson(), 'questionId'),
      /"questionId" is required/,
    ],
    [
      'a change whose tags are not a list',
      { ...changed.toJson(), tags: '#help' },
      /"tags" must be an array/,
    ],
  ]),
];
