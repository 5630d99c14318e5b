import type { ReactNode } from 'react';
import { ExpansionTile } from '../../components/expansion_tile';
import type { VideoState } from '../../bloc/video/video_state';
import { scaled } from '../../common/size_config';
import { colors } from '../../styles/tokens';

/** The title, and the description in an expanding tile (open at once when there is no title). */
export function getTitleSection(state: VideoState): ReactNode {
  const title = state.videoItem.title ?? '';
  const description = state.videoItem.description ?? '';
  const pad = { paddingLeft: scaled(16), paddingRight: scaled(16) };
  const titleText = (
    <span
      data-testid="video-title"
      style={{ color: colors.white, fontSize: scaled(14), fontWeight: 600 }}
    >
      {title}
    </span>
  );
  if (description === '') {
    if (title === '') return null;
    return <div style={pad}>{titleText}</div>;
  }
  return (
    <div style={pad}>
      <ExpansionTile
        title={title === '' ? null : titleText}
        iconColor={colors.white}
        initiallyExpanded={title === ''}
        storageKey="video-description"
      >
        <div style={{ height: scaled(6) }} />
        <p
          data-testid="video-description"
          style={{ color: colors.white, fontSize: scaled(12), margin: 0, whiteSpace: 'pre-wrap' }}
        >
          {description}
        </p>
      </ExpansionTile>
    </div>
  );
}
