/*
 * Draws the videos of a catalog state as a plain column of feed cards of one shared width, or an
 * empty-feed notice when the state has none. The viewer comes from the scope, so the cards are
 * drawn again when the signed-in user changes; the holder is passed on to each card as it came.
 */
import type { CatalogState } from '../../bloc/catalog/catalog_state';
import type { SeeAlsoBloc } from '../../bloc/catalog/catalog_blocs';
import { CurrentUserCubit } from '../../bloc/current_user/current_user_cubit';
import { useBlocState, useLookup } from '../../core/scope';
import { useHelperContext } from '../../common/use_helper_context';
import { VideoCard } from '../../components/video_feed/video_card';
import { FeedEmpty } from '../../components/video_feed/video_feed_widget';

/** The related videos as feed cards, not scrollable by themselves; a card replaces the page. */
export function RelatedVideos({ holder, state }: { holder: SeeAlsoBloc; state: CatalogState }) {
  const ctx = useHelperContext();
  const viewer = useBlocState(useLookup(CurrentUserCubit));
  const list = state.videoList ?? [];
  // The width is capped at 600: a window of 1280 gives 600, one of 390 gives 390, and without a
  // window the result is 360.
  const width = Math.min(typeof window !== 'undefined' ? window.innerWidth : 360, 600);
  if (list.length === 0) return <FeedEmpty />;
  return (
    <div data-testid="video-related-list">
      {list.map((v, i) => (
        <div key={`${v.id ?? ''}-${i}`} data-testid="related-video-card">
          <VideoCard
            ctx={ctx}
            holder={holder}
            video={v}
            hideAuthor={false}
            isFavourites={false}
            viewer={viewer}
            width={width}
          />
        </div>
      ))}
    </div>
  );
}
