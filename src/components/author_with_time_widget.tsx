import { useEffect, useState } from 'react';
import { scaled, useSizeConfig } from '../common/size_config';
import { getTimestampUtcShortText } from '../common/relative_time';
import { Styles, type TextStyle } from '../styles/styles';
import { pressable } from './pressable';
import { useLanguageCode } from './use_language_code';
import { colors } from '../styles/tokens';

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
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <span
        style={{
          width: side,
          height: side,
          flexShrink: 0,
          borderRadius: '50%',
          overflow: 'hidden',
          background: colors.ink25,
        }}
      >
        {avatarUrl ? (
          <img
            src={avatarUrl}
            alt=""
            width={side}
            height={side}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : null}
      </span>
      <span style={{ width: scaled(10), flexShrink: 0 }} />
      <span
        data-testid="author-nickname"
        style={{
          ...(textStyle ?? Styles.os14_600White),
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {nickname}
      </span>
      <span
        data-testid="author-time"
        style={{
          ...(timeStyle ?? Styles.os12Grey),
          padding: `0 ${scaled(6)}px`,
          flexShrink: 0,
          whiteSpace: 'nowrap',
        }}
      >
        {getTimestampUtcShortText(createdAt, lang)}
      </span>
    </div>
  );
}
