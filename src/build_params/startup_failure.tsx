import { Component, type ReactNode } from 'react';
import { AppLocalizations, type L10nKey } from '../common/app_localizations';
import { colors } from '../styles/tokens';

/** The texts of the failure screen; English when the translations never loaded. */
function text(key: L10nKey, english: string): string {
  try {
    const t = AppLocalizations.t(key);
    return t && t !== key ? t : english;
  } catch {
    return english;
  }
}

const screenStyle =
  'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;' +
  `justify-content:center;gap:16px;padding:24px;background:${colors.dark};color:${colors.white};` +
  "font-family:'Open Sans',sans-serif;text-align:center";
const buttonStyle =
  `padding:10px 24px;border:0;border-radius:12px;background:${colors.green};color:${colors.dark};` +
  'font:inherit;font-weight:700;cursor:pointer';

/**
 * The last screen of a start that failed: a plain page (no React, which may be what failed)
 * saying so, with a button that starts the app again. Texts only, never markup.
 */
export function showStartupFailure(container: HTMLElement): void {
  const page = document.createElement('div');
  page.setAttribute('role', 'alert');
  page.dataset['testid'] = 'startup-failed';
  page.style.cssText = screenStyle;
  const message = document.createElement('p');
  message.style.margin = '0';
  message.textContent = text('startup_failed', 'Something went wrong. Start the app again.');
  const again = document.createElement('button');
  again.type = 'button';
  again.style.cssText = buttonStyle;
  again.textContent = text('retry', 'Retry');
  again.addEventListener('click', () => location.reload());
  page.append(message, again);
  container.replaceChildren(page);
}

function css(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rule of text.split(';')) {
    const i = rule.indexOf(':');
    if (i > 0)
      out[rule.slice(0, i).replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())] = rule.slice(
        i + 1,
      );
  }
  return out;
}

/** The same screen drawn by React, for a render of the app that threw. */
function StartupFailureView() {
  return (
    <div role="alert" data-testid="startup-failed" style={css(screenStyle)}>
      <p style={{ margin: 0 }}>
        {text('startup_failed', 'Something went wrong. Start the app again.')}
      </p>
      <button type="button" style={css(buttonStyle)} onClick={() => location.reload()}>
        {text('retry', 'Retry')}
      </button>
    </div>
  );
}

/** A render of the app that throws ends on the failure screen instead of an empty page. */
export class StartupBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  // React reports the error itself (the root's onCaughtError).
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <StartupFailureView /> : this.props.children;
  }
}
