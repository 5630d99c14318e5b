import { Fragment, type ReactNode } from 'react';
import { CommonHelper } from '../common/common_helper';
import { parseProductLink } from '../util/product_link';
import { useSizeConfig } from '../util/size_config';
import { Styles, type TextStyle } from '../styles/styles';
import css from './sorvik_link.module.css';

/** Words of the text; with `truncate`, the first three and "..." when there were more. */
export function sorvikWords(text: string, truncate: boolean): string[] {
  const words = text.split(/\s+/).filter((w) => w !== '');
  if (!truncate) return words;
  return words.length > 3 ? [...words.slice(0, 3), '...'] : words;
}

export function hasProductLink(text: string): boolean {
  return text.split(/\s+/).some((w) => parseProductLink(w) !== null);
}

/** User text in which the product's own links are green, tappable words. */
export function SorvikLink({
  truncate,
  text,
  style,
  linkStyle,
}: {
  truncate: boolean;
  text: string;
  style?: TextStyle | undefined;
  /** With a style for light grounds, words take `style` and links this one. */
  linkStyle?: TextStyle | undefined;
}) {
  useSizeConfig();
  if (!hasProductLink(text)) {
    return (
      <div
        data-testid="sorvik-link"
        className={truncate ? `${css.text} ${css.truncated}` : css.text}
        style={style ?? Styles.os12White()}
      >
        {text}
      </div>
    );
  }
  const parts: ReactNode[] = sorvikWords(text, truncate).map((word, i) => (
    <Fragment key={i}>
      {linkStyle
        ? CommonHelper.handleSorvikLinkTextSpan(word, style, undefined, linkStyle)
        : CommonHelper.handleSorvikLinkTextSpan(word)}
      <span style={linkStyle ? style : Styles.os12White({ height: 1.5 })}> </span>
    </Fragment>
  ));
  return (
    <div data-testid="sorvik-link" className={css.links}>
      {parts}
    </div>
  );
}
