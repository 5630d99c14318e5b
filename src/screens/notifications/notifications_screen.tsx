/*
 * Shows the user's notifications as a windowed list divided into date sections, with views for
 * loading, failure and emptiness. The screen owns the life of the list: it adds an init event when
 * its route entry is entered and a clear event when that entry is left. The inner list follows the
 * bloc's state, asks for the next page near the end and hands each index to an item that compares
 * its neighbours to place titles and dividers. All data sits in the shared bloc, so the components
 * here keep nothing but the id of the started entry.
 */
import { useEffect, useRef } from 'react';
import { useBlocState, useLookup } from '../../core/scope';
import { useBackHandler, useNavigator, useRoute } from '../../core/navigator_view';
import {
  NotificationBloc,
  NotificationClear,
  NotificationFetch,
  NotificationInit,
  type NotificationState,
} from '../../bloc/notification/notification_bloc';
import type { Notification } from '../../data/repositories/models/notification';
import { useAppLocalizations, type L10nKey } from '../../util/app_localizations';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../util/size_config';
import { EmptyView } from '../../components/empty_view';
import { HeaderLineWidget } from '../../components/header_line_widget';
import { FeedLoader } from '../../components/video_feed/video_feed_widget';
import { WindowedList } from '../../components/windowed_list';
import { Styles } from '../../styles/styles';
import { NotificationWidget } from './items/notification_widget';
import css from './notifications_screen.module.css';
import common from '../../styles/common.module.css';

/**
 * Maps the date group of a notification to its title key; a group that is missing here gets no
 * title, though its rows are still drawn.
 */
const SECTION_KEYS: Record<string, L10nKey> = {
  New: 'new',
  Today: 'today',
  Yesterday: 'yesterday',
  ThisWeek: 'this_week',
  ThisMonth: 'this_month',
  Earlier: 'earlier',
};

/** The title of the section a row starts; "new" carries the unviewed count in a red badge. */
function NewSectionTitle({ n, unviewed }: { n: Notification; unviewed: number | null }) {
  const t = useAppLocalizations();
  const key = n.dateGroup ? SECTION_KEYS[n.dateGroup] : undefined;
  if (!key) return null;
  return (
    <h2 className={css.sectionTitle} style={Styles.os14_600White}>
      {t(key)}
      {n.dateGroup === 'New' && (
        <span data-testid="new-badge" className={css.badge} style={Styles.os12_600White}>
          {String(unviewed ?? 0)}
        </span>
      )}
    </h2>
  );
}

/** One row with the section title above it and the divider below it, where they belong. */
function NotificationItem({ state, index }: { state: NotificationState; index: number }) {
  const list = state.notificationsList;
  const n = list[index]!;
  // A section is a run of neighbouring rows with the same date group, so the list has to arrive
  // grouped. For New, New, Today the titles go above rows 0 and 2.
  const starts = index === 0 || list[index - 1]!.dateGroup !== n.dateGroup;
  // The divider closes a section that another one follows: in New, New, Today it goes below row 1,
  // and the last row gets none.
  const ends = index < list.length - 1 && list[index + 1]!.dateGroup !== n.dateGroup;
  return (
    <div className={css.item}>
      {starts && <NewSectionTitle n={n} unviewed={state.unviewed} />}
      <div className={css.itemBody}>
        <NotificationWidget notification={n} isPush={false} />
      </div>
      {ends && <hr data-testid="section-divider" className={css.divider} />}
    </div>
  );
}

function NotificationList({ bloc }: { bloc: NotificationBloc }) {
  const t = useAppLocalizations();
  const state = useBlocState(bloc);
  const n = state.notificationsList.length;
  // The loader row stays at the end while more pages may come; it goes once the bloc reports the
  // maximum.
  const withLoader = state.dataReady && !state.hasReachedMax;

  // Failure is tested before readiness, because a failed load without ready data would otherwise
  // show the loader and hide the retry button.
  if (state.loadFailed) {
    return (
      <div role="alert" className={css.failed} style={Styles.os14White}>
        {t('notifications_load_failed')}
        <button
          type="button"
          onClick={() => bloc.add(new NotificationInit())}
          className={css.retry}
          style={Styles.os14GreenBold}
        >
          {t('try_again')}
        </button>
      </div>
    );
  }
  if (!state.dataReady) return <FeedLoader />;
  if (n === 0)
    return (
      <div className={css.empty}>
        <EmptyView
          testId="notifications-empty"
          icon="navbar-notification"
          title={t('notifications_empty')}
          body={t('notifications_empty_body')}
        />
      </div>
    );

  return (
    <WindowedList
      count={n}
      withLoader={withLoader}
      testId="notifications-list"
      busyWhileLoading={false}
      listMarkup="aria"
      estimateSize={scaled(64)}
      bottomInset={scaled(60)}
      loader={<FeedLoader />}
      onNearEnd={() => bloc.add(new NotificationFetch())}
      renderItem={(i) => <NotificationItem state={state} index={i} />}
    />
  );
}

/** The signed-in user's notifications in date sections; leaving it leads to the own profile. */
export default function NotificationsScreen() {
  useSizeConfig();
  const t = useAppLocalizations();
  const bloc = useLookup(NotificationBloc);
  const nav = useNavigator();
  const routeId = useRoute().entry.id;
  // Holds the id of the entry already started, not a plain flag, so another route id in the same
  // component starts the list again.
  const started = useRef<number | null>(null);

  // Once per route entry, never on a render.
  useEffect(() => {
    // StrictMode runs effects twice on mount in development; the ref survives that, so the second
    // run adds no second init event.
    if (started.current === routeId) return;
    started.current = routeId;
    bloc.add(new NotificationInit());
  }, [bloc, routeId]);
  // Leaving empties the list; a remount of a page still on the stack is no leave.
  useEffect(
    () => () => {
      // The stack tells a real leave from a remount: while the entry is still among the routes the
      // list is kept, and without this check the StrictMode remount would empty a list that had
      // just been started.
      if (!nav.routes.some((r) => r.id === routeId)) bloc.add(new NotificationClear());
    },
    [bloc, nav, routeId],
  );
  // The header's back and the system back alike: the list is left for the own profile.
  const back = (): void => {
    // Clears the list first, then replaces this page, so the notifications entry does not stay on
    // the stack under the profile.
    bloc.add(new NotificationClear());
    void nav.pushReplacementNamed(RouteNames.currentUserProfile);
  };
  useBackHandler(back);

  return (
    <main data-screen="NotificationsScreen" className={common.screen}>
      <HeaderLineWidget title={t('all_notifications')} onBack={back} />
      <div className={css.body}>
        <NotificationList bloc={bloc} />
      </div>
    </main>
  );
}
