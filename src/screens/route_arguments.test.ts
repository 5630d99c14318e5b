/*
 * Runs raw argument maps through `readRouteArguments` and compares what the reader of each tested
 * route in `routes.ts` makes of them. The table covers ids, flags and root route names; the two
 * tests after it cover class instances and an upload's JSON. No screen is rendered and no loader
 * runs.
 */
import { RouteNames } from '../common/route_names';
import { Comment } from '../data/repositories/models/comment';
import { UploadVideoData } from '../data/repositories/models/upload_video_data';
import { readRouteArguments } from './routes';

// Arguments from an address, a push or a restored entry are not type-checked: each screen gets
// what it can use, and a wrong value reads as if it were missing.
describe('route arguments read by the screens', () => {
  // The fallback depends on the route: a missing id reads as `''` for `room` but as null for
  // `createRoom`. Flags count only when exactly `true`, so `isChat: 'true'` gives false. An
  // unusable root becomes the catalog for the chat and null for the comments page.
  it.each([
    [RouteNames.room, { roomId: 'r1' }, { roomId: 'r1' }],
    [RouteNames.room, { roomId: 5 }, { roomId: '' }],
    [RouteNames.room, undefined, { roomId: '' }],
    [RouteNames.createRoom, { roomId: '' }, { roomId: null }],
    [RouteNames.userProfile, { userId: '' }, { userId: null }],
    [
      RouteNames.roomChat,
      { roomId: 'r1', rootRouteName: RouteNames.userProfile },
      { roomId: 'r1', rootRouteName: RouteNames.currentUserProfile },
    ],
    [RouteNames.roomChat, { rootRouteName: 'rooms' }, { roomId: '', rootRouteName: 'catalog' }],
    [
      RouteNames.postComments,
      { postId: 'p1', roomId: 7, rootRouteName: 'video' },
      { postId: 'p1', roomId: '', rootRouteName: null },
    ],
    [
      RouteNames.createUpdatePost,
      { roomId: 'r1', isChat: 'true', roomType: 'Private' },
      { postId: null, roomId: 'r1', isChat: false, isPrivate: true },
    ],
    [
      RouteNames.video,
      { videoId: 'v1', showComments: true },
      { videoId: 'v1', showComments: true },
    ],
    [
      RouteNames.video,
      { videoId: 'v1', commentsInitMode: 'yes' },
      { videoId: 'v1', showComments: false },
    ],
  ] as const)('%s %j reads as %j', (name, raw, read) => {
    expect(readRouteArguments(name, raw)).toEqual(read);
  });

  it('takes the objects of a reply thread only as the objects themselves', () => {
    const comment = new Comment('c1');
    const onGone = () => {};
    // `post` is a plain object, so it fails `instanceof Post` and reads as null despite its id.
    // The absent `postBloc` and `roomId` still appear in the result, as null and `''`.
    expect(
      readRouteArguments(RouteNames.replyComment, {
        comment,
        post: { id: 'p1' },
        onGone,
        postId: 'p1',
      }),
    ).toEqual({ comment, post: null, postBloc: null, onGone, postId: 'p1', roomId: '' });
  });

  it('takes an upload as the record or its JSON, and nothing without an id', () => {
    const json = {
      publicId: 'u1',
      transcodingStatus: null,
      mainImage: null,
      images: null,
      horizontal: true,
    };
    const read = (v: unknown) =>
      readRouteArguments(RouteNames.createVideo, { uploadResult: v }).uploadResult;
    expect(read(json)).toBeInstanceOf(UploadVideoData);
    expect(read(json)?.publicId).toBe('u1');
    // `uploadOf` gives null both when `fromJson` throws and when the record it builds has no id.
    expect(read({ ...json, publicId: null })).toBeNull();
    expect(read({ publicId: 3 })).toBeNull();
    // A bare string is turned away before `fromJson` is called.
    expect(read('u1')).toBeNull();
  });
});
