/*
 * Runs the room, post, notification, balance, course and promo code repositories against a fake
 * server that records requests and returns prepared answers. The first group compares each call
 * with the exact method, path, query and body it must send. The second group sets an answer first
 * and checks what the caller gets: null, false or 0 for refused reads and plain actions, but an
 * error for balance and purchase calls and for malformed data. The fake server is installed before
 * each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BalanceRepository } from './balance_repository';
import { CoursesRepository } from './courses_repository';
import { FilterBaseModel } from './models/filter_base_model';
import { BuyCourseModel } from './models/course';
import { NotificationFilter } from './models/notification_filter';
import { PagingModel } from './models/paging_model';
import { CreateUpdatePost } from './models/post';
import { CreateUpdateRoom } from './models/room';
import { RoomFilter, RoomsFilter } from './models/room_filter';
import { TopUpBalance, TransactionFilter } from './models/balance';
import { NotificationRepository } from './notification_repository';
import { PostRepository } from './post_repository';
import { PromocodeRepository } from './promocode_repository';
import { RoomsRepository } from './rooms_repository';
import { BASE, fakeServer, type FakeServer } from './testing/fake_server';

/**
 * Assigned anew before each test, so it has to be read inside a test body; while the tables are
 * being built it is still undefined.
 */
let server: FakeServer;
beforeEach(() => {
  server = fakeServer();
});
afterEach(() => server.restore());

/**
 * The repositories are built once and shared by the tests, while the fake server behind them
 * changes each time.
 */
const posts = new PostRepository(BASE);
const rooms = new RoomsRepository(BASE);
const notifications = new NotificationRepository(BASE);
const balance = new BalanceRepository(BASE);
const courses = new CoursesRepository(BASE);
const promo = new PromocodeRepository(BASE);
const page0 = new PagingModel(0, 25);
/**
 * Serves both the create and the update row. Their expected body comes from the same `toJson`, so
 * those rows prove that the body is passed on unchanged, not what it contains.
 */
const newPost = new CreateUpdatePost({ text: 'hi', roomId: 'r1', type: 'Post' });

