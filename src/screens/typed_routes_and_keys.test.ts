import { AppLocalizations } from '../common/app_localizations';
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
