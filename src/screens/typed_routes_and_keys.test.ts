import { AppLocalizations } from '../util/app_localizations';
import { RouteNames } from '../common/route_names';
import { NavigatorController } from '../core/navigator';
import { readRouteArguments, type Unchecked } from './routes';

// Half of these checks are the type check's: each line under a @ts-expect-error must fail to
// compile (tsc reports one that compiles), and the calls beside them must compile.
describe('route arguments and localisation keys are typed', () => {
  it('pushes under a listed name only with that route’s arguments', () => {
    const nav = new NavigatorController();
    nav.reset({ name: RouteNames.catalog });
    void nav.pushNamed(RouteNames.room, { roomId: 'r1' });
    void nav.pushNamed(RouteNames.balance);
    // @ts-expect-error a room id is a string
    void nav.pushNamed(RouteNames.room, { roomId: 1 });
    // @ts-expect-error the room page takes no post id
    void nav.pushReplacementNamed(RouteNames.room, { roomId: 'r1', postId: 'p1' });
    // @ts-expect-error the balance takes no arguments
    void nav.pushNamed(RouteNames.balance, { userId: 'u1' });
    // @ts-expect-error a page pushed with its own content is checked under its name too
    void nav.push({ name: RouteNames.video, arguments: { videoId: 7 } });
    // @ts-expect-error the chat needs its room
    nav.pushNamedAndRemoveUntil(RouteNames.roomChat, () => false, { rootRouteName: 'rooms' });
    // The navigator itself stores what it is given; the types are the guard.
    expect(nav.routes.map((r) => [r.name, r.arguments])).toEqual([
      ['room-chat', { rootRouteName: 'rooms' }],
    ]);
  });

  it('pushes by name only listed names, and never without the arguments a route needs', () => {
    const nav = new NavigatorController();
    nav.reset({ name: RouteNames.catalog });
    const keep = () => true;
    // @ts-expect-error the video page needs its video
    void nav.pushNamed(RouteNames.video);
    // @ts-expect-error a profile needs its user
    void nav.pushReplacementNamed(RouteNames.userProfile);
    // @ts-expect-error the post needs its room as well
    nav.pushNamedAndRemoveUntil(RouteNames.postComments, keep, { postId: 'p1' });
    // @ts-expect-error not a route name
    void nav.pushNamed('vidoe', { videoId: 'v1' });
    // @ts-expect-error not a route name either
    nav.pushNamedAndRemoveUntil('Catalog', keep);
    const fromOutside: string = RouteNames.balance;
    // @ts-expect-error any text is no route name: it must be checked first
    void nav.pushNamed(fromOutside);
    // The room editor creates a room when given none.
    void nav.pushNamed(RouteNames.createRoom);
    void nav.pushNamed(RouteNames.createRoom, { roomId: 'r1' });
    // @ts-expect-error a room id is a string
    void nav.pushNamed(RouteNames.createRoom, { roomId: 7 });
    // The feed is opened without arguments; the onboarding's guest gives `myFeed: false`.
    void nav.pushNamed(RouteNames.catalog);
    void nav.pushReplacementNamed(RouteNames.catalog, { myFeed: false });
    // A page pushed with its own content stays outside the table, under any name.
    void nav.push({ name: 'gallery-page', render: () => null });
    expect(nav.routes.map((r) => [r.name, r.arguments])).toEqual([
      ['catalog', undefined],
      ['user-profile', undefined],
      ['post-comments', { postId: 'p1' }],
      ['vidoe', { videoId: 'v1' }],
      ['Catalog', undefined],
      ['balance', undefined],
      ['create-room', undefined],
      ['create-room', { roomId: 'r1' }],
      ['create-room', { roomId: 7 }],
      ['catalog', { myFeed: false }],
      ['gallery-page', undefined],
    ]);
  });

  it('reads under a listed name only what that route takes, as the screen’s types', () => {
    const room: string = readRouteArguments(RouteNames.room, { roomId: 'r1' }).roomId;
    const chat: string | null = readRouteArguments(RouteNames.roomChat, undefined).rootRouteName;
    // @ts-expect-error the room page reads its id as a text
    const asNumber: number = readRouteArguments(RouteNames.room, undefined).roomId;
    // @ts-expect-error an absent room id reads as empty, never as null
    const absent: null = readRouteArguments(RouteNames.room, undefined).roomId;
    // Only compiled: no reader stands behind these names.
    const unread = () => [
      // @ts-expect-error the balance takes no arguments, so its screen reads none
      readRouteArguments(RouteNames.balance, {}),
      // @ts-expect-error not a route name
      readRouteArguments('no-such-route', {}),
    ];
    expect(unread).toThrow();
    const raw: Unchecked<typeof RouteNames.room> = { roomId: 3 };
    // @ts-expect-error the room's arguments hold no post id, so no reader can ask for one
    void raw.postId;
    expect([room, chat, asNumber, absent]).toEqual(['r1', null, '', '']);
  });

  it('translates only keys of the English file', () => {
    AppLocalizations.resetForTests();
    expect(AppLocalizations.t('cancel')).toBe('cancel');
    // @ts-expect-error not a key of the English file
    expect(AppLocalizations.t('no_such_key')).toBe('no_such_key');
  });
});
