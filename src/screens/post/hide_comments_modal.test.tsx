/*
 * Tests the end-time arithmetic and the request body of comment hiding, then the sheet itself
 * inside a real navigator. The sheet tests start from `open`, which lays the sheet over a `room`
 * route with a fake repository and a fixed clock. They look at what was sent, whether the callback
 * ran and how many routes remain: two while the sheet is up, one after it has closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SizeConfig } from '../../util/size_config';
import type { HideComments } from '../../data/repositories/models/hide_comments';
import { NavigatorController } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { toastStore } from '../../platform/toast';
import {
  commentsEnableDate,
  hideCommentsBody,
  hideCommentsModal,
  wrapHours,
} from './hide_comments_modal';

beforeAll(() => SizeConfig.init({ maxWidth: 390, maxHeight: 844 }, 'portrait'));

const originalTz = process.env['TZ'];
afterEach(() => {
  process.env['TZ'] = originalTz;
  // The toast store is shared between tests, and the failure cases compare its whole list, so a
  // leftover toast would break them.
  toastStore.clear();
});

describe('comment-hiding end time', () => {
  it.each([
    // Rome moves to summer time at 02:00 on 29 March 2026: a day is still 24 hours.
    ['Europe/Rome', '2026-03-28T23:30:10.457+01:00', 24, '2026-03-29T22:30:10.000Z'],
    ['Europe/Rome', '2026-10-24T23:30:10+02:00', 24, '2026-10-25T21:30:10.000Z'],
    ['America/New_York', '2026-03-07T12:00:00-05:00', 168, '2026-03-14T17:00:00.000Z'],
    ['UTC', '2026-12-31T23:59:59Z', 1, '2027-01-01T00:59:59.000Z'],
  ])('in %s, %s plus %i h ends at %s', (tz, start, hours, end) => {
    process.env['TZ'] = tz;
    // In the first row 23:30:10.457 at +01:00 is 22:30:10.457 UTC, and 24 hours later the same UTC
    // time on the 29th, with milliseconds dropped. Adding a calendar day in local time would give
    // 21:30:10 instead.
    expect(commentsEnableDate(new Date(start), hours).toISOString()).toBe(end);
  });

  // The wheel is a ring from 1 to 168: one step below 1 is 168, and one step above 168 is 1.
  it.each([
    [0, 168],
    [1, 1],
    [168, 168],
    [169, 1],
    [-1, 167],
  ])('the wheel shows %i as %i', (n, shown) => {
    expect(wrapHours(n)).toBe(shown);
  });

  it('showing the comments again sends no date, whatever the hours', () => {
    expect(hideCommentsBody('q1', false, 30, new Date()).toJson()).toEqual({
      questionId: 'q1',
      commentsEnabled: true,
      commentsEnableDate: null,
    });
  });
});

/**
 * A boolean `answer` is what the repository returns; an `Error` is thrown instead. The body is
 * recorded before either happens, so `sent` also holds requests that fail.
 */
function open(commentsEnabled: boolean, answer: boolean | Error) {
  const nav = new NavigatorController();
  void nav.push({ name: 'room' });
  render(<NavigatorView navigator={nav} resolve={() => <p>room</p>} />);
  const sent: HideComments[] = [];
  const repository = {
    hideUnhideComments: vi.fn(async (b: HideComments) => {
      sent.push(b);
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
  const onChange = vi.fn();
  const now = new Date('2026-05-01T10:00:00Z');
  act(() => void hideCommentsModal(nav, 'q1', commentsEnabled, repository, onChange, () => now));
  return { nav, sent, onChange, repository };
}

describe('comment-hiding sheet', () => {
  it('hides for the hours turned on the wheel, then runs the callback and closes', async () => {
    const s = open(true, true);
    expect(screen.getByText('show_comments_via')).toBeInTheDocument();
    const wheel = screen.getByRole('spinbutton');
    expect(wheel).toHaveAttribute('aria-valuenow', '1');
    // Down from 1 wraps to 168, the first Up returns to 1 and the second reaches 2. Two hours
    // after the fixed 10:00 gives the 12:00 expected below.
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    expect(wheel).toHaveAttribute('aria-valuenow', '168');
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'choose' })));
    expect(s.sent.map((b) => b.toJson())).toEqual([
      { questionId: 'q1', commentsEnabled: false, commentsEnableDate: '2026-05-01T12:00:00.000Z' },
    ]);
    expect(s.onChange).toHaveBeenCalledTimes(1);
    expect(s.nav.routes).toHaveLength(1);
  });

  it('shows hidden comments again without a wheel', async () => {
    const s = open(false, true);
    expect(screen.queryByRole('spinbutton')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'show_comments' })));
    expect(s.sent[0]!.toJson()).toMatchObject({ commentsEnabled: true, commentsEnableDate: null });
  });

  // A false answer and a thrown error must end the same way, with both routes still in place and
  // one toast.
  it.each([
    ['refused', false],
    ['failed', new Error('offline')],
  ])('a %s switch keeps the sheet, runs no callback and shows a red toast', async (_n, answer) => {
    const s = open(true, answer);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'choose' })));
    expect(s.onChange).not.toHaveBeenCalled();
    expect(s.nav.routes).toHaveLength(2);
    expect(toastStore.toasts.map((t) => [t.text, t.position])).toEqual([
      ['moderation_failed', 'top'],
    ]);
    // The button works again for another try.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'choose' })));
    expect(s.repository.hideUnhideComments).toHaveBeenCalledTimes(2);
  });

  it('the close icon sends nothing', () => {
    const s = open(true, true);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'close' })));
    expect(s.sent).toEqual([]);
    expect(s.nav.routes).toHaveLength(1);
  });
});
