import { useEffect, useRef, useState } from 'react';
import { provide, Scope, useBlocState, useLookup, type Provider } from '../../../core/scope';
import { useNavigator } from '../../../core/navigator_view';
import { DeleteRoom, FetchRooms, GetRooms, PrivateRoomsBloc } from '../../../bloc/rooms/rooms_bloc';
import { AuthenticationRepository } from '../../../data/repositories/authentication_repository';
import { RoomsRepository } from '../../../data/repositories/rooms_repository';
import { useAppLocalizations } from '../../../common/app_localizations';
import { RouteNames } from '../../../common/route_names';
import { scaled, useSizeConfig } from '../../../common/size_config';
import { AppIcon } from '../../../components/app_icon';
import { LoadFailedView } from '../../../components/load_failed_view';
import { SwipeController } from '../../../components/swipe_actions';
import { FeedLoader } from '../../../components/video_feed/video_feed_widget';
import { NEXT_PAGE_DISTANCE } from '../../../components/windowed_list';
import { RoomItemWidget } from '../../rooms/room_item_widget';
import { Styles } from '../../../styles/styles';
import { colors } from '../../../styles/tokens';

/** The signed-in user's private rooms, with the button that creates one. */
export function MyRoomsWidget() {
  const [providers] = useState<readonly Provider[]>(() => [
    provide(
      PrivateRoomsBloc,
      (l) => new PrivateRoomsBloc(l(AuthenticationRepository), l(RoomsRepository)),
      (b) => b.add(new GetRooms()),
    ),
  ]);
  return (
    <Scope providers={providers}>
      <MyRoomsList />
    </Scope>
  );
}

function MyRoomsList() {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const bloc = useLookup(PrivateRoomsBloc);
  const state = useBlocState(bloc);
  const [swipe] = useState(() => new SwipeController());
  const loaderRef = useRef<HTMLDivElement | null>(null);
  const items = state.rooms?.items ?? [];
  const listed = (state.rooms?.count ?? 0) > 0;
  const withLoader = listed && !state.hasReachedMax;

  // The profile's scroll view moves this list: a loader that comes near the view asks again.
  useEffect(() => {
    const el = loaderRef.current;
    if (!withLoader || !el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) bloc.add(new FetchRooms());
      },
      { rootMargin: `0px 0px ${NEXT_PAGE_DISTANCE}px 0px` },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [items.length, withLoader, bloc]);

  const create = async () => {
    const saved = await nav.pushNamed(RouteNames.createRoom);
    if (saved === true) bloc.add(new GetRooms());
  };

  let list;
  if (state.initial) list = <FeedLoader />;
  else if (state.loadFailed && items.length === 0)
    list = (
      <div style={{ padding: `${scaled(24)}px 0` }}>
        <LoadFailedView onRetry={() => bloc.add(new GetRooms())} />
      </div>
    );
  else if (listed)
    list = (
      <div role="list" data-testid="my-rooms">
        {items.map((room, i) => (
          <div
            role="listitem"
            key={room.publicId ?? i}
            style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${scaled(72)}px` }}
          >
            <RoomItemWidget
              room={room}
              controller={swipe}
              onDelete={() => room.publicId && bloc.add(new DeleteRoom(room.publicId))}
              onSaved={() => bloc.add(new GetRooms())}
            />
          </div>
        ))}
        {withLoader && (
          <div ref={loaderRef}>
            <FeedLoader />
          </div>
        )}
      </div>
    );
  else
    list = (
      <p style={{ ...Styles.os16_600White, textAlign: 'center', padding: scaled(24), margin: 0 }}>
        {t('not_found')}
      </p>
    );

  return (
    <div style={{ position: 'relative', minHeight: scaled(200) }}>
      {list}
      <div
        style={{
          position: 'sticky',
          bottom: 0,
          display: 'flex',
          justifyContent: 'center',
          padding: `${scaled(24)}px 0 ${scaled(16)}px`,
          background: `linear-gradient(to top, ${colors.dark} 40%, ${colors.dark0})`,
        }}
      >
        <button
          type="button"
          data-testid="create-private-chat"
          onClick={() => void create()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: scaled(8),
            background: colors.green,
            border: 0,
            borderRadius: scaled(12),
            padding: `${scaled(10)}px ${scaled(20)}px`,
            cursor: 'pointer',
            ...Styles.os14_1C1C1F_700,
          }}
        >
          <AppIcon name="plus-button" size={scaled(18)} color={colors.dark} />
          {t('create_private_chat')}
        </button>
      </div>
    </div>
  );
}
