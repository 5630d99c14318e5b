import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { BalanceBloc, LoadingBalance } from '../../bloc/balance/balance_bloc';
import { PostCreateUpdateBloc } from '../../bloc/post_create_update/post_create_update_bloc';
import {
  ClearRoomState,
  FetchPosts,
  GetFilteredPost,
  LoadingPosts,
  RemovePost,
  RoomBloc,
  UpdateList,
  type RoomState,
} from '../../bloc/room/room_bloc';
import { useAppLocalizations } from '../../util/app_localizations';
import { AppMetric } from '../../services/app_metric';
import { CommonHelper } from '../../common/common_helper';
import { Navigations } from '../../common/models/navigations';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../util/size_config';
import { useHelperContext } from '../../common/use_helper_context';
import { useRouteEntry } from '../../common/use_route_entry';
import { BackButton } from '../../components/back_button';
import { AppIcon } from '../../components/app_icon';
import { BottomNavigationWidget } from '../../components/bottom_navigation_widget';
import { CategoriesFilterWidget } from '../../components/categories/categories_filter_widget';
import { HeaderSearchWidget } from '../../components/header_search_widget';
import { CentredText, LoadFailedView } from '../../components/load_failed_view';
import { TextEditingController } from '../../components/text_controller';
import { FeedLoader } from '../../components/video_feed/video_feed_widget';
import { ListEndRow } from '../../components/list_end_row';
import { WindowedList } from '../../components/windowed_list';
import { QuestionType } from '../../data/repositories/models/post';
import type { NavigatorController } from '../../core/navigator';
import { useNavigator, useRoute } from '../../core/navigator_view';
import { useArgumentsOf } from '../route_arguments';
import { useAfterPaint } from '../framed_first';
import { RouteLoading } from '../later_pages';
import { useBlocListener, useBlocState, useLookup } from '../../core/scope';
import { Styles, headerTitleStyle } from '../../styles/styles';
import css from './room_screen.module.css';
import common from '../../styles/common.module.css';
import { PostPreviewWidget } from '../post/post_preview_widget';
import { colors } from '../../styles/tokens';

/**
 * Leaves a room page: back one page, then the feed forgets the room. Also when the page goes by
 * the system back, since the feed is cleared once the page has left the stack.
 */
export function useLeaveRoom(nav: NavigatorController, bloc: RoomBloc): () => void {
  const { entry } = useRoute();
  useEffect(
    () => () => {
      // A remount of a page that is still on the stack (StrictMode) is not a leave.
      if (!nav.routes.some((r) => r.id === entry.id)) bloc.add(new ClearRoomState());
    },
    [nav, bloc, entry.id],
  );
  return useCallback(() => void nav.popRoute(entry.id), [nav, entry.id]);
}

/** The feed while it is no list: the loader, a retry after a failure, or "not found". */
export function RoomFeedStatus({
  feed,
  onRetry,
}: {
  feed: 'loading' | 'failed' | 'notFound' | 'empty';
  onRetry: () => void;
}) {
  const t = useAppLocalizations();
  if (feed === 'loading') return <FeedLoader />;
  if (feed === 'notFound')
    return (
      <div role="alert" data-testid="room-not-found">
        <CentredText text={t('room_not_found_or_no_access')} />
      </div>
    );
  if (feed === 'failed') return <LoadFailedView onRetry={onRetry} />;
  return <CentredText text={t('not_found')} />;
}

/** The room screen shows the feed only while it belongs to this room. */
export function feedOf(
  state: RoomState,
  roomId: string,
): 'loading' | 'failed' | 'notFound' | 'empty' | 'list' {
  if (state.initial || state.roomFilter?.roomId !== roomId) return 'loading';
  const n = state.posts?.items.length ?? 0;
  if (state.loadFailed && n === 0) return state.notFound ? 'notFound' : 'failed';
  return n > 0 && (state.posts?.count ?? 0) > 0 ? 'list' : 'empty';
}

export function RoomHeader({ name, onBack }: { name: string | null; onBack: () => void }) {
  const box = scaled(32);
  return (
    <div className={css.header}>
      <BackButton onBack={onBack} box={box} />
      <h1 data-testid="room-name" style={headerTitleStyle()}>
        {name ?? ''}
      </h1>
      <span className={css.headerEnd} />
    </div>
  );
}

