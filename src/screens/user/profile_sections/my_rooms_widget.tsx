/*
 * Lists the signed-in user's private rooms and offers a button to create one. MyRoomsWidget
 * provides a PrivateRoomsBloc of its own, and MyRoomsList below it draws that bloc's state.
 * Creating, saving and retrying all send GetRooms, while nearing the end of the list sends
 * FetchRooms.
 */
import { useState } from 'react';
import { provide, Scope, useBlocState, useLookup, type Provider } from '../../../core/scope';
import { useNavigator } from '../../../core/navigator_view';
import { DeleteRoom, FetchRooms, GetRooms, PrivateRoomsBloc } from '../../../bloc/rooms/rooms_bloc';
import { AuthenticationRepository } from '../../../data/repositories/authentication_repository';
import { RoomsRepository } from '../../../data/repositories/rooms_repository';
import { useAppLocalizations } from '../../../util/app_localizations';
import { RouteNames } from '../../../common/route_names';
import { scaled, useSizeConfig } from '../../../util/size_config';
import { AppIcon } from '../../../components/app_icon';
import { LoadFailedView } from '../../../components/load_failed_view';
import { SwipeController } from '../../../components/swipe_actions';
import { FeedLoader } from '../../../components/video_feed/video_feed_widget';
import { ListEndRow } from '../../../components/list_end_row';
import { WindowedList } from '../../../components/windowed_list';
import { RoomItemWidget } from '../../rooms/room_item_widget';
import { Styles } from '../../../styles/styles';
import { colors } from '../../../styles/tokens';
import css from './my_rooms_widget.module.css';

/** The signed-in user's private rooms, with the button that creates one. */
export function MyRoomsWidget() {
  // The state initializer runs once per mount, so Scope receives the same provider array on each
  // render. The third function sends the first GetRooms, without which the list would have nothing
  // to start from.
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

/**
 * A component of its own because the bloc lookup has to run beneath the Scope that provides it.
 */
function MyRoomsList() {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const bloc = useLookup(PrivateRoomsBloc);
  const state = useBlocState(bloc);
  // One controller is shared by the rows and kept across renders.
  const [swipe] = useState(() => new SwipeController());
  const items = state.rooms?.items ?? [];
  const listed = (state.rooms?.count ?? 0) > 0;
  // The end row stays after a failure even when the maximum is reached, because it holds the retry
  // button: with hasReachedMax and loadFailed both true, the result is still true.
  const withLoader = listed && (!state.hasReachedMax || state.loadFailed);

  const create = async () => {
    const saved = await nav.pushNamed(RouteNames.createRoom);
    // Only a result of exactly true reloads the rooms; leaving the create screen with any other
    // result sends nothing.
    if (saved === true) bloc.add(new GetRooms());
  };

  let list;
  // The order of the branches matters. A failure takes over the whole area only while there are no
  // rows; with rows loaded, the list stays and the failure shows in its end row. The 'not found'
  // text is left for a finished load that counted no rooms.
  if (state.initial) list = <FeedLoader />;
  else if (state.loadFailed && items.length === 0)
    list = (
      <div className={css.failed}>
        <LoadFailedView onRetry={() => bloc.add(new GetRooms())} />
      </div>
    );
  else if (listed)
    list = (
      // The profile's page scrolls this list with what stands above it.
      <WindowedList
        scrollElement="nearest"
        testId="my-rooms"
        listMarkup="aria"
        count={items.length}
        withLoader={withLoader}
        estimateSize={scaled(72)}
        itemKey={(i) => items[i]?.publicId ?? String(i)}
        loader={<ListEndRow failed={state.loadFailed} onRetry={() => bloc.add(new GetRooms())} />}
        onNearEnd={() => bloc.add(new FetchRooms())}
        renderItem={(i) => {
          // The index stays below `count`, which is items.length, so the entry exists. A room
          // without a publicId can be drawn, but its delete action sends nothing.
          const room = items[i]!;
          return (
            <RoomItemWidget
              room={room}
              controller={swipe}
              onDelete={() => room.publicId && bloc.add(new DeleteRoom(room.publicId))}
              onSaved={() => bloc.add(new GetRooms())}
            />
          );
        }}
      />
    );
  else
    list = (
      <p className={css.empty} style={Styles.os16_600White}>
        {t('not_found')}
      </p>
    );

  return (
    <div className={css.section}>
      {list}
      <div className={css.footer}>
        <button
          type="button"
          data-testid="create-private-chat"
          onClick={() => void create()}
          className={css.create}
          style={Styles.os14_1C1C1F_700}
        >
          <AppIcon name="plus-button" size={scaled(18)} color={colors.dark} />
          {t('create_private_chat')}
        </button>
      </div>
    </div>
  );
}