describe('requests', () => {
  // Columns are name, call, method, path, query and body. The query is a list of pairs because a
  // key may repeat, as `categoryIds` does for [3, 7], and because order counts. GET and DELETE
  // rows expect no body, while an action without data sends an empty object.
  it.each([
    [
      'getPosts',
      () => posts.getPosts(new RoomFilter({ paging: page0, roomId: 'r1', categoryIds: [3, 7] })),
      'GET',
      '/api/questions/list',
      [
        ['index', '0'],
        ['itemsCount', '25'],
        ['roomId', 'r1'],
        ['categoryIds', '3'],
        ['categoryIds', '7'],
      ],
      undefined,
    ],
    ['getPost', () => posts.getPost('q1'), 'GET', '/api/questions/q1', [], undefined],
    [
      'getTopPostCategories',
      () => posts.getTopPostCategories('r1'),
      'GET',
      '/api/questions/categories',
      [
        ['topCount', '20'],
        ['roomId', 'r1'],
      ],
      undefined,
    ],
    ['post getRoom', () => posts.getRoom('r1'), 'GET', '/api/room/', [['RoomId', 'r1']], undefined],
    [
      'createPost',
      () => posts.createPost(newPost),
      'POST',
      '/api/questions/create',
      [],
      newPost.toJson(),
    ],
    [
      'updatePost',
      () => posts.updatePost(newPost),
      'PUT',
      '/api/questions/update',
      [],
      newPost.toJson(),
    ],
    [
      'deletePost',
      () => posts.deletePost('q1', 'r1'),
      'DELETE',
      '/api/questions/q1/r1/delete',
      [],
      undefined,
    ],
    [
      'awardComment',
      () => posts.awardComment('q1', 'c1'),
      'POST',
      '/api/questions/q1/comments/c1/reward',
      [],
      {},
    ],
    [
      'getRooms',
      () => rooms.getRooms(new RoomsFilter({ paging: page0, roomsFilter: 'PublicOnly' })),
      'GET',
      '/api/room/list',
      [
        ['index', '0'],
        ['itemsCount', '25'],
        ['roomsFilter', 'PublicOnly'],
      ],
      undefined,
    ],
    ['rooms getRoom', () => rooms.getRoom('r1'), 'GET', '/api/room', [['RoomId', 'r1']], undefined],
    [
      'createRoom',
      () => rooms.createRoom(new CreateUpdateRoom('Chat', null, [])),
      'POST',
      '/api/room/create',
      [],
      { name: 'Chat' },
    ],
    [
      'updateRoom',
      () => rooms.updateRoom(new CreateUpdateRoom('Chat', 'r1', [])),
      'PUT',
      '/api/room/update',
      [],
      { name: 'Chat', roomId: 'r1' },
    ],
    ['deleteRoom', () => rooms.deleteRoom('r1'), 'DELETE', '/api/room/r1/delete', [], undefined],
    [
      'getNotifications',
      () =>
        notifications.getNotifications(new NotificationFilter({ searchText: '', paging: page0 })),
      'GET',
      '/api/notifications',
      [
        ['index', '0'],
        ['itemsCount', '25'],
      ],
      undefined,
    ],
    [
      'getCountNotifications',
      () => notifications.getCountNotifications(),
      'GET',
      '/api/notifications/unread/count',
      [],
      undefined,
    ],
    [
      'markAllAsRead',
      () => notifications.markAllAsRead(),
      'POST',
      '/api/notifications/mark-all-as-read',
      [],
      {},
    ],
    [
      'getCourses',
      () => courses.getCourses(new FilterBaseModel('', page0)),
      'GET',
      '/api/course/list',
      [
        ['index', '0'],
        ['itemsCount', '25'],
      ],
      undefined,
    ],
    [
      'checkExistsPromoCode',
      () => promo.checkExistsPromoCode('A B'),
      'GET',
      '/api/promocode/exists',
      [['PromoCode', 'A B']],
      undefined,
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    // Only the request matters in this table, so a rejection while the answer is being read is
    // swallowed.
    await call().catch(() => {});
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(server.sent).toEqual([{ method, path, query, body }]);
  });

  it('keeps a foreign id inside its path segment', async () => {
    // Unescaped, the slash would split the id into two segments and the question mark would start
    // a query. Encoded, `a/b` becomes a%2Fb and `r?1` becomes r%3F1.
    await posts.deletePost('a/b', 'r?1');
    expect(server.sent[0]?.path).toBe('/api/questions/a%2Fb/r%3F1/delete');
  });

  it('sends the first transaction query with every key, empty where unset', async () => {
    server.answer({ data: { items: [], count: 0 } });
    // The null currency and null index go out as empty texts instead of being dropped, unlike the
    // empty search text in the table above.
    await balance.getTransaction(new TransactionFilter(null, null, 3));
    expect(server.sent[0]?.query).toEqual([
      ['currency', ''],
      ['index', ''],
      ['itemsCount', '3'],
    ]);
  });

  it('refuses a course currency before anything is sent', async () => {
    // The empty list matters as much as the rejection: the check must come before the request, not
    // after an answer.
    await expect(balance.getTransaction(new TransactionFilter('Course', 0, 3))).rejects.toThrow();
    expect(server.sent).toEqual([]);
  });
});

describe('refused answers', () => {
  // The first row refuses through the answer's `isSuccess`, the other two through the HTTP status.
  // Callers must see the same result for all three.
  it.each([
    ['a refusal', { isSuccess: false }],
    ['a 404', { status: 404 }],
    ['a 500', { status: 500 }],
  ])('reads give no value and actions false on %s', async (_name, a) => {
    // The answer stays in force until it is replaced, so this one call covers all the reads and
    // actions below.
    server.answer(a);
    expect(await posts.getPosts(new RoomFilter({ paging: page0 }))).toBeNull();
    expect(await posts.getRoom('r1')).toBeNull();
    expect(await rooms.getRooms(new RoomsFilter({ paging: page0 }))).toBeNull();
    expect(await posts.createPost(newPost)).toBe(false);
    expect(await rooms.deleteRoom('r1')).toBe(false);
    expect(await notifications.getCountNotifications()).toBe(0);
    expect(await notifications.markAllAsRead()).toBe(false);
    expect(await courses.getCourses(new FilterBaseModel('', page0))).toBeNull();
    expect(await promo.checkExistsPromoCode('X')).toBe(false);
  });

  it.each([
    ['getBalance', () => balance.getBalance(), 'error loading balance'],
    [
      'getTransaction',
      () => balance.getTransaction(new TransactionFilter('CNT', 0, 3)),
      'error loading transaction',
    ],
    ['topUp', () => balance.topUp(new TopUpBalance(100, 'r', 'Android')), 'error top-up balance'],
    [
      'buyCourse',
      () => courses.buyCourse(new BuyCourseModel('c1', 'r', 'Android')),
      'error buy course',
    ],
  ])('%s never reports a refused payment or read as done', async (_name, call, text) => {
    // The first refusal also carries data with an id, so a method that read the data before
    // checking success would take it for a completed transaction. The second refuses by status
    // alone.
    for (const a of [{ isSuccess: false, data: { id: 't1' } }, { status: 404 }]) {
      server.answer(a);
      await expect(call()).rejects.toThrow(text);
    }
  });

  it('answers the server word on success', async () => {
    // Each call gets its own answer just before it runs. The top-up must return the server's
    // `balanceChange`, here 300, and the balance must take `cnt` from the `CNT` key, here 10.
    server.answer({ data: { id: 't9', currency: 'CNT', balanceChange: 300, type: 'BuyCoins' } });
    expect((await balance.topUp(new TopUpBalance(300, 'r', 'iOS'))).balanceChange).toBe(300);
    server.answer({ data: true });
    expect(await courses.buyCourse(new BuyCourseModel('c1', 'r', 'iOS'))).toBe(true);
    server.answer({ data: { CNT: 10, LKS: 2.5 } });
    expect((await balance.getBalance()).cnt).toBe(10);
  });

  // These answers succeed but carry data of the wrong shape. A truthy text must not pass as a
  // flag, 1.5 must not be rounded to a count, and one bad entry must fail its whole page.
  it.each([
    ['a promo answer that is not a flag', () => promo.checkExistsPromoCode('X'), { data: 'yes' }],
    ['a count that is not an integer', () => notifications.getCountNotifications(), { data: 1.5 }],
    [
      'one bad entry of a page',
      () => posts.getPosts(new RoomFilter()),
      { data: { items: [{ id: 'a' }, { type: 'post' }], count: 2 } },
    ],
    [
      'one bad room of a page',
      () => rooms.getRooms(new RoomsFilter()),
      { data: { items: [{ type: 'public' }], count: 1 } },
    ],
  ])('fails on %s', async (_name, call, a) => {
    server.answer(a);
    await expect(call()).rejects.toThrow();
  });
});
