import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { BaseCatalogBloc } from '../../bloc/catalog/base_catalog_bloc';
import { CatalogFetch } from '../../bloc/catalog/catalog_event';
import type { CatalogState } from '../../bloc/catalog/catalog_state';
import { CurrentUserCubit } from '../../bloc/current_user/current_user_cubit';
import { AppLocalizations, useAppLocalizations } from '../../util/app_localizations';
import type { HelperContext } from '../../common/common_helper';
import type { ScrollController } from '../../common/infinite_list_base';
import { scaled, useSizeConfig } from '../../util/size_config';
import { useHelperContext } from '../../common/use_helper_context';
import { useBlocState } from '../../core/scope';
import { Styles } from '../../styles/styles';
import { NEXT_PAGE_DISTANCE, WindowedList } from '../windowed_list';
import { getVideoItemList } from './video_card';
import css from './video_feed_widget.module.css';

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
      className={`feed-loader ${css.loader}`}
      role="progressbar"
      aria-label={AppLocalizations.t('loading')}
    >
      <span className={css.spinner} />
    </div>
  );
}

/** The text of an empty list, as the feed shows it. */
export function FeedEmpty() {
  const t = useAppLocalizations();
  return (
    <div className={`feed-empty ${css.empty}`} style={Styles.os14_600White}>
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

  return (
    <WindowedList
      count={n}
      withLoader={withLoader}
      testId={null}
      busyWhileLoading={false}
      className={`video-feed ${css.box}`}
      scrollRef={setScrollElement}
      onScroll={(el) => onScroll?.(el.scrollTop)}
      onNearEnd={() => holder.add(new CatalogFetch())}
      estimateSize={estimate}
      overscan={2}
      initialOffset={scrollController?.initialScrollOffset ?? 0}
      bottomInset={scaled(60)}
      itemKey={(i) => `${i}:${list[i]?.id ?? ''}`}
      loader={<FeedLoader />}
      renderItem={(i) =>
        getVideoItemList(ctx, holder, state, hideAuthor, i, isFavourites, viewer, width)
      }
    />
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
        className={css.card}
        style={{ containIntrinsicSize: `auto ${Math.round(width / 0.8) + 150}px` }}
      >
        {getVideoItemList(ctx, holder, state, hideAuthor, i, isFavourites, viewer, width)}
      </div>,
    );
  }
  return (
    <div ref={rootRef} className={`video-feed video-feed-static ${css.static}`}>
      {cards}
      {withLoader && (
        <div ref={loaderRef}>
          <FeedLoader />
        </div>
      )}
    </div>
  );
}
