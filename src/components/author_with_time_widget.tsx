/*
 * Draws one row with an avatar, a nickname and a relative time that stays current while the row is
 * mounted. A counter bumped by a timer exists only to force a render, and each render formats
 * createdAt again in the current language. The row gains the behaviour of pressable and a click
 * handler only when onTap is given.
 */
import { useEffect, useState } from 'react';
import { scaled, useSizeConfig } from '../util/size_config';
import { getTimestampUtcShortText } from '../util/relative_time';
import { Styles, type TextStyle } from '../styles/styles';
import { pressable } from './pressable';
import { useLanguageCode } from './use_language_code';
import css from './author_with_time_widget.module.css';

/** The author line of a comment: avatar, nickname and how long ago it was written. */
export function AuthorWithTimeWidget({
  avatarUrl,
  nickname,
  createdAt,
  textStyle,
  timeStyle,
  onTap,
}: {
  avatarUrl: string;
  nickname: string;
  createdAt: Date | null;
  textStyle?: TextStyle | undefined;
  /** The time's style; light grounds need a darker grey. */
  timeStyle?: TextStyle | undefined;
  onTap?: (() => void) | undefined;
}) {
  useSizeConfig();
  const lang = useLanguageCode();
  // The text ages while the line is on screen.
  const [, setTick] = useState(0);
  // The empty dependency list ties one interval to the life of the line, and the cleanup stops it
  // at unmount; without that the timer would go on setting state. The label can lag the clock by
  // up to 30 seconds.
  useEffect(() => {
    const id = setInterval(() => setTick((n) => n + 1), 30_000);
    return () => clearInterval(id);
  }, []);
  const side = scaled(24);
  return (
    <div
      data-testid="author-with-time"
      {...(onTap ? pressable(onTap) : {})}
      onClick={onTap ? () => onTap() : undefined}
      className={onTap ? `${css.line} ${css.tappable}` : css.line}
    >
      <span className={css.avatar}>
        {avatarUrl ? (
          <img src={avatarUrl} alt="" width={side} height={side} className={css.picture} />
        ) : null}
      </span>
      <span className={css.gap} />
      <span
        data-testid="author-nickname"
        className={css.nickname}
        style={textStyle ?? Styles.os14_600White}
      >
        {nickname}
      </span>
      <span data-testid="author-time" className={css.time} style={timeStyle ?? Styles.os12Grey}>
        {getTimestampUtcShortText(createdAt, lang)}
      </span>
    </div>
  );
}