/** The search field and chips of a room; both start a new first page. */
export function RoomFilters({
  bloc,
  state,
  label,
}: {
  bloc: RoomBloc;
  state: RoomState;
  label: string | null;
}) {
  const [controller] = useState(() => new TextEditingController(''));
  useEffect(() => {
    if (state.searchInitial) controller.text = state.roomFilter?.searchText ?? '';
  }, [state.searchInitial, state.roomFilter, controller]);
  const categories = state.categories ?? [];
  return (
    <>
      <div className={css.search}>
        <HeaderSearchWidget
          controller={controller}
          onChange={(text) => bloc.add(new GetFilteredPost(null, text))}
        />
      </div>
      {label !== null ? (
        <p className={css.label} style={Styles.os14_600White}>
          {label}
        </p>
      ) : null}
      {/* The strip's own inset lines its chips up with the label and the cards. */}
      {categories.length > 0 ? (
        <CategoriesFilterWidget
          onTap={(id) => bloc.add(new GetFilteredPost(id))}
          categories={categories}
          selectedCategories={state.roomFilter?.categoryIds ?? []}
          bottomSpaceIndex={24}
        />
      ) : null}
    </>
  );
}

/** Reloads the feed whenever the editor has just saved. */
export function useReloadOnSave(bloc: RoomBloc): void {
  const editor = useLookup(PostCreateUpdateBloc);
  useBlocListener(
    editor,
    () => bloc.add(new UpdateList()),
    (previous, current) => current.created && !previous.created,
  );
}

/** The "+" that opens the editor of a new post or question. */
export function AddButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="room-add"
      onClick={onTap}
      className={css.add}
    >
      <AppIcon name="plus-clean" size={scaled(28)} color={colors.dark} />
    </button>
  );
}

/**
 * The feed of one public or course room. The page paints its frame first and draws the feed in
 * the task after that paint, so the tap answers in the next frame; the room's load starts in the
 * frame's effects, with the tap, and so its debounce runs while the feed draws.
 */
export default function RoomScreen() {
  const { roomId } = useArgumentsOf(RouteNames.room);
  const nav = useNavigator();
  const bloc = useLookup(RoomBloc);
  const leave = useLeaveRoom(nav, bloc);
  const entered = useRef(false);
  useRouteEntry(() => {
    // The first entry opens the room; coming back from a post refreshes its first page.
    const back = entered.current && bloc.state.roomFilter?.roomId === roomId;
    bloc.add(back ? new UpdateList() : new LoadingPosts(roomId));
    entered.current = true;
  });
  return useAfterPaint() ? <RoomFeed roomId={roomId} leave={leave} /> : <RouteLoading />;
}

/** Drawn again only by its own states: a page pushed over the room leaves it as it is. */
const RoomFeed = memo(function RoomFeed({ roomId, leave }: { roomId: string; leave: () => void }) {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const ctx = useHelperContext();
  const bloc = useLookup(RoomBloc);
  const balance = useLookup(BalanceBloc);
  const state = useBlocState(bloc);
  useReloadOnSave(bloc);

  const room = state.room?.publicId === roomId ? state.room : null;
  const isQuestion = room?.questionType === QuestionType.Question;
  const feed = feedOf(state, roomId);
  const items = state.posts?.items ?? [];

  const add = () => {
    if (!CommonHelper.checkAuth(ctx)) return;
    if (isQuestion) {
      balance.add(new LoadingBalance());
      void nav.pushNamed(RouteNames.createUpdateQuestion, { roomId });
      AppMetric.instance.sendEvent('add_question_pressed');
    } else {
      void nav.pushNamed(RouteNames.createUpdatePost, { roomId, isChat: false });
      AppMetric.instance.sendEvent('add_post_pressed');
    }
  };

  const body =
    feed !== 'list' ? (
      <RoomFeedStatus
        feed={feed}
        onRetry={() => bloc.add(room ? new UpdateList() : new LoadingPosts(roomId))}
      />
    ) : (
      <WindowedList
        count={items.length}
        withLoader={!state.hasReachedMax || state.loadFailed}
        estimateSize={scaled(140)}
        bottomInset={scaled(140)}
        itemKey={(i) => items[i]?.id ?? String(i)}
        loader={<ListEndRow failed={state.loadFailed} onRetry={() => bloc.add(new UpdateList())} />}
        onNearEnd={() => bloc.add(new FetchPosts())}
        renderItem={(i) => (
          <PostPreviewWidget
            roomId={roomId}
            post={items[i]!}
            showAnswers
            isQuestion={isQuestion}
            fromRoomList
            onDelete={(postId) => bloc.add(new RemovePost(postId, roomId))}
            onChange={() => bloc.add(new UpdateList())}
          />
        )}
      />
    );

  return (
    <main data-screen="RoomScreen" className={`${common.screen} ${css.screen}`}>
      <RoomHeader name={!state.initial && room ? (room.name ?? '') : null} onBack={leave} />
      <RoomFilters bloc={bloc} state={state} label={t('ask_question_popular_topics')} />
      <div className={css.body}>{body}</div>
      {room ? <AddButton label={t(isQuestion ? 'add_question' : 'add_post')} onTap={add} /> : null}
      <BottomNavigationWidget activeTab={Navigations.Rooms} />
    </main>
  );
});
