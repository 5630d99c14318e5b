/*
 * Draws a range input on which a moderator picks a rank, sends the rank when the pointer or key is
 * let go, and answers with a toast. The moves and the decision to send come from the pure
 * functions of the rule module: a change goes through rankDrag, a release through rankRelease.
 * Their latest state is held twice, in React state for drawing and in a ref for the handlers.
 */
import { useRef, useState } from 'react';
import { useLookup } from '../core/scope';
import { reportHandled } from '../platform/crash';
import { ModerationRepository } from '../data/repositories/moderation_repository';
import { Toaster } from '../common/toaster';
import {
  initialRank,
  rankAcceptedText,
  rankDrag,
  rankLabel,
  rankRefusedText,
  rankRelease,
  RANK_MAX,
  RANK_MIN,
  type RankState,
} from './moderator_rank_slider_rule';
import { AppLocalizations, useAppLocalizations } from '../util/app_localizations';
import css from './moderator_rank_slider.module.css';

export interface RankVideo {
  rankVideo(id: string, rank: number): Promise<number | null>;
}

/** The moderator's rank of the shown video, -3 to 3; one rank is sent per showing. */
export function SliderWidget({
  size,
  videoId,
  repository,
}: {
  size: number;
  videoId: string;
  repository?: RankVideo;
}) {
  const t = useAppLocalizations();
  // Looked up even when a repository is passed in, because hooks must run in the same order on
  // each render.
  const fromScope = useLookup(ModerationRepository);
  const repo: RankVideo = repository ?? fromScope;
  const [rank, setRank] = useState<RankState>(initialRank);
  const [dragging, setDragging] = useState(false);
  const current = useRef(rank);
  // The handlers read this ref, since a release can arrive before the render that follows the last
  // change and would then see the older rank.
  current.current = rank;

  const release = () => {
    setDragging(false);
    const { state, send } = rankRelease(current.current, current.current.value);
    // Stored before the request starts, so a second release straight after this one finds ranking
    // closed and gets a null to send.
    current.current = state;
    setRank(state);
    if (send === null) return;
    void repo.rankVideo(videoId, send).then(
      (weight) =>
        void Toaster.showToast(
          weight === null
            ? rankRefusedText(AppLocalizations.t)
            : rankAcceptedText(weight, AppLocalizations.t),
        ),
      (e: unknown) => reportHandled(e),
    );
  };

  return (
    <div data-testid="rank-slider" className={css.slider} style={{ height: size }}>
      <div className={css.ticks}>
        {Array.from({ length: RANK_MAX - RANK_MIN + 1 }, (_, i) => (
          <span key={i} className={css.tick} />
        ))}
      </div>
      <input
        type="range"
        className={css.input}
        aria-label={AppLocalizations.t('video_rank')}
        min={RANK_MIN}
        max={RANK_MAX}
        step={1}
        value={rank.value}
        disabled={!rank.open}
        onChange={(e) => {
          const next = rankDrag(current.current, Number(e.target.value));
          current.current = next;
          setRank(next);
          setDragging(true);
        }}
        onPointerUp={release}
        onKeyUp={release}
      />
      {dragging && rank.open && (
        <div data-testid="rank-label" className={css.label}>
          {rankLabel(rank.value, t)}
        </div>
      )}
    </div>
  );
}
