/*
 * Runs the app's start with one thing broken at a time and checks what is left on the page. The
 * first three cases go through runAppWithConfig with a container of their own and wait for the
 * result with a findBy query; the last calls showStartupFailure directly. A root that throws and
 * texts that cannot load must end on the failure screen, while an unreadable store must not stop
 * the start.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from './app_config';
import { AppLocalizations } from '../util/app_localizations';
import { runAppWithConfig } from './run_app';
import { showStartupFailure } from './startup_failure';

const fallback = new AppConfig('https://fallback.example', 'Prod', 'LumKa.Mobile', 'secret0000');

function container(): HTMLElement {
  const div = document.createElement('div');
  document.body.append(div);
  return div;
}

afterEach(() => {
  // The screen queries search the whole body, so a container left by one case could be found by
  // the next.
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('a start that goes wrong ends on a visible screen', () => {
  it('a root that throws while rendering shows the failure screen with a retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const root = container();
    await act(() =>
      runAppWithConfig(fallback, {
        container: root,
        root: () => {
          throw new Error('boom');
        },
      }),
    );
    const failure = await screen.findByTestId('startup-failed');
    expect(failure.textContent).toContain('Something went wrong. Start the app again.');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('a preferences store that cannot be read still starts the app', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The texts are made to load here, so the store stays the one thing that fails.
    vi.spyOn(AppLocalizations, 'switchTo').mockResolvedValue(
      new AppLocalizations({ languageCode: 'en', countryCode: 'US' }),
    );
    // localStorage and sessionStorage both inherit getItem from this prototype, so one spy breaks
    // reads of either.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const root = container();
    await act(() => runAppWithConfig(fallback, { container: root, root: () => <p>started</p> }));
    expect(await screen.findByText('started')).toBeTruthy();
  });

  it('texts that cannot be read (offline) end on the failure screen, not on a screen of keys', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(AppLocalizations, 'switchTo').mockRejectedValue(new TypeError('Failed to fetch'));
    const root = container();
    await act(() => runAppWithConfig(fallback, { container: root, root: () => <p>started</p> }));
    const failure = await screen.findByTestId('startup-failed');
    // failureTexts uses its English default when a lookup gives null, an empty text or the key
    // itself, or throws, so the English words can be expected here.
    expect(failure.textContent).toContain('Something went wrong. Start the app again.');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByText('started')).toBeNull();
  });

  it('the plain failure page carries text only', () => {
    const root = container();
    root.innerHTML = '<p>half a start</p>';
    showStartupFailure(root);
    expect(root.children).toHaveLength(1);
    expect(root.querySelector('[data-testid="startup-failed"] button')?.textContent).toBe('Retry');
    expect(root.textContent).not.toContain('half a start');
  });
});
