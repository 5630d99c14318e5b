/*
 * Shows a private room as a chat that grows upwards from its newest message. Entering the route
 * starts or refreshes the posts in the shared RoomBloc; its state then chooses between a status
 * view and the windowed list, and the rows send likes and removals back as events. Because the
 * bloc may still hold another room, its room is compared with the route's id before its name or
 * add button is shown.
 */
import { useRef } from 'react';
import { CurrentUserCubit } from '../../bloc/current_user/current_user_cubit';
import {
  FetchPosts,
  LikePost,
  LoadingPosts,
  RemovePost,
  RoomBloc,
  UnlikePost,
  UpdateList,
} from '../../bloc/room/room_bloc';
import { useAppLocalizations } from '../../util/app_localizations';
import { AppMetric } from '../../services/app_metric';
import { CommonHelper } from '../../common/common_helper';
import { Navigations } from '../../common/models/navigations';
import { RouteNames, type RouteName } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../util/size_config';
import { useHelperContext } from '../../common/use_helper_context';
import { useRouteEntry } from '../../common/use_route_entry';
import { BottomNavigationWidget } from '../../components/bottom_navigation_widget';
import { ListEndRow } from '../../components/list_end_row';
import { WindowedList } from '../../components/windowed_list';
import { RoomType } from '../../data/repositories/models/room';
import { removeAll, type NavigatorController } from '../../core/navigator';
import { useBackHandler, useNavigator } from '../../core/navigator_view';
import { useArgumentsOf } from '../route_arguments';
import { useBlocState, useLookup } from '../../core/scope';
import {
  AddButton,
  RoomFilters,
  RoomHeader,
  feedOf,
  RoomFeedStatus,
  useLeaveRoom,
  useReloadOnSave,
} from './room_screen';
import { ChatItemWidget } from './chat_item_widget';
import css from './room_chat_screen.module.css';
import common from '../../styles/common.module.css';

/**
 * Without a root route the chat is left through the given pop. With one, the whole stack is
 * removed and the root becomes the only page.
 */
function backFromChat(nav: NavigatorController, root: RouteName | null, pop: () => void): void {
  if (root === null) pop();
  else void nav.pushNamedAndRemoveUntil(root, removeAll);
}

/** A private room as a chat: the newest message at the bottom, older ones above. */
export default function RoomChatScreen() {
  useSizeConfig();
  const t = useAppLocalizations();
  const { roomId, rootRouteName: root } = useArgumentsOf(RouteNames.roomChat);
  const nav = useNavigator();
  const ctx = useHelperContext();
  const bloc = useLookup(RoomBloc);
  useLookup(CurrentUserCubit);
  const state = useBlocState(bloc);
  const pop = useLeaveRoom(nav, bloc);
  const back = () => backFromChat(nav, root, pop);
  useBackHandler(back);
  const entered = useRef(false);
  useRouteEntry(() => {
    // A refresh is enough only on a return to the same room. On the first entry, or if the bloc's
    // filter has meanwhile moved to another room, LoadingPosts starts this room anew. The filter
    // is read from bloc.state at the moment of entry, not from the rendered state.
    const again = entered.current && bloc.state.roomFilter?.roomId === roomId;
    bloc.add(again ? new UpdateList() : new LoadingPosts(roomId));
    entered.current = true;
  });
  useReloadOnSave(bloc);

  // A room left in the bloc from another visit counts as not loaded.
  const room = state.room?.publicId === roomId ? state.room : null;
  const feed = feedOf(state, roomId);
  const items = state.posts?.items ?? [];
  // The end row also stays after a failure on a list marked complete, since it carries the retry.
  const withLoader = !state.hasReachedMax || state.loadFailed;
  const add = () => {
    if (!CommonHelper.checkAuth(ctx)) return;
    void nav.pushNamed(RouteNames.createUpdatePost, {
      roomId,
      roomType: RoomType.Private,
      isChat: true,
    });
    AppMetric.instance.sendEvent('add_post_pressed');
  };

  // Retrying a status view refreshes when this room is known and loads it from scratch otherwise.
  // In the list, coming near the end fetches further posts, and a post without an id falls back to
  // its index as key.
  const body =
    feed !== 'list' ? (
      <RoomFeedStatus
        feed={feed}
        onRetry={() => bloc.add(room ? new UpdateList() : new LoadingPosts(roomId))}
      />
    ) : (
      <WindowedList
        anchor="bottom"
        testId="chat-messages"
        count={items.length}
        withLoader={withLoader}
        estimateSize={scaled(90)}
        bottomInset={scaled(140)}
        itemKey={(i) => items[i]?.id ?? String(i)}
        loader={<ListEndRow failed={state.loadFailed} onRetry={() => bloc.add(new UpdateList())} />}
        onNearEnd={() => bloc.add(new FetchPosts())}
        renderItem={(i) => (
          <ChatItemWidget
            roomId={roomId}
            post={items[i]!}
            onDelete={(id) => bloc.add(new RemovePost(id, roomId))}
            onLike={(post) => bloc.add(new LikePost(post))}
            onUnlike={(post) => bloc.add(new UnlikePost(post))}
          />
        )}
      />
    );

  // The header gets null until this room has loaded, and '' for a loaded room without a name. The
  // add button waits for the room too.
  return (
    <main data-screen="RoomChatScreen" className={`${common.screen} ${css.screen}`}>
      <RoomHeader name={!state.initial && room ? (room.name ?? '') : null} onBack={back} />
      <RoomFilters bloc={bloc} state={state} label={null} />
      <div className={css.list}>{body}</div>
      {room ? <AddButton label={t('ask_question_body_message')} onTap={add} /> : null}
      <BottomNavigationWidget activeTab={Navigations.Rooms} />
    </main>
  );
}
