import { Search, CircleX } from 'lucide-react';
import { scaled, useSizeConfig } from '../common/size_config';
import { useAppLocalizations } from '../common/app_localizations';
import { Styles } from '../styles/styles';
import { ensureCss } from './css';
import { useControllerText, type TextEditingController } from './text_controller';
import { colors } from '../styles/tokens';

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
  // The field itself draws no ring; its box turns the accent colour while it has the focus.
  ensureCss(
    'header-search',
    `.header-search-field::placeholder{color:${colors.grey}}` +
      `.header-search-box:focus-within{border-color:${colors.green} !important;box-shadow:0 0 0 1px ${colors.green}}`,
  );
  const t = useAppLocalizations();
  const text = useControllerText(controller);
  const hasText = text !== '';
  const box = Math.max(16, scaled(16));
  return (
    <label
      data-testid="header-search"
      className="header-search-box"
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: scaled(8),
        padding: `${scaled(6)}px ${scaled(10)}px`,
        border: `1px solid ${colors.surfaceHigh}`,
        borderRadius: scaled(8),
      }}
    >
      <span
        style={{
          display: 'flex',
          minWidth: box,
          minHeight: box,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Search
          data-testid="header-search-icon"
          size={scaled(16)}
          color={hasText ? colors.grey : colors.neutral60}
          aria-hidden
        />
      </span>
      <input
        type="text"
        className="header-search-field"
        aria-label={t('search')}
        placeholder={t('search')}
        value={text}
        onChange={(e) => {
          controller.text = e.target.value;
          onChange(e.target.value);
        }}
        style={{
          ...Styles.os14White,
          flex: 1,
          minWidth: 0,
          background: 'transparent',
          border: 'none',
          // The box around it shows the focus (header-search-box above).
          outline: 'none',
          padding: 0,
          fontFamily: 'inherit',
        }}
      />
      {hasText ? (
        <button
          type="button"
          aria-label={t('clear')}
          data-testid="header-search-clear"
          onClick={(e) => {
            e.preventDefault();
            onChange('');
            controller.clear();
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            minWidth: box,
            minHeight: box,
            background: 'none',
            border: 'none',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          <CircleX size={scaled(16)} color={colors.grey} aria-hidden />
        </button>
      ) : null}
    </label>
  );
}
