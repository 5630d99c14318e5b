import { Component, type ReactNode } from 'react';
import { AppLocalizations, type L10nKey } from '../util/app_localizations';
import {
  buttonStyle,
  failureTexts,
  screenStyle,
  showStartupFailure as showPage,
} from './startup_failure_page';

const translated = (key: L10nKey) => AppLocalizations.t(key);

/** The plain failure page, in the app's language when its texts have loaded. */
export function showStartupFailure(container: HTMLElement): void {
  showPage(container, translated);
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
  const texts = failureTexts(translated);
  return (
    <div role="alert" data-testid="startup-failed" style={css(screenStyle)}>
      <p style={{ margin: 0 }}>{texts.message}</p>
      <button type="button" style={css(buttonStyle)} onClick={() => location.reload()}>
        {texts.retry}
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
