/*
 * Checks that a file pick ends with the chosen file or null, whichever browser events arrive. Each
 * test starts a pick, finds the hidden input it added to the page and dispatches the events by
 * hand, with fake timers where the wait after focus matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FOCUS_SETTLE_MS, pickOneFile } from './file_picker';

const input = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;

describe('one file pick always settles', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('a chosen file', async () => {
    const picked = pickOneFile('video/*');
    const file = new File(['x'], 'a.webm');
    // Assigning to `files` takes only a `FileList`, so an own property on the element stands in
    // front of it.
    Object.defineProperty(input(), 'files', { value: [file] });
    input().dispatchEvent(new Event('change'));
    await expect(picked).resolves.toBe(file);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('the chooser closed with its own "cancel"', async () => {
    const picked = pickOneFile('video/*');
    input().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
  });

  it('no "cancel" at all: the page gets its focus back and no file comes', async () => {
    vi.useFakeTimers();
    const picked = pickOneFile('video/*');
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(FOCUS_SETTLE_MS);
    await expect(picked).resolves.toBeNull();
  });

  it('a file that is reported only after the focus came back still counts', async () => {
    vi.useFakeTimers();
    const picked = pickOneFile('video/*');
    window.dispatchEvent(new Event('focus'));
    // Half the wait leaves the focus timer pending, so the `change` event settles the pick first
    // and clears that timer.
    await vi.advanceTimersByTimeAsync(FOCUS_SETTLE_MS / 2);
    const file = new File(['x'], 'late.webm');
    Object.defineProperty(input(), 'files', { value: [file] });
    input().dispatchEvent(new Event('change'));
    await expect(picked).resolves.toBe(file);
  });
});
