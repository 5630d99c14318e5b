/*
 * Renders a search input whose text lives in the caller's controller rather than in local state.
 * Typing writes the controller and then reports the text, while the clear button reports an empty
 * text and then clears the controller. The icon colour and the clear button both follow from
 * whether the text is empty.
 */
import { Search, CircleX } from 'lucide-react';
import { scaled, useSizeConfig } from '../util/size_config';
import { useAppLocalizations } from '../util/app_localizations';
import { Styles } from '../styles/styles';
import { useControllerText, type TextEditingController } from './text_controller';
import { colors } from '../styles/tokens';
import css from './header_search_widget.module.css';
import common from '../styles/common.module.css';

/**
 * The search field at the top of the main feed and of rooms. Every edit reports the whole
 * text; the callers' state holders debounce.
 */
export function HeaderSearchWidget({
  controller,
  onChange,
}: {
  controller: TextEditingController;
  onChange: (text: string) => void;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  const text = useControllerText(controller);
  // Nothing is trimmed, so a single space counts as text and brings up the clear button.
  const hasText = text !== '';
  return (
    <label data-testid="header-search" className={css.box}>
      <span className={css.icon}>
        <Search
          data-testid="header-search-icon"
          size={scaled(16)}
          color={hasText ? colors.grey : colors.neutral60}
          aria-hidden
        />
      </span>
      <input
        type="text"
        className={`header-search-field ${css.field}`}
        aria-label={t('search')}
        placeholder={t('search')}
        value={text}
        onChange={(e) => {
          // The controller is written first, so it is already updated when `onChange` runs.
          controller.text = e.target.value;
          onChange(e.target.value);
        }}
        style={Styles.os14White}
      />
      {hasText ? (
        <button
          type="button"
          aria-label={t('clear')}
          data-testid="header-search-clear"
          onClick={(e) => {
            // The button sits inside the label, so the click's default action is cancelled.
            e.preventDefault();
            onChange('');
            controller.clear();
          }}
          className={`${common.iconButton} ${css.clear}`}
        >
          <CircleX size={scaled(16)} color={colors.grey} aria-hidden />
        </button>
      ) : null}
    </label>
  );
}
