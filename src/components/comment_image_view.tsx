import { useAppLocalizations } from '../common/app_localizations';
import { scaled, useSizeConfig } from '../common/size_config';
import { useHelperContext } from '../common/use_helper_context';
import { CommonHelper } from '../common/common_helper';
import type { AttachedFile } from '../data/repositories/models/attached_file';
import type { MentionUser } from '../data/repositories/models/mention_user';
import { viewSingleImageModal } from '../modals/view_single_image_modal';
import { AppContext } from '../common/app_context';
import { Styles, type TextStyle } from '../styles/styles';
import { MentionedTextWidget } from './mention_user/mentioned_text_widget';
import { ShowAmountAnswers } from './show_amount_answers';

/** The body of a comment, post or chat message: its text with mentions and its first picture. */
export function CommentImageView({
  text,
  mentionedUsers,
  attachedFiles,
  style,
  mentionStyle,
  answersCount,
  onAnswersTap,
}: {
  text: string;
  mentionedUsers: readonly MentionUser[];
  attachedFiles: readonly AttachedFile[];
  style?: TextStyle | undefined;
  mentionStyle?: TextStyle | undefined;
  answersCount?: number | undefined;
  onAnswersTap?: (() => void) | undefined;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  const ctx = useHelperContext();
  const first = attachedFiles[0];
  const openPicture = (link: string) => {
    if (!CommonHelper.checkAuth(ctx)) return;
    const nav = ctx.nav ?? AppContext.instance.navigatorKey;
    if (nav) void viewSingleImageModal(nav, link);
  };
  return (
    <div
      data-testid="comment-image-view"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}
    >
      <MentionedTextWidget
        text={text}
        mentionedUsers={mentionedUsers}
        collapsed={false}
        style={style}
        mentionStyle={mentionStyle}
      />
      {first?.link ? (
        <button
          type="button"
          onClick={(e) => {
            e.stopPropagation();
            openPicture(first.link!);
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: scaled(8),
            marginTop: scaled(8),
            background: 'none',
            border: 0,
            padding: 0,
            cursor: 'pointer',
          }}
        >
          <img
            src={first.link}
            alt=""
            style={{
              width: scaled(40),
              height: scaled(40),
              objectFit: 'cover',
              borderRadius: scaled(6),
            }}
          />
          <span style={Styles.os12Grey}>{t('image')}</span>
        </button>
      ) : null}
      {answersCount !== undefined && onAnswersTap ? (
        <ShowAmountAnswers count={answersCount} onTap={onAnswersTap} />
      ) : null}
    </div>
  );
}
