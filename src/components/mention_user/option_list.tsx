import { useEffect, useState } from 'react';
import { Settings } from '../../build_params/settings';
import { scaled, useSizeConfig } from '../../common/size_config';
import type { MentionUser } from '../../data/repositories/models/mention_user';
import { Styles } from '../../styles/styles';
import { ProgressIndicator } from '../progress_indicator';
import { SuggestionPosition } from './mention_input_logic';
import { colors } from '../../styles/tokens';

/** How long a search that found nobody shows its spinner before the empty text. */
export const EMPTY_SPINNER_MS = 1000;

const cap = (top: boolean) => ({
  height: scaled(12),
  background: colors.white,
  ...(top
    ? {
        borderTopLeftRadius: scaled(16),
        borderTopRightRadius: scaled(16),
        boxShadow: `0 -4px 12px ${colors.black08}`,
      }
    : { borderBottomLeftRadius: scaled(16), borderBottomRightRadius: scaled(16) }),
});

/** The suggested users under (or over) a mention input; a tap picks one. */
export function OptionList({
  users,
  onTap,
  maxHeight,
  emptyText,
  suggestionListMarginStep,
  suggestionPosition,
  label,
}: {
  users: readonly MentionUser[];
  onTap: (user: MentionUser) => void;
  maxHeight: number;
  emptyText?: string | undefined;
  suggestionListMarginStep?: number | undefined;
  suggestionPosition: SuggestionPosition;
  label: string;
}) {
  useSizeConfig();
  const empty = users.length === 0;
  const [waiting, setWaiting] = useState(true);
  useEffect(() => {
    if (!empty) return;
    setWaiting(true);
    const id = setTimeout(() => setWaiting(false), EMPTY_SPINNER_MS);
    return () => clearTimeout(id);
  }, [empty]);
  const top = suggestionPosition === SuggestionPosition.Top;
  // A search that found nobody, with no text to say so, leaves no blank box behind.
  if (empty && !waiting && !emptyText) return null;
  const margin = scaled(suggestionListMarginStep ?? 0);
  return (
    <div data-testid="mention-suggestions" style={{ width: '100%' }}>
      {top ? <div style={cap(true)} /> : null}
      {empty ? (
        <div
          style={{
            height: maxHeight,
            marginBottom: margin,
            background: colors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {waiting ? (
            <ProgressIndicator testId="mention-searching" />
          ) : (
            <span data-testid="mention-empty" style={Styles.os14_1C1C1F_600}>
              {emptyText ?? ''}
            </span>
          )}
        </div>
      ) : (
        <ul
          aria-label={label}
          style={{
            listStyle: 'none',
            margin: 0,
            marginBottom: margin,
            padding: top ? 0 : `${scaled(8)}px 0 0`,
            maxHeight,
            overflowY: 'auto',
            background: colors.white,
          }}
        >
          {users.map((u, i) => (
            <li key={`${u.publicId ?? ''}-${i}`}>
              <button
                type="button"
                data-testid="mention-option"
                // Keeps the field focused (and the keyboard up) through the tap.
                onPointerDown={(e) => e.preventDefault()}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => onTap(u)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: scaled(10),
                  width: '100%',
                  padding: `${scaled(8)}px ${scaled(16)}px`,
                  background: 'none',
                  border: 'none',
                  borderTop: i === 0 ? 'none' : `1px solid ${colors.neutral95}`,
                  cursor: 'pointer',
                  fontFamily: 'inherit',
                  textAlign: 'left',
                }}
              >
                <img
                  src={u.logo || Settings.defaultAvatarUrl}
                  alt=""
                  width={scaled(28)}
                  height={scaled(28)}
                  style={{ borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }}
                />
                <span
                  style={{
                    ...Styles.os14_1C1C1F_600,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                    minWidth: 0,
                  }}
                >
                  {u.nickname}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {top ? null : <div style={cap(false)} />}
    </div>
  );
}
