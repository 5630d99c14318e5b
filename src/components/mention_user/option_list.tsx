/*
 * Shows the users a mention search found, or a box of the same height limit while there are none.
 * That box starts with a spinner and turns to the empty text after a delay, so a search still
 * running does not at once read as a failed one. The list knows nothing of the search itself: an
 * empty `users` is its only sign.
 */
import { useEffect, useState } from 'react';
import { Settings } from '../../build_params/settings';
import { scaled, useSizeConfig } from '../../util/size_config';
import type { MentionUser } from '../../data/repositories/models/mention_user';
import { Styles } from '../../styles/styles';
import { ProgressIndicator } from '../progress_indicator';
import { SuggestionPosition } from './mention_input_logic';
import css from './option_list.module.css';

/** How long a search that found nobody shows its spinner before the empty text. */
export const EMPTY_SPINNER_MS = 1000;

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
  /**
   * Used as given, so the caller scales it, while `suggestionListMarginStep` is scaled here. It
   * limits a filled list but is the full height of the empty box.
   */
  maxHeight: number;
  emptyText?: string | undefined;
  suggestionListMarginStep?: number | undefined;
  suggestionPosition: SuggestionPosition;
  label: string;
}) {
  useSizeConfig();
  const empty = users.length === 0;
  // True from the start, so a list that opens empty shows the spinner in its first frame.
  const [waiting, setWaiting] = useState(true);
  // Depends on emptiness, not on the array: if "an" and then "ann" find nobody, the delay runs on
  // from the first. Users who arrive within it cancel the timer, and a later return to empty
  // starts a new full delay.
  useEffect(() => {
    if (!empty) return;
    setWaiting(true);
    const id = setTimeout(() => setWaiting(false), EMPTY_SPINNER_MS);
    return () => clearTimeout(id);
  }, [empty]);
  // The cap and the rounded side of the list follow from this one flag, so the markup below must
  // treat both positions alike.
  const top = suggestionPosition === SuggestionPosition.Top;
  // A search that found nobody, with no text to say so, leaves no blank box behind.
  if (empty && !waiting && !emptyText) return null;
  const margin = scaled(suggestionListMarginStep ?? 0);
  return (
    <div data-testid="mention-suggestions" className={css.suggestions}>
      {top ? <div className={`${css.cap} ${css.capTop}`} /> : null}
      {empty ? (
        <div className={css.empty} style={{ height: maxHeight, marginBottom: margin }}>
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
          className={`${css.list} ${top ? '' : css.listBelow}`}
          style={{ marginBottom: margin, maxHeight }}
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
                className={`${css.option} ${i === 0 ? '' : css.divided}`}
              >
                <img
                  src={u.logo || Settings.defaultAvatarUrl}
                  alt=""
                  width={scaled(28)}
                  height={scaled(28)}
                  className={css.avatar}
                />
                <span className={css.name} style={Styles.os14_1C1C1F_600}>
                  {u.nickname}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {top ? null : <div className={`${css.cap} ${css.capBottom}`} />}
    </div>
  );
}
