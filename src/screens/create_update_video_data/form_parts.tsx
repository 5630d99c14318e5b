/*
 * Draws the header bar shared by the video form and its topic and description pages. It keeps no
 * state: the page supplies the title and handlers and decides what going back or tapping the
 * action means.
 */
import { ChevronLeft } from 'lucide-react';
import { scaled } from '../../util/size_config';
import { useAppLocalizations } from '../../util/app_localizations';
import { Styles } from '../../styles/styles';
import { colors } from '../../styles/tokens';
import css from './form_parts.module.css';
import common from '../../styles/common.module.css';

export interface HeaderAction {
  label: string;
  onTap: () => void;
  /**
   * Besides blocking taps, this dims the label to half and marks the button as busy. When it is
   * false or absent, the busy attribute is left out altogether.
   */
  disabled?: boolean;
}

/** Back chevron, centred title, and an optional green action on the right. */
export function FormHeader({
  title,
  onBack,
  action,
  wideTitle = false,
}: {
  title: string;
  onBack: () => void;
  action?: HeaderAction | undefined;
  /** The title takes twice the room of each side. */
  wideTitle?: boolean;
}) {
  const t = useAppLocalizations();
  // The right-hand box is rendered even without an action, as the counterpart of the chevron's
  // box; dropping it would shift the title.
  return (
    <header className={css.header}>
      <div className={css.side}>
        <button
          type="button"
          aria-label={t('back')}
          onClick={onBack}
          className={`${common.bareButton} ${css.back}`}
        >
          <ChevronLeft size={scaled(24)} color={colors.grey} aria-hidden />
        </button>
      </div>
      <h1 className={css.title} style={{ ...Styles.os16_600White, flex: wideTitle ? 2 : 1.4 }}>
        {title}
      </h1>
      <div className={`${css.side} ${css.end}`}>
        {action && (
          <button
            type="button"
            onClick={action.onTap}
            disabled={action.disabled}
            aria-busy={action.disabled || undefined}
            className={css.action}
            style={{
              ...Styles.os14_3ED598_600,
              cursor: action.disabled ? 'default' : 'pointer',
              opacity: action.disabled ? 0.5 : 1,
            }}
          >
            {action.label}
          </button>
        )}
      </div>
    </header>
  );
}
