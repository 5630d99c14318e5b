/*
 * Checks that the client sends the requests listed in the contract tables, to the letter. For each
 * row, calls() finds the repository call that belongs to it, a recording fetch answers with data
 * that call can read, and the recorded request is compared with the row by method, path, query and
 * body. The calls are tied to the rows by their index in the contract files, so the order of those
 * tables matters. A row with no matching call fails its test, except registration, which is
 * filtered out beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFetch, type FetchFn } from '../base_repository';
import { UserDataHelper } from '../user_data_helper';
import { MemorySecureStore, setSecureStore } from '../../platform/secure_store';
import type { RequestCase } from '../../../contract/cases/types';
import { cases as catalogCases } from '../../../contract/cases/catalog';
import { cases as videoCases } from '../../../contract/cases/video_data';
import { cases as assetCases } from '../../../contract/cases/assets';
import { cases as authCases } from '../../../contract/cases/auth';
import { cases as moderationCases } from '../../../contract/cases/moderation';
import { cases as commonCases } from '../../../contract/cases/common';
import { CatalogRepository } from './catalog_repository';
import { VideoDataRepository } from './video_data_repository';
import { AssetRepository } from './asset_repository';
import { ModerationRepository } from './moderation_repository';
import { CommonRepository } from './common_repository';
import { AuthenticationRepository } from './authentication_repository';
import { CatalogFilter } from './models/catalog_filter';
import { PagingModel } from './models/paging_model';
import { FilterBaseModel } from './models/filter_base_model';
import { AddComment } from './models/add_comment';
import { MentionUser } from './models/mention_user';
import { HideComments } from './models/hide_comments';
import { LocalSignIn } from '../../platform/sign_in/local_sign_in';

const BASE = 'https://api.test';
const catalog = new CatalogRepository(BASE);
const video = new VideoDataRepository(BASE);
const assets = new AssetRepository(BASE);
const moderation = new ModerationRepository(BASE);
const common = new CommonRepository(BASE);

/**
 * The extra fields are spread last, so they override the defaults: filter(0, 25, { searchText:
 * '#cats' }) replaces the empty search text and keeps the paging.
 */
const filter = (index: number, itemsCount = 25, extra: Partial<ConstructorParameters<typeof CatalogFilter>[0]> = {}) =>
  new CatalogFilter({ searchText: '', paging: new PagingModel(index, itemsCount), ...extra });
/**
 * The comment requests take this plain filter, without the catalog fields.
 */
const page = new FilterBaseModel('', new PagingModel(0, 25));

/** How the client makes each request of the table, and the data its answer carries. */
type Call = { call: () => Promise<unknown>; data: unknown };
/**
 * Builds the whole table anew for each row and picks one entry. Building it sends nothing, because
 * each entry holds a function that has yet to be called.
 */
