/*
 * Runs shareText against fake share targets and checks both the outcome and the exact order of
 * calls, so a needless copy would show.
 */
import { describe, expect, it } from 'vitest';
import { shareText, type ShareTarget } from './video_settings_share';

function target(opts: {
  share?: 'ok' | 'abort' | 'deny' | 'none';
  clipboard?: 'ok' | 'fail' | 'none';
}) {
  const calls: string[] = [];
  const t: ShareTarget = {};
  // 'none' or an omitted option leaves the method off the target, which is how shareText sees that
  // it is unavailable.
  if (opts.share && opts.share !== 'none')
    t.share = (d) => {
      calls.push(`share ${d.text}`);
      if (opts.share === 'ok') return Promise.resolve();
      // The error's name decides what follows: AbortError ends as cancelled although a clipboard
      // is there, while NotAllowedError goes on to copy.
      return Promise.reject(
        new DOMException('x', opts.share === 'abort' ? 'AbortError' : 'NotAllowedError'),
      );
    };
  if (opts.clipboard && opts.clipboard !== 'none')
    t.clipboard = {
      writeText: (s) => {
        calls.push(`copy ${s}`);
        return opts.clipboard === 'ok' ? Promise.resolve() : Promise.reject(new Error('denied'));
      },
    };
  return { t, calls };
}

describe('sharing a link', () => {
  it.each([
    ['share sheet', { share: 'ok' }, 'shared', ['share L']],
    [
      'share sheet closed by the user',
      { share: 'abort', clipboard: 'ok' },
      'cancelled',
      ['share L'],
    ],
    [
      'share not allowed: copied instead',
      { share: 'deny', clipboard: 'ok' },
      'copied',
      ['share L', 'copy L'],
    ],
    ['no share sheet: copied', { clipboard: 'ok' }, 'copied', ['copy L']],
    ['nothing works', { clipboard: 'fail' }, 'failed', ['copy L']],
    ['neither exists', {}, 'failed', []],
  ] as const)('%s', async (_n, opts, outcome, calls) => {
    const { t, calls: seen } = target(opts);
    expect(await shareText('L', t)).toBe(outcome);
    expect(seen).toEqual(calls);
  });
});
