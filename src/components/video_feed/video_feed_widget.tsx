import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { BaseCatalogBloc } from '../../bloc/catalog/base_catalog_bloc';
import { CatalogFetch } from '../../bloc/catalog/catalog_event';
import type { CatalogState } from '../../bloc/catalog/catalog_state';
import { CurrentUserCubit } from '../../bloc/current_user/current_user_cubit';
import { AppLocalizations, useAppLocalizations } from '../../common/app_localizations';
import type { HelperContext } from '../../common/common_helper';
import type { ScrollController } from '../../common/infinite_list_base';
import { scaled, useSizeConfig } from '../../common/size_config';
import { useHelperContext } from '../../common/use_helper_context';
import { useBlocState } from '../../core/scope';
import { Styles } from '../../styles/styles';
import { getVideoItemList } from './video_card';
import { colors } from '../../styles/tokens';

/** A next page is asked for once the end of the list is this close. */
export const NEXT_PAGE_DISTANCE = 200;

export interface VideoFeedWidgetProps {
  /** The list sits in an outer scrolling page and never scrolls by itself. */
  disableScroll: boolean;
  hideAuthor: boolean;
  scrollController?: ScrollController | null | undefined;
  holder: BaseCatalogBloc;
  state: CatalogState;
  onScroll?: ((offset: number) => void) | undefined;
  isFavourites: boolean;
}

export function FeedLoader() {
  return (
    <div
      className="feed-loader"
      role="progressbar"
      aria-label={AppLocalizations.t('loading')}
      style={{ display: 'flex', justifyContent: 'center', padding: `${scaled(40)}px 0` }}
    >
      <span
        style={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          border: `4px solid ${colors.green25}`,
          borderTopColor: colors.green,
          animation: 'feed-spin 0.8s linear infinite',
        }}
      />
      <style>{'@keyframes feed-spin{to{transform:rotate(360deg)}}'}</style>
    </div>
  );
}

/** The text of an empty list, as the feed shows it. */
export function FeedEmpty() {
  const t = useAppLocalizations();
  return (
    <div
      className="feed-empty"
      style={{ ...Styles.os14_600White, textAlign: 'center', paddingTop: scaled(160) }}
    >
      {t('video_not_found')}
    </div>
  );
}

/** The helper context, kept the same object while its parts stay the same. */
function useStableHelperContext(): HelperContext {
  const ctx = useHelperContext();
  const { lookup, nav, routeName } = ctx;
  return useMemo(() => ({ lookup, nav, routeName }), [lookup, nav, routeName]);
}

/**
 * The cards of any catalog list, windowed: only the cards near the view are mounted. Near the
 * end it asks its holder for the next page.
 */
export function VideoFeedWidget(props: VideoFeedWidgetProps) {
  const { state } = props;
  const n = state.videoList?.length ?? 0;
  if (n === 0) return <FeedEmpty />;
  return props.disableScroll ? <StaticFeed {...props} /> : <ScrollingFeed {...props} />;
}

function useViewer(ctx: HelperContext) {
  return useBlocState(ctx.lookup(CurrentUserCubit));
}

function ScrollingFeed({
  hideAuthor,
  scrollController,
  holder,
  state,
  onScroll,
  isFavourites,
}: VideoFeedWidgetProps) {
  useSizeConfig();
  const ctx = useStableHelperContext();
  const viewer = useViewer(ctx);
  const list = useMemo(() => state.videoList ?? [], [state.videoList]);
  const n = list.length;
  const withLoader = !state.hasReachedMax;
  const count = n + (withLoader ? 1 : 0);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(360);

  const setScrollElement = useCallback(
    (el: HTMLDivElement | null) => {
      scrollRef.current = el;
      scrollController?.attach(el);
    },
    [scrollController],
  );

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    setWidth(el.clientWidth || 360);
    const ro =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => setWidth(el.clientWidth || 360));
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  // Read through a ref: a like changes the list, never a card's estimated height, and the
  // virtualizer should not measure again for it.
  const listRef = useRef(list);
  listRef.current = list;
  const estimate = useCallback(
    (i: number) => {
      const shown = listRef.current;
      if (i >= shown.length) return scaled(40) * 2 + 32;
      const ratio = shown[i]?.horizontal === true ? 1.9 : 0.8;
      return Math.round(width / ratio) + (hideAuthor ? 0 : 40) + 110;
    },
    [width, hideAuthor],
  );

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: estimate,
    overscan: 2,
    initialOffset: scrollController?.initialScrollOffset ?? 0,
    getItemKey: (i) => (i < n ? `${i}:${list[i]?.id ?? ''}` : 'loader'),
  });

  const nearEnd = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return false;
    return el.scrollHeight - el.clientHeight - el.scrollTop <= NEXT_PAGE_DISTANCE;
  }, []);

  const handleScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    onScroll?.(el.scrollTop);
    if (withLoader && nearEnd()) holder.add(new CatalogFetch());
  };

  // A list that grew (or opened) with its end already in view still asks for more.
  useEffect(() => {
    if (!withLoader) return;
    const id = requestAnimationFrame(() => {
      if (nearEnd()) holder.add(new CatalogFetch());
    });
    return () => cancelAnimationFrame(id);
  }, [n, withLoader, holder, nearEnd]);

  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={setScrollElement}
      className="video-feed"
      onScroll={handleScroll}
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <div
        style={{
          height: virtualizer.getTotalSize() + scaled(60),
          position: 'relative',
          width: '100%',
        }}
      >
        {items.map((item) => (
          <div
            key={item.key}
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
              getVideoItemList(
                ctx,
                holder,
                state,
                hideAuthor,
                item.index,
                isFavourites,
                viewer,
                width,
              )
            ) : (
              <FeedLoader />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The list inside an outer scrolling page: all cards in the flow. It asks for the next page when
 * its loader row comes into view, since it gets no scroll events of its own.
 */
function StaticFeed({ hideAuthor, holder, state, isFavourites }: VideoFeedWidgetProps) {
  useSizeConfig();
  const ctx = useStableHelperContext();
  const viewer = useViewer(ctx);
  const n = state.videoList?.length ?? 0;
  const withLoader = !state.hasReachedMax;
  const loaderRef = useRef<HTMLDivElement | null>(null);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(360);

  useLayoutEffect(() => {
    setWidth(rootRef.current?.clientWidth || 360);
  }, []);

  useEffect(() => {
    const el = loaderRef.current;
    if (!withLoader || !el || typeof IntersectionObserver === 'undefined') return;
    // Made anew for every length, so a loader still in view after a page asks again.
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) holder.add(new CatalogFetch());
      },
      { rootMargin: `0px 0px ${NEXT_PAGE_DISTANCE}px 0px` },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [n, withLoader, holder]);

  const cards: ReactNode[] = [];
  for (let i = 0; i < n; i++) {
    cards.push(
      <div
        key={`${i}:${state.videoList?.[i]?.id ?? ''}`}
        style={{
          contentVisibility: 'auto',
          containIntrinsicSize: `auto ${Math.round(width / 0.8) + 150}px`,
        }}
      >
        {getVideoItemList(ctx, holder, state, hideAuthor, i, isFavourites, viewer, width)}
      </div>,
    );
  }
  return (
    <div
      ref={rootRef}
      className="video-feed video-feed-static"
      style={{ paddingBottom: scaled(60) }}
    >
      {cards}
      {withLoader && (
        <div ref={loaderRef}>
          <FeedLoader />
        </div>
      )}
    </div>
  );
}