const calls = (c: RequestCase): Call => {
  // The key joins method, path, query and body. A missing query counts as [] and a missing body as
  // null, here and in add(), so both sides must build the text in the same way.
  const key = `${c.method} ${c.path} ${JSON.stringify(c.query ?? [])} ${JSON.stringify(c.body ?? null)}`;
  const table: Record<string, Call> = {};
  // The data defaults to true, the answer of the plain yes-or-no calls; calls that read an object,
  // a list or a number pass their own.
  const add = (row: RequestCase, call: () => Promise<unknown>, data: unknown = true) => {
    // Rows equal in method, path, query and body share one key, and the later one replaces the
    // earlier. That does no harm as long as both name the same call and data.
    table[`${row.method} ${row.path} ${JSON.stringify(row.query ?? [])} ${JSON.stringify(row.body ?? null)}`] = { call, data };
  };
  const cat = {};
  // The index ties a call to the row at that place. A row inserted in the middle of a contract
  // file shifts the later pairs of that file, so the add() lines must move with it.
  add(catalogCases[0]!, () => catalog.getTop(filter(0)), cat);
  add(catalogCases[1]!, () => catalog.getTop(filter(25, 25, { categoryIds: [3, 7] })), cat);
  add(catalogCases[2]!, () => catalog.getSearch(filter(0, 25, { searchText: '#cats' })), cat);
  add(catalogCases[3]!, () => catalog.getMyFeed(filter(0)), cat);
  add(catalogCases[4]!, () => catalog.getMyFeed(filter(0)), cat);
  add(catalogCases[5]!, () => catalog.getTopUsers(filter(0)), cat);
  add(catalogCases[6]!, () => catalog.getMyFavorites(filter(0)), cat);
  // The filter also carries a videoId with a marker text. If the client sent it, the query
  // comparison below would meet it.
  add(catalogCases[7]!, () => catalog.getUserVideo(filter(0, 25, { userId: 'u-alice', videoId: 'ignored' })), cat);
  add(catalogCases[8]!, () => catalog.getSeeAlso(filter(0, 5, { videoId: 'v0001', userId: 'ignored' })), cat);
  add(catalogCases[9]!, () => catalog.getSeeAlso(filter(0, 5, { videoId: 'no-such-video' })), cat);
  add(videoCases[0]!, () => video.getVideo('v0001'), {});
  add(videoCases[1]!, () => video.getVideo('no-such-video'), {});
  add(videoCases[2]!, () => video.makeFavourite('v0001'));
  add(videoCases[3]!, () => video.payVideo('v0005'));
  add(videoCases[4]!, () => video.payVideo('v0001'));
  add(videoCases[5]!, () => video.deleteVideo('v0001'));
  add(videoCases[6]!, () => video.deleteVideo('v0002'));
  // The space, the ampersand and the quotes need escaping in a query, and the quotes in JSON too,
  // so a message pasted in raw would not come back equal.
  add(videoCases[7]!, () => video.reportAbuse('Spam & "ads"', 'v0001'));
  const like = { liked: true, disliked: false, dislikesCount: 0, likesCount: 1 };
  add(assetCases[0]!, () => assets.likeAsset('v0001'), like);
  add(assetCases[1]!, () => assets.likeAsset('c0001'), like);
  add(assetCases[2]!, () => assets.likeAsset('v0001'), like);
  add(assetCases[3]!, () => assets.unlikeAsset('v0001'), like);
  add(assetCases[4]!, () => assets.getAssetComments('v0001', page), { items: [], count: 0 });
  add(assetCases[5]!, () => assets.getAssetCommentReplies('v0001', 'c0001', page), { items: [], count: 0 });
  add(assetCases[6]!, () => assets.addAssetComment('v0001', new AddComment('Nice one')));
  add(assetCases[7]!, () =>
    assets.addAssetComment(
      'v0001',
      new AddComment('{0} look at this', false, [new MentionUser('u-alice', 'alice', null, 0, false)], ['img-seed-1']),
    ),
  );
  add(assetCases[8]!, () => assets.replyAssetComment('v0001', 'c0001', new AddComment('Agreed', true, [], [])));
  add(assetCases[9]!, () => assets.deleteAssetComment('v0001', 'c0001'));
  add(assetCases[10]!, () => assets.deleteAssetComment('v0001', 'c0004'));
  // The account chooser answers null, which is enough here: these rows only check nicknames and
  // never sign in.
  const auth = new AuthenticationRepository(BASE, new LocalSignIn(() => Promise.resolve(null)));
  add(authCases[0]!, () => auth.isNicknameAvailable('fresh_name'));
  add(authCases[1]!, () => auth.isNicknameAvailable('alice'));
  add(moderationCases[0]!, () => moderation.banUser('u-dan'));
  add(moderationCases[1]!, () => moderation.banUser('u-dan'));
  add(moderationCases[2]!, () => moderation.banAsset('v0001'));
  add(moderationCases[3]!, () => moderation.approveVideo('v-unapproved'));
  // A rank answers a number, so its rows carry 4.5 and not the default true.
  add(moderationCases[4]!, () => moderation.rankVideo('v0001', 3), 4.5);
  add(moderationCases[5]!, () => moderation.rankVideo('v0001', -2.7), 4.5);
  add(moderationCases[6]!, () => moderation.rankVideo('v0001', 7), 4.5);
  add(moderationCases[7]!, () => moderation.hideUnhideComments(new HideComments('no-such-question', true, null)));
  add(commonCases[0]!, () => common.getCategories(), []);
  add(commonCases[1]!, () => common.feedback('Love it'));
  add(commonCases[2]!, () => common.feedback(''));
  add(commonCases[3]!, () => common.getMentionedUsers(''), []);
  add(commonCases[4]!, () => common.getMentionedUsers('ali'), []);
  add(commonCases[5]!, () => common.getPrivateRoomMentionedUsers('a', 'no-such-room'), []);
  const found = table[key];
  // A new contract row without an add() line ends here, so it cannot pass unnoticed.
  if (!found) throw new Error(`No client call for ${key}`);
  return found;
};

interface Sent {
  url: URL;
  method: string;
  body: string | null;
}
let sent: Sent[];
let restore: () => void;

beforeEach(() => {
  sent = [];
  setSecureStore(new MemorySecureStore());
  UserDataHelper.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  restore?.();
  vi.restoreAllMocks();
});

// Registration rows need a sign-in first; they are exercised in the repository's own tests.
const rows = [...catalogCases, ...videoCases, ...assetCases, ...authCases, ...moderationCases, ...commonCases].filter(
  (c) => c.path !== '/api/auth/registration',
);

// One test per row. The row's id, method, path and query form the title, so a failure names its
// request.
describe('the client sends each request of the table exactly', () => {
  it.each(rows.map((c) => [`${c.id} ${c.method} ${c.path} ${JSON.stringify(c.query ?? '')}`, c] as const))(
    '%s',
    async (_n, c) => {
      // Picks the call before fetch is replaced; the request goes out only when call() runs below.
      const { call, data } = calls(c);
      const f: FetchFn = (url, init) => {
        // A request without a method is a GET, as in fetch itself, and a missing body is recorded
        // as null so that it can be compared.
        sent.push({ url: new URL(url), method: init.method ?? 'GET', body: (init.body as string | undefined) ?? null });
        return Promise.resolve(new Response(JSON.stringify({ data, isSuccess: true, failure: null }), { status: 200 }));
      };
      restore = setFetch(f);
      await call();
      // Exactly one request: a retry or an additional read fails the test as well.
      expect(sent).toHaveLength(1);
      const s = sent[0]!;
      expect(s.method).toBe(c.method);
      // The path is compared without its query, which has its own check below.
      expect(s.url.origin + s.url.pathname).toBe(BASE + c.path);
      // Compared as a list of pairs, so the order of the parameters and repeated names count too.
      expect([...s.url.searchParams]).toEqual(c.query ?? []);
      // The body is compared after parsing, so spacing and key order do not matter. A POST or PUT
      // sent without a body reads as null and matches only a row whose body is null. The other
      // methods must send no body at all.
      if (c.method === 'POST' || c.method === 'PUT') expect(JSON.parse(s.body ?? 'null')).toEqual(c.body);
      else expect(s.body).toBeNull();
    },
  );
});
