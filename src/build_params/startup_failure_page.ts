import type { L10nKey } from '../util/app_localizations';
import { colors } from '../styles/tokens';

/** A text of the app's language, or null when there is none (the translations never loaded). */
export type FailureTexts = (key: L10nKey) => string | null;

export const screenStyle =
  'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;' +
  `justify-content:center;gap:16px;padding:24px;background:${colors.dark};color:${colors.white};` +
  "font-family:'Open Sans',sans-serif;text-align:center";
export const buttonStyle =
  `padding:10px 24px;border:0;border-radius:12px;background:${colors.green};color:${colors.dark};` +
  'font:inherit;font-weight:700;cursor:pointer';

/** The failure screen's texts: the app's language when it has them, else English. */
export function failureTexts(translate: FailureTexts = () => null) {
  const text = (key: L10nKey, english: string): string => {
    try {
      const t = translate(key);
      return t && t !== key ? t : english;
    } catch {
      return english;
    }
  };
  return {
    message: text('startup_failed', 'Something went wrong. Start the app again.'),
    retry: text('retry', 'Retry'),
  };
}

/**
 * The last screen of a start that failed: a plain page (no React, no stylesheet: either may be
 * what failed) saying so, with a button that starts the app again. Texts only, never markup.
 */
export function showStartupFailure(container: HTMLElement, translate?: FailureTexts): void {
  const texts = failureTexts(translate);
  const page = document.createElement('div');
  page.setAttribute('role', 'alert');
  page.dataset['testid'] = 'startup-failed';
  page.style.cssText = screenStyle;
  const message = document.createElement('p');
  message.style.margin = '0';
  message.textContent = texts.message;
  const again = document.createElement('button');
  again.type = 'button';
  again.style.cssText = buttonStyle;
  again.textContent = texts.retry;
  again.addEventListener('click', () => location.reload());
  page.append(message, again);
  container.replaceChildren(page);
}
