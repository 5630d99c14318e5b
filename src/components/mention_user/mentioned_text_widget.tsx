/*
 * Draws a stored comment or post with its mentions as buttons and its links as tappable words. The
 * text is first cut into mention and plain runs; each plain run is then cut again at whitespace so
 * that single words can be tested for links. Text without mentioned users skips both steps and
 * goes to the link component whole.
 */
import { Fragment, type ReactNode } from 'react';
import { CommonHelper } from '../../common/common_helper';
import { useHelperContext } from '../../common/use_helper_context';
import { useSizeConfig } from '../../util/size_config';
import type { MentionUser } from '../../data/repositories/models/mention_user';
import { Styles, type TextStyle } from '../../styles/styles';
import { SorvikLink } from '../sorvik_link';
import { mentionSpans } from './mention_spans';
import css from './mentioned_text_widget.module.css';
import common from '../../styles/common.module.css';

/** Plain text with the product's links as tappable words, whitespace kept as it stands. */
function linkedText(
  text: string,
  style: TextStyle | undefined,
  linkStyle: TextStyle | undefined,
  key: string,
): ReactNode[] {
  const out: ReactNode[] = [];
  let i = 0;
  // Each character falls into one of the two alternatives, so the runs joined together give back
  // the text unchanged. An empty text gives no nodes.
  for (const m of text.matchAll(/\S+|\s+/g)) {
    const run = m[0];
    // A run is all whitespace or has none, so its first character decides for the whole.
    out.push(
      /\s/.test(run[0]!) ? (
        <Fragment key={`${key}-${i}`}>{run}</Fragment>
      ) : (
        CommonHelper.handleSorvikLinkTextSpan(run, style, `${key}-${i}`, linkStyle)
      ),
    );
    i += 1;
  }
  return out;
}

/**
 * A stored text whose placeholders show as tappable "@" names of the mentioned users; user
 * text is always text. Without mentioned users the text shows exactly as stored.
 */
export function MentionedTextWidget({
  text,
  mentionedUsers,
  collapsed = false,
  style,
  mentionStyle,
  linkStyle,
}: {
  text: string;
  mentionedUsers: readonly MentionUser[];
  collapsed?: boolean;
  style?: TextStyle | undefined;
  mentionStyle?: TextStyle | undefined;
  /** Links on a light ground. */
  linkStyle?: TextStyle | undefined;
}) {
  useSizeConfig();
  const ctx = useHelperContext();
  // This return has to stay below the hooks, which React needs called in the same order on each
  // render.
  if (mentionedUsers.length === 0)
    return <SorvikLink text={text} truncate={collapsed} style={style} linkStyle={linkStyle} />;
  const spans = mentionSpans(text, mentionedUsers, collapsed);
  return (
    <div data-testid="mentioned-text" className={css.text} style={style ?? Styles.os12White()}>
      {spans.map((s, i) =>
        s.kind === 'mention' ? (
          <button
            key={i}
            type="button"
            data-testid="mention-link"
            onClick={(e) => {
              // Keeps the tap from also reaching a click handler on an element around the text.
              e.stopPropagation();
              CommonHelper.userNavigate(ctx, s.user.isBanned, s.user.publicId ?? '');
            }}
            className={`${common.bareButton} ${css.mention}`}
            style={mentionStyle ?? Styles.os12_600White}
          >
            {s.text}
          </button>
        ) : (
          <Fragment key={i}>{linkedText(s.text, style, linkStyle, String(i))}</Fragment>
        ),
      )}
    </div>
  );
}
