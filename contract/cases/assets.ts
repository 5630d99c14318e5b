/*
 * Describes the HTTP traffic for liking assets and for reading, writing, answering and deleting
 * their comments, as a table of rows. A hand-written row states the request (method, path, query
 * or body, and the user it is sent as), the AssetRepository call that belongs to it, and the
 * answer expected for it. The request is spelled out literally instead of being built from the
 * client's models, so a change in how a model serialises shows up as a difference. Malformed
 * bodies come last, through the refusals helper, which takes a label, a body and the expected
 * message for each.
 */
import type { RequestCase } from './types';
import { refusals, without } from './refusals';
import { AssetRepository } from '../../src/data/repositories/asset_repository';
import { AddComment } from '../../src/data/repositories/models/add_comment';
import { FilterBaseModel } from '../../src/data/repositories/models/filter_base_model';
import { MentionUser } from '../../src/data/repositories/models/mention_user';
import { PagingModel } from '../../src/data/repositories/models/paging_model';

/**
 * Shared by both list calls; its paging part corresponds to index=0 and itemsCount=25 in their
 * queries, so change these numbers and the written-out queries together.
 */
const page = new FilterBaseModel('', new PagingModel(0, 25));
/**
 * Reused by the like, unlike and guest rows alike, so its counts say nothing about the state of
 * any particular asset.
 */
const like = { liked: true, disliked: false, dislikesCount: 0, likesCount: 1 };
const noComments = { items: [], count: 0 };
/**
 * A complete mention that the refusal rows spoil one field at a time, by dropping publicId or
 * turning position into '0'. The other fields have to stay valid, or the message could name a
 * different field from the one under test. The reply rows also pass it bare, where a list belongs.
 */
const mention = {
  publicId: 'u-alice',
  nickname: 'alice',
  logo: null,
  position: 0,
  isBanned: false,
};

/**
 * An id may repeat: it groups the rows of one operation, so AS-1 covers a video, a comment and a
 * guest.
 */
