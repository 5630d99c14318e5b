import type { MouseEvent, ReactNode } from 'react';
import { Heart } from 'lucide-react';
import { getCompactNumber } from '../util/compact_number';
import { scaled } from '../util/size_config';
import css from './like_button.module.css';

/**
 * Where a like stands, each with its own layout: the icon beside the count on a feed card,
 * above it on the video page, in comment rows and under a chat message.
 */
export type LikePlace = 'card' | 'page' | 'comment' | 'commentOnLight' | 'chat';

const iconSize: Record<LikePlace, number> = {
  card: 24,
  page: 24,
  comment: 16,
  commentOnLight: 16,
  chat: 18,
};

export interface LikeButtonProps {
  place: LikePlace;
  liked: boolean;
  likes: number;
  onTap: (e: MouseEvent<HTMLButtonElement>) => void;
  /** The spoken name; a toggle's name stays and `aria-pressed` tells the state. */
  label: string;
  /** False where the name itself says the state ("Like" / "Remove like"). */
  toggle?: boolean;
  /** The place's own spacing around the button. */
  className?: string;
  testId?: string;
  countTestId?: string;
  iconClassName?: string;
  countClassName?: string;
}

/**
 * The heart and the like count, in the like colour once given. Taps are the caller's. On a card
 * only the heart is the button (its name says the state) and the count stands beside it.
 */
export function LikeButton(p: LikeButtonProps) {
  const root = [css.like, css[p.place], p.liked ? css.liked : '', p.className ?? '']
    .filter(Boolean)
    .join(' ');
  const button = (children: ReactNode, className: string) => (
    <button
      type="button"
      aria-label={p.label}
      aria-pressed={p.toggle === false ? undefined : p.liked}
      data-testid={p.testId}
      onClick={p.onTap}
      className={className}
    >
      {children}
    </button>
  );
  const heart = (
    <Heart
      className={p.iconClassName}
      data-liked={p.liked}
      size={scaled(iconSize[p.place])}
      aria-hidden
    />
  );
  const count = (
    <span data-testid={p.countTestId} className={`${css.count} ${p.countClassName ?? ''}`}>
      {getCompactNumber(p.likes)}
    </span>
  );
  if (p.place === 'card') {
    return (
      <span className={root}>
        {button(heart, css.tap!)}
        {count}
      </span>
    );
  }
  return button(
    <>
      {heart}
      {count}
    </>,
    `${root} ${css.tap}`,
  );
}
