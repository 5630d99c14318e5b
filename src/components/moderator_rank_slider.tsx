import { useRef, useState } from 'react';
import { useLookup } from '../core/scope';
import { reportHandled } from '../platform/crash';
import { ModerationRepository } from '../data/repositories/moderation_repository';
import { Toaster } from '../common/toaster';
import { ensureCss } from './css';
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
import { AppLocalizations, useAppLocalizations } from '../common/app_localizations';
import { colors } from '../styles/tokens';

export interface RankVideo {
  rankVideo(id: string, rank: number): Promise<number | null>;
}

const css = `
.rank-slider{-webkit-appearance:none;appearance:none;width:100%;height:100%;margin:0;background:transparent;touch-action:none}
.rank-slider::-webkit-slider-runnable-track{height:4px;background:${colors.white};border-radius:2px}
.rank-slider::-webkit-slider-thumb{-webkit-appearance:none;width:24px;height:24px;margin-top:-10px;border-radius:50%;background:${colors.white};box-shadow:0 0 0 0 ${colors.red15};transition:box-shadow .15s}
.rank-slider:active::-webkit-slider-thumb{box-shadow:0 0 0 16px ${colors.red15}}
.rank-slider:disabled{opacity:.7}
`;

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
  ensureCss('rank-slider', css);
  const t = useAppLocalizations();
  const fromScope = useLookup(ModerationRepository);
  const repo: RankVideo = repository ?? fromScope;
  const [rank, setRank] = useState<RankState>(initialRank);
  const [dragging, setDragging] = useState(false);
  const current = useRef(rank);
  current.current = rank;

  const release = () => {
    setDragging(false);
    const { state, send } = rankRelease(current.current, current.current.value);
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
    <div
      data-testid="rank-slider"
      style={{
        position: 'relative',
        height: size,
        margin: '0 16px',
        borderRadius: 7.2,
        background: `linear-gradient(135deg, ${colors.red}, ${colors.green})`,
        padding: '2px 3.6px',
        boxSizing: 'content-box',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: '0 3.6px',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          pointerEvents: 'none',
          padding: '0 12px',
        }}
      >
        {Array.from({ length: RANK_MAX - RANK_MIN + 1 }, (_, i) => (
          <span
            key={i}
            style={{ width: 2, height: 2, borderRadius: 1, background: colors.red70 }}
          />
        ))}
      </div>
      <input
        type="range"
        className="rank-slider"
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
        style={{ position: 'relative' }}
      />
      {dragging && rank.open && (
        <div
          data-testid="rank-label"
          style={{
            position: 'absolute',
            bottom: '100%',
            left: '50%',
            transform: 'translateX(-50%)',
            marginBottom: 8,
            whiteSpace: 'pre',
            background: colors.red,
            color: colors.white,
            fontSize: 12,
            padding: '4px 8px',
            borderRadius: 6,
            pointerEvents: 'none',
          }}
        >
          {rankLabel(rank.value, t)}
        </div>
      )}
    </div>
  );
}
