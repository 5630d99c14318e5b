/*
 * Builds the title block of the details from the video in the state: the title alone, an expanding
 * tile with the description under the title, or nothing when both are absent. It is a plain
 * function without hooks, so a caller may call it in the middle of its markup.
 */
import type { ReactNode } from 'react';
import { ExpansionTile } from '../../components/expansion_tile';
import type { VideoState } from '../../bloc/video/video_state';
import { colors } from '../../styles/tokens';
import css from './video_title_section.module.css';

/** The title, and the description in an expanding tile (open at once when there is no title). */
export function getTitleSection(state: VideoState): ReactNode {
  const title = state.videoItem.title ?? '';
  const description = state.videoItem.description ?? '';
  const titleText = (
    <span data-testid="video-title" className={css.title}>
      {title}
    </span>
  );
  // Null and empty text are alike by now. A title without a description gets no tile, as there is
  // nothing to expand.
  if (description === '') {
    if (title === '') return null;
    return <div className={css.section}>{titleText}</div>;
  }
  // Without a title the tile has no heading to invite a tap, so it starts open.
  return (
    <div className={css.section}>
      <ExpansionTile
        title={title === '' ? null : titleText}
        iconColor={colors.white}
        initiallyExpanded={title === ''}
        storageKey="video-description"
      >
        <div className={css.gap} />
        <p data-testid="video-description" className={css.description}>
          {description}
        </p>
      </ExpansionTile>
    </div>
  );
}
