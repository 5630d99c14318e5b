/*
 * Draws the body of a comment as text with mentions, an optional picture button and an optional
 * answers line, with gaps that depend on which of these are present. Only the first attached file
 * is used. A tap on the picture is kept from the body's own tap handler and leads to the image
 * modal or, for a viewer who is not signed in, to the registration route.
 */
import type { CSSProperties } from 'react';
import { useLookup } from '../core/scope';
import { useHelperContext } from '../common/use_helper_context';
import { AppContext } from '../util/app_context';
import { CurrentUserCubit, isSignedIn } from '../bloc/current_user/current_user_cubit';
import { RouteNames } from '../common/route_names';
import { useAppLocalizations } from '../util/app_localizations';
import { scaled, useSizeConfig } from '../util/size_config';
import type { AttachedFile } from '../data/repositories/models/attached_file';
import type { MentionUser } from '../data/repositories/models/mention_user';
import { viewSingleImageModal } from '../modals/view_single_image_modal';
import { Styles, type TextStyle } from '../styles/styles';
import { ShowAmountAnswers } from './show_amount_answers';
import { MentionedTextWidget } from './mention_user/mentioned_text_widget';
import css from './comment_image_view.module.css';
import common from '../styles/common.module.css';

/** The body of a comment: its text with mentions, its first picture and its answers line. */
export function CommentImageView({
  text,
  mentionedUsers,
  attachedFiles,
  style,
  mentionStyle,
  linkStyle,
  answersCount,
  onAnswersTap,
  decoration,
  padding,
  onTap,
  labelStyle,
}: {
  text: string;
  mentionedUsers: readonly MentionUser[];
  attachedFiles: readonly AttachedFile[];
  style?: TextStyle | undefined;
  mentionStyle?: TextStyle | undefined;
  linkStyle?: TextStyle | undefined;
  /** The "image" label's style. */
  labelStyle?: TextStyle | undefined;
  answersCount?: number | undefined;
  onAnswersTap?: (() => void) | undefined;
  /**
   * Spread after the padding prop, so a padding given in here wins over it.
   */
  decoration?: CSSProperties | undefined;
  padding?: CSSProperties['padding'];
  /** A tap on the body outside its own controls (post cards); comment rows give none. */
  onTap?: (() => void) | undefined;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  const ctx = useHelperContext();
  // Read once when the body is built.
  const viewer = useLookup(CurrentUserCubit).state;
  // Undefined for an empty list, which leaves out the picture button and makes the gap under the
  // text 4 instead of 10 before scaling.
  const file = attachedFiles[0];
  // Both the count and the handler are needed. Only undefined is ruled out, so a count of 0 is
  // still passed on to the answers line.
  const answers = answersCount !== undefined && onAnswersTap !== undefined;
  return (
    <div
      data-testid="comment-image-view"
      onClick={onTap}
      className={css.body}
      style={{ padding, ...decoration }}
    >
      <MentionedTextWidget
        text={text}
        mentionedUsers={mentionedUsers}
        style={style}
        mentionStyle={mentionStyle}
        linkStyle={linkStyle}
      />
      <div style={{ height: scaled(file ? 10 : 4) }} />
      {file ? (
        <button
          type="button"
          data-testid="comment-picture"
          onClick={(e) => {
            // Without this the click would bubble to the surrounding div and run onTap as well.
            e.stopPropagation();
            // The navigator of the context comes first, then the app-wide one; with neither, the
            // tap does nothing.
            const nav = ctx.nav ?? AppContext.instance.navigatorKey;
            if (!nav) return;
            // Sign-in is tested before the link, so a signed-out viewer is sent to registration
            // even if the file has no link. A signed-in viewer then gets no reaction.
            if (!isSignedIn(viewer)) void nav.pushNamed(RouteNames.whyRegistration);
            else if (file.link) void viewSingleImageModal(nav, file.link);
          }}
          className={`${common.bareButton} ${css.picture}`}
        >
          <img
            src={file.link ?? ''}
            alt=""
            width={scaled(40)}
            height={scaled(40)}
            className={css.pictureImage}
          />
          <span style={labelStyle ?? Styles.os12Grey600}>{t('image')}</span>
        </button>
      ) : null}
      <div style={{ height: scaled(file && answers ? 8 : 2) }} />
      {answers ? <ShowAmountAnswers count={answersCount} onTap={onAnswersTap} /> : null}
      <div className={css.end} />
    </div>
  );
}
