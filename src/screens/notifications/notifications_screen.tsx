import { useCallback, useEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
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
import { useAppLocalizations, type L10nKey } from '../../common/app_localizations';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../common/size_config';
import { HeaderLineWidget } from '../../components/header_line_widget';
import { FeedLoader } from '../../components/video_feed/video_feed_widget';
import { Styles } from '../../styles/styles';
import { NotificationWidget } from './items/notification_widget';
import { colors } from '../../styles/tokens';

/** Within this distance of the list's end the next page is asked for. */
const NEXT_PAGE_DISTANCE = 200;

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
    <h2
      style={{
        ...Styles.os14_600White,
        margin: `${scaled(16)}px 0 ${scaled(12)}px`,
        display: 'flex',
        alignItems: 'center',
        gap: scaled(8),
      }}
    >
      {t(key)}
      {n.dateGroup === 'New' && (
        <span
          data-testid="new-badge"
          style={{
            ...Styles.os12_600White,
            background: colors.redDeep,
            borderRadius: scaled(10),
            padding: `0 ${scaled(8)}px`,
            lineHeight: `${scaled(20)}px`,
          }}
        >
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
  const starts = index === 0 || list[index - 1]!.dateGroup !== n.dateGroup;
  const ends = index < list.length - 1 && list[index + 1]!.dateGroup !== n.dateGroup;
  return (
    <div style={{ padding: `0 ${scaled(16)}px` }}>
      {starts && <NewSectionTitle n={n} unviewed={state.unviewed} />}
      <div style={{ padding: `${scaled(8)}px 0` }}>
        <NotificationWidget notification={n} isPush={false} />
      </div>
      {ends && (
        <hr
          data-testid="section-divider"
          style={{ border: 0, borderTop: `1px solid ${colors.white12}`, margin: 0 }}
        />
      )}
    </div>
  );
}

function NotificationList({ bloc }: { bloc: NotificationBloc }) {
  const t = useAppLocalizations();
  const state = useBlocState(bloc);
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const n = state.notificationsList.length;
  const withLoader = state.dataReady && !state.hasReachedMax;
  const virtualizer = useVirtualizer({
    count: n + (withLoader ? 1 : 0),
    getScrollElement: () => scrollEl,
    estimateSize: () => scaled(64),
    overscan: 4,
  });

  const nearEnd = useCallback(() => {
    if (!scrollEl) return false;
    return scrollEl.scrollHeight - scrollEl.clientHeight - scrollEl.scrollTop <= NEXT_PAGE_DISTANCE;
  }, [scrollEl]);

  // A list whose end is already in view after a page still asks for the next one.
  useEffect(() => {
    if (!withLoader) return;
    const id = requestAnimationFrame(() => {
      if (nearEnd()) bloc.add(new NotificationFetch());
    });
    return () => cancelAnimationFrame(id);
  }, [n, withLoader, bloc, nearEnd]);

  if (state.loadFailed) {
    return (
      <div
        role="alert"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: scaled(12),
          padding: scaled(24),
          ...Styles.os14White,
        }}
      >
        {t('notifications_load_failed')}
        <button
          type="button"
          onClick={() => bloc.add(new NotificationInit())}
          style={{
            ...Styles.os14GreenBold,
            background: 'none',
            border: `1px solid ${colors.green}`,
            borderRadius: scaled(8),
            padding: `${scaled(8)}px ${scaled(16)}px`,
            cursor: 'pointer',
          }}
        >
          {t('try_again')}
        </button>
      </div>
    );
  }
  if (!state.dataReady) return <FeedLoader />;
  if (n === 0)
    return (
      <p style={{ ...Styles.os14Grey, textAlign: 'center', padding: scaled(24), margin: 0 }}>
        {t('notifications_empty')}
      </p>
    );

  return (
    <div
      ref={setScrollEl}
      data-testid="notifications-list"
      onScroll={() => {
        if (withLoader && nearEnd()) bloc.add(new NotificationFetch());
      }}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div
        role="list"
        style={{
          height: virtualizer.getTotalSize() + scaled(60),
          position: 'relative',
          width: '100%',
        }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            {item.index < n ? (
              <NotificationItem state={state} index={item.index} />
            ) : (
              <FeedLoader />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The signed-in user's notifications in date sections; leaving it leads to the own profile. */
export default function NotificationsScreen() {
  useSizeConfig();
  const t = useAppLocalizations();
  const bloc = useLookup(NotificationBloc);
  const nav = useNavigator();
  const routeId = useRoute().entry.id;
  const started = useRef<number | null>(null);

  // Once per route entry, never on a render.
  useEffect(() => {
    if (started.current === routeId) return;
    started.current = routeId;
    bloc.add(new NotificationInit());
  }, [bloc, routeId]);
  // Leaving empties the list; a remount of a page still on the stack is no leave.
  useEffect(
    () => () => {
      if (!nav.routes.some((r) => r.id === routeId)) bloc.add(new NotificationClear());
    },
    [bloc, nav, routeId],
  );
  // The header's back and the system back alike: the list is left for the own profile.
  const back = (): void => {
    bloc.add(new NotificationClear());
    void nav.pushReplacementNamed(RouteNames.currentUserProfile);
  };
  useBackHandler(back);

  return (
    <main
      data-screen="NotificationsScreen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.dark }}
    >
      <HeaderLineWidget title={t('all_notifications')} onBack={back} />
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <NotificationList bloc={bloc} />
      </div>
    </main>
  );
}
