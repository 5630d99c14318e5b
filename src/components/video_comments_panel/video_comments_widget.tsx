import { useRef, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { useBlocState, useLookup } from '../../platform/scope';
import { ShowComments, VideoBloc } from '../../bloc/video/video_bloc';
import { scaled } from '../../common/size_config';
import { useKeyboardInset } from '../../platform/keyboard_inset';
import { useAppLocalizations } from '../../common/app_localizations';

interface Props {
  /** Where the panel's top edge stands while shown (the player's height). */
  topOffset: number;
  /** The header's title (the comment count). */
  title?: ReactNode;
  /** The list and the input. */
  children?: ReactNode;
}

/**
 * The white sheet of the video's comments that slides up over the details below the
 * player while the video's `showComments` is on. Hidden, it waits just below the screen,
 * so the list, its scroll position and typed text survive.
 */
export function VideoCommentsWidget({ topOffset, title, children }: Props) {
  const t = useAppLocalizations();
  const bloc = useLookup(VideoBloc);
  const state = useBlocState(bloc);
  const keyboard = useKeyboardInset();
  const sheet = useRef<HTMLDivElement>(null);
  if (!state.dataReady) return null;
  const shown = state.showComments;

  const unfocus = (): void => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && sheet.current?.contains(active)) active.blur();
  };

  return (
    <div
      ref={sheet}
      data-testid="video-comments-panel"
      data-shown={shown}
      aria-hidden={!shown || undefined}
      inert={!shown || undefined}
      onClick={(e) => {
        if (e.target === e.currentTarget) unfocus();
      }}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: `calc(100% - ${topOffset}px - ${keyboard}px)`,
        transform: shown ? `translateY(${topOffset}px)` : 'translateY(100vh)',
        transition: 'transform 300ms ease-in-out, height 300ms ease-in-out',
        background: '#FFFFFF',
        borderTopLeftRadius: scaled(16),
        borderTopRightRadius: scaled(16),
        display: 'flex',
        flexDirection: 'column',
        zIndex: 2,
        color: '#1C1C1F',
      }}
    >
      <div
        style={{ display: 'flex', justifyContent: 'center', paddingTop: scaled(8) }}
        onClick={unfocus}
      >
        <div
          data-testid="video-comments-grabber"
          style={{
            width: scaled(36),
            height: scaled(4),
            borderRadius: scaled(2),
            background: 'rgba(24, 25, 31, 0.1)',
          }}
        />
      </div>
      <div
        style={{ display: 'flex', alignItems: 'center', padding: `${scaled(8)}px ${scaled(16)}px` }}
        onClick={unfocus}
      >
        <span style={{ width: scaled(24) }} />
        <span
          data-testid="video-comments-title"
          style={{ flex: 1, textAlign: 'center', fontSize: scaled(14), fontWeight: 600 }}
        >
          {title}
        </span>
        <button
          type="button"
          aria-label={t('close_comments')}
          data-testid="video-comments-close"
          onClick={() => {
            bloc.add(new ShowComments());
            unfocus();
          }}
          style={{
            background: 'none',
            border: 0,
            padding: 0,
            width: scaled(24),
            height: scaled(24),
            cursor: 'pointer',
            color: '#1C1C1F',
          }}
        >
          <X size={scaled(20)} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </div>
  );
}
