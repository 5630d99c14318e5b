import { Fragment, type ReactNode } from 'react';
import { CommonHelper } from '../../common/common_helper';
import { useHelperContext } from '../../common/use_helper_context';
import { useSizeConfig } from '../../common/size_config';
import type { MentionUser } from '../../data/repositories/models/mention_user';
import { Styles, type TextStyle } from '../../styles/styles';
import { SorvikLink } from '../sorvik_link';

/** One piece of a stored text: plain text, or the users a placeholder names. */
export type MentionPiece =
  { kind: 'text'; text: string } | { kind: 'mention'; users: readonly MentionUser[] };

/** The pieces of a text with "{n}" placeholders; collapsed keeps the first five and adds "...". */
export function mentionPieces(
  text: string,
  users: readonly MentionUser[],
  collapsed: boolean,
): MentionPiece[] {
  let pieces = text.split(/[{}]/);
  if (collapsed) {
    pieces = pieces.slice(0, 5);
    if (text.split(' ').length > 5) pieces.push('...');
  }
  return pieces.map((p) =>
    /^\d{1,2}$/.test(p)
      ? { kind: 'mention', users: users.filter((u) => String(u.position) === p) }
      : { kind: 'text', text: p },
  );
}

/** A stored text whose placeholders show as tappable "@" names of the mentioned users. */
export function MentionedTextWidget({
  text,
  mentionedUsers,
  collapsed,
  style,
  mentionStyle,
}: {
  text: string;
  mentionedUsers: readonly MentionUser[];
  collapsed: boolean;
  style?: TextStyle | undefined;
  mentionStyle?: TextStyle | undefined;
}) {
  useSizeConfig();
  const ctx = useHelperContext();
  if (mentionedUsers.length === 0)
    return <SorvikLink text={text} truncate={collapsed} style={style} />;
  const plain = style ?? Styles.os12White({ height: 1.5 });
  const spans: ReactNode[] = mentionPieces(text, mentionedUsers, collapsed).map((piece, i) => {
    if (piece.kind === 'text')
      return (
        <Fragment key={i}>
          {CommonHelper.handleSorvikLinkTextSpan(piece.text, plain)}
          <span style={plain}> </span>
        </Fragment>
      );
    return (
      <Fragment key={i}>
        {piece.users.map((u, j) => (
          <Fragment key={j}>
            <button
              type="button"
              className="mention-link"
              onClick={(e) => {
                e.stopPropagation();
                if (u.publicId) CommonHelper.userNavigate(ctx, u.isBanned, u.publicId);
              }}
              style={{
                ...(mentionStyle ?? Styles.os12_600White),
                background: 'none',
                border: 0,
                padding: 0,
                font: 'inherit',
                fontWeight: (mentionStyle ?? Styles.os12_600White).fontWeight,
                cursor: 'pointer',
              }}
            >
              @{u.nickname ?? ''}
            </button>
            <span style={plain}> </span>
          </Fragment>
        ))}
      </Fragment>
    );
  });
  return (
    <div data-testid="mentioned-text" style={{ ...plain, overflowWrap: 'anywhere' }}>
      {spans}
    </div>
  );
}
