import { useState, type ReactNode } from 'react';
import { ChevronDown } from 'lucide-react';
import type { VideoState } from '../../bloc/video/video_state';
import { scaled } from '../../common/size_config';

function Expansion({
  title,
  initiallyExpanded,
  children,
}: {
  title: ReactNode;
  initiallyExpanded: boolean;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(initiallyExpanded);
  return (
    <div data-testid="video-description-tile" data-expanded={open}>
      <button
        type="button"
        onClick={() => setOpen(!open)}
        aria-expanded={open}
        style={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          background: 'none',
          border: 0,
          padding: 0,
          color: '#fff',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1 }}>{title}</span>
        <ChevronDown
          size={scaled(18)}
          style={{ transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }}
        />
      </button>
      {open && children}
    </div>
  );
}

/** The title, and the description in an expanding tile (open at once when there is no title). */
export function getTitleSection(state: VideoState): ReactNode {
  const title = state.videoItem.title ?? '';
  const description = state.videoItem.description ?? '';
  const pad = { paddingLeft: scaled(16), paddingRight: scaled(16) };
  const titleText = (
    <span
      data-testid="video-title"
      style={{ color: '#fff', fontSize: scaled(14), fontWeight: 600 }}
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
      <Expansion title={title === '' ? null : titleText} initiallyExpanded={title === ''}>
        <div style={{ height: scaled(6) }} />
        <p
          data-testid="video-description"
          style={{ color: '#fff', fontSize: scaled(12), margin: 0, whiteSpace: 'pre-wrap' }}
        >
          {description}
        </p>
      </Expansion>
    </div>
  );
}
