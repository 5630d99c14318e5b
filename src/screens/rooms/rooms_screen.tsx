import { memo, useState } from 'react';
import { CurrentUserCubit, isSignedIn } from '../../bloc/current_user/current_user_cubit';
import { ClearRoomState, RoomBloc } from '../../bloc/room/room_bloc';
import { DeleteRoom, FetchRooms, GetRooms, RoomsBloc } from '../../bloc/rooms/rooms_bloc';
import { useAppLocalizations } from '../../util/app_localizations';
import { Navigations } from '../../common/models/navigations';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../util/size_config';
import { useRouteEntry } from '../../common/use_route_entry';
import { useAfterPaint } from '../framed_first';
import { RouteLoading } from '../later_pages';
import { AppIcon } from '../../components/app_icon';
import { BottomNavigationWidget } from '../../components/bottom_navigation_widget';
import { CentredText, LoadFailedView } from '../../components/load_failed_view';
import { SwipeController } from '../../components/swipe_actions';
import { FeedLoader } from '../../components/video_feed/video_feed_widget';
import { ListEndRow } from '../../components/list_end_row';
import { WindowedList } from '../../components/windowed_list';
import { useNavigator } from '../../core/navigator_view';
import { useBlocState, useLookup } from '../../core/scope';
import { Styles } from '../../styles/styles';
import { RoomItemWidget } from './room_item_widget';
import { colors } from '../../styles/tokens';
import css from './rooms_screen.module.css';
import common from '../../styles/common.module.css';

function RoomsTopWidget() {
  const t = useAppLocalizations();
  return (
    <div className={css.top}>
      <p className={css.topText} style={Styles.os14White}>
        {t('rooms_header_text')}
      </p>
      <img src="/assets/images/rooms-hands.png" alt="" className={css.topPicture} />
    </div>
  );
}

/** The entry to the courses; guests are asked to register first. */
function CourseItemWidget({ controller }: { controller: SwipeController }) {
  const t = useAppLocalizations();
  const nav = useNavigator();
  const users = useLookup(CurrentUserCubit);
  return (
    <button
      type="button"
      data-testid="course-entry"
      onClick={() => {
        controller.setOpen(null);
        const signedIn = isSignedIn(users.state);
        void nav.pushNamed(signedIn ? RouteNames.courses : RouteNames.whyRegistration);
      }}
      className={css.courses}
    >
      <AppIcon name="course" size={scaled(32)} color={colors.green} />
      <span className={css.coursesLabel} style={Styles.os14_600White}>
        {t('course_1')}
      </span>
      <AppIcon name="arrow-right" size={scaled(20)} color={colors.grey} />
    </button>
  );
}

/**
 * The public rooms, headed by the courses entry. The page paints its frame first and draws the
 * list in the task after that paint, so the tab answers in the next frame; the list's holder is
 * looked up (and so created, with its first load) in the frame's render, with the tap.
 */
export default function RoomsScreen() {
  useLookup(RoomsBloc);
  const roomBloc = useLookup(RoomBloc);
  // The room feed starts empty each time the list is shown.
  useRouteEntry(() => roomBloc.add(new ClearRoomState()));
  return useAfterPaint() ? <RoomsList /> : <RouteLoading />;
}

/** Drawn again only by its own states: a page pushed over the list leaves it as it is. */
const RoomsList = memo(function RoomsList() {
  useSizeConfig();
  const t = useAppLocalizations();
  const rooms = useLookup(RoomsBloc);
  const state = useBlocState(rooms);
  const [swipe] = useState(() => new SwipeController());

  const items = state.rooms?.items ?? [];
  let body;
  if (state.initial) body = <FeedLoader />;
  else if (state.loadFailed && items.length === 0)
    body = <LoadFailedView onRetry={() => rooms.add(new GetRooms())} />;
  else if (items.length > 0 && (state.rooms?.count ?? 0) > 0)
    body = (
      <WindowedList
        count={items.length}
        withLoader={!state.hasReachedMax || state.loadFailed}
        estimateSize={scaled(72)}
        bottomInset={scaled(60)}
        itemKey={(i) => items[i]?.publicId ?? String(i)}
        loader={<ListEndRow failed={state.loadFailed} onRetry={() => rooms.add(new GetRooms())} />}
        onNearEnd={() => rooms.add(new FetchRooms())}
        renderItem={(i) => {
          const room = items[i]!;
          const card = (
            <RoomItemWidget
              room={room}
              controller={swipe}
              onDelete={() => room.publicId && rooms.add(new DeleteRoom(room.publicId))}
              // Reloaded after an edit, so the card shows the name that was saved.
              onSaved={() => rooms.add(new GetRooms())}
            />
          );
          return i === 0 ? (
            <>
              <CourseItemWidget controller={swipe} />
              {card}
            </>
          ) : (
            card
          );
        }}
      />
    );
  else body = <CentredText text={t('not_found')} />;

  return (
    <main data-screen="RoomsScreen" className={`${common.screen} ${css.screen}`}>
      <h1 className={css.title} style={Styles.os16_600White}>
        {t('rooms')}
      </h1>
      <RoomsTopWidget />
      <div className={css.gap} />
      <div className={css.body}>{body}</div>
      <BottomNavigationWidget activeTab={Navigations.Rooms} />
    </main>
  );
});