export const cases: RequestCase[] = [
  {
    id: 'AS-1',
    method: 'POST',
    path: '/api/assets/v0001/like',
    body: {},
    as: 'u-bob',
    call: (c) => c.repo(AssetRepository).likeAsset('v0001'),
    clientData: like,
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'AS-1',
    method: 'POST',
    path: '/api/assets/c0001/like',
    body: {},
    as: 'u-bob',
    // The same like endpoint takes a comment's id in place of a video's; c0001 is the comment
    // addressed in the reply and delete paths below.
    call: (c) => c.repo(AssetRepository).likeAsset('c0001'),
    clientData: like,
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'AS-1',
    method: 'POST',
    path: '/api/assets/v0001/like',
    body: {},
    as: null,
    call: (c) => c.repo(AssetRepository).likeAsset('v0001'),
    clientData: like,
    answer: { status: 401 },
  },
  {
    id: 'AS-2',
    method: 'POST',
    path: '/api/assets/v0001/unlike',
    body: {},
    as: 'u-bob',
    call: (c) => c.repo(AssetRepository).unlikeAsset('v0001'),
    clientData: like,
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'AS-3',
    method: 'GET',
    path: '/api/assets/v0001/comments',
    query: [
      ['index', '0'],
      ['itemsCount', '25'],
    ],
    as: null,
    call: (c) => c.repo(AssetRepository).getAssetComments('v0001', page),
    clientData: noComments,
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'AS-4',
    method: 'GET',
    path: '/api/assets/v0001/comments/c0001/subcomments',
    query: [
      ['index', '0'],
      ['itemsCount', '25'],
    ],
    as: null,
    call: (c) => c.repo(AssetRepository).getAssetCommentReplies('v0001', 'c0001', page),
    clientData: noComments,
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'AS-5',
    method: 'POST',
    path: '/api/assets/v0001/comments/new',
    body: { comment: 'Nice one', filePublicIds: null },
    as: 'u-bob',
    // With just the text given, the expected body still carries filePublicIds as null, while the
    // anonymous flag and the mentions are left out. The key is mandatory: a refusal row below
    // omits it and is told so.
    call: (c) => c.repo(AssetRepository).addAssetComment('v0001', new AddComment('Nice one')),
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'AS-5',
    method: 'POST',
    path: '/api/assets/v0001/comments/new',
    body: {
      comment: '{0} look at this',
      filePublicIds: ['img-seed-1'],
      anonymousMode: false,
      mentionedUsers: [
        { publicId: 'u-alice', nickname: 'alice', logo: null, position: 0, isBanned: false },
      ],
    },
    as: 'u-bob',
    // The constructor takes text, anonymous flag, mentions, then pictures, an order unlike that of
    // the body's keys. An explicit false is still sent as anonymousMode.
    call: (c) =>
      c
        .repo(AssetRepository)
        .addAssetComment(
          'v0001',
          new AddComment(
            '{0} look at this',
            false,
            [new MentionUser('u-alice', 'alice', null, 0, false)],
            ['img-seed-1'],
          ),
        ),
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'AS-6',
    method: 'POST',
    path: '/api/assets/v0001/comments/c0001/reply',
    body: { comment: 'Agreed', filePublicIds: [], anonymousMode: true },
    as: 'u-bob',
    // The two empty lists are treated differently: the expected body keeps filePublicIds as [] but
    // has no mentionedUsers key.
    call: (c) =>
      c
        .repo(AssetRepository)
        .replyAssetComment('v0001', 'c0001', new AddComment('Agreed', true, [], [])),
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'AS-7',
    method: 'DELETE',
    path: '/api/assets/v0001/comments/c0001/delete',
    as: 'u-bob',
    call: (c) => c.repo(AssetRepository).deleteAssetComment('v0001', 'c0001'),
    // Someone else's comment: a refusal, not a sign-out.
    answer: { status: 200, isSuccess: false, message: /Only the author/ },
  },
  {
    id: 'AS-7',
    method: 'DELETE',
    path: '/api/assets/v0001/comments/c0004/delete',
    as: 'u-admin',
    call: (c) => c.repo(AssetRepository).deleteAssetComment('v0001', 'c0004'),
    answer: { status: 200, isSuccess: true },
  },
  ...refusals('AS-5', 'POST', '/api/assets/v0001/comments/new', 'u-bob', [
    ['a comment without its text', { filePublicIds: null }, /"comment" is required/],
    ['a text that is a number', { comment: 5, filePublicIds: null }, /"comment" must be a string/],
    ['a comment without its picture list', { comment: 'Nice one' }, /"filePublicIds" is required/],
    [
      'a picture list holding a number',
      { comment: 'Nice one', filePublicIds: [1] },
      /"filePublicIds" must hold strings/,
    ],
    [
      'an anonymous flag as text',
      { comment: 'Nice one', filePublicIds: null, anonymousMode: 'true' },
      /"anonymousMode" must be a bool/,
    ],
    [
      'a mention that is not an object',
      { comment: 'Nice one', filePublicIds: null, mentionedUsers: [7] },
      /must be a JSON object/,
    ],
    [
      'a mention without its user id',
      { comment: 'Nice one', filePublicIds: null, mentionedUsers: [without(mention, 'publicId')] },
      /"publicId" is required/,
    ],
    [
      'a mention whose place is text',
      { comment: 'Nice one', filePublicIds: null, mentionedUsers: [{ ...mention, position: '0' }] },
      /"position" must be a number/,
    ],
    [
      'a key the comment does not have',
      { comment: 'Nice one', filePublicIds: null, text: 'Nice one' },
      /unknown key "text"/,
    ],
  ]),
  ...refusals('AS-6', 'POST', '/api/assets/v0001/comments/c0001/reply', 'u-bob', [
    ['a reply without its text', { filePublicIds: [] }, /"comment" is required/],
    [
      'a mention list that is an object',
      { comment: 'Agreed', filePublicIds: [], mentionedUsers: mention },
      /"mentionedUsers" must be an array/,
    ],
  ]),
];
