/*
 * Pins down the small widgets and text helpers in the components folder through fixed input and
 * output rows and through rendered markup. The pure functions are checked with tables, while the
 * stopwatch and the tile are rendered and driven by fake timers and clicks. Screen sizes are set
 * up once before the tests run, and real timers come back after each test, so a test that fakes
 * time cannot stall the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { SizeConfig } from '../util/size_config';
import { NavigatorController } from '../core/navigator';
import { NavigatorView } from '../core/navigator_view';
import { StopWatchTimerWidget, formatStopwatch } from './stop_watch_timer_widget';
import { answersText } from './show_amount_answers';
import { sorvikWords } from './sorvik_link';
import { ExpansionTile } from './expansion_tile';

beforeAll(() => SizeConfig.init({ maxWidth: 360, maxHeight: 800 }, 'portrait'));
afterEach(() => vi.useRealTimers());

describe('stopwatch', () => {
  // Milliseconds are cut down to whole seconds, never rounded up: 59_900 stays at 59 s. Hours do
  // not wrap at 24 or 100, so the first field can grow to three digits.
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [59_900, '00:00:59'],
    [60_000, '00:01:00'],
    [65_000, '00:01:05'],
    [3_599_999, '00:59:59'],
    [3_600_000, '01:00:00'],
    [101 * 3_600_000, '101:00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatStopwatch(ms)).toBe(text);
  });

  it('reads the time off the clock, so a late tick shows the true time', () => {
    vi.useFakeTimers();
    let clock = 1_000_000;
    render(<StopWatchTimerWidget now={() => clock} />);
    expect(screen.getByRole('timer')).toHaveTextContent('00:00:00');
    // The clock jumps 61.5 s while the fake timers move just 200 ms. A widget that added up its
    // ticks would still show zero; one that reads the clock shows 61 whole seconds, 00:01:01.
    clock += 61_500; // the page was busy: one tick arrives after a minute
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByRole('timer')).toHaveTextContent('00:01:01');
  });
});

describe('answers label', () => {
  const t = (k: string) =>
    ({ reply: 'Reply', answer: 'A1', answers: 'A2', answers2: 'A5' })[k] ?? k;
  // Zero and negative counts fall back to the plain reply label. In Russian the word follows the
  // last digits, so 21 takes the same form as 1, while English treats 21 as a plural. 1500 is
  // shortened to 2K and takes the form for many.
  it.each([
    [0, 'ru', 'Reply'],
    [-3, 'ru', 'Reply'],
    [1, 'ru', '1 A1'],
    [3, 'ru', '3 A2'],
    [5, 'ru', '5 A5'],
    [21, 'ru', '21 A1'],
    [1500, 'ru', '2K A5'],
    [21, 'en', '21 A5'],
    [1, 'it', '1 A1'],
  ])('%d in %s', (n, lang, text) => {
    expect(answersText(n, t, lang)).toBe(text);
  });
});

describe('link text words', () => {
  it.each([
    ['a  b\n\tc', false, ['a', 'b', 'c']],
    ['one two three four five', true, ['one', 'two', 'three', '...']],
    ['one two three', true, ['one', 'two', 'three']],
    ['  lead and trail  ', false, ['lead', 'and', 'trail']],
  ])('%j (truncate %s)', (text, truncate, words) => {
    expect(sorvikWords(text, truncate)).toEqual(words);
  });
});

describe('ExpansionTile', () => {
  function Page() {
    const [shown, setShown] = useState(true);
    return (
      <>
        <button onClick={() => setShown((s) => !s)}>rebuild</button>
        {shown ? (
          <ExpansionTile storageKey="t" title="Title">
            <p>Body</p>
          </ExpansionTile>
        ) : null}
      </>
    );
  }

  it('stays open when its page builds it again', () => {
    const nav = new NavigatorController();
    nav.reset({ name: 'p', render: () => <Page /> });
    render(<NavigatorView navigator={nav} resolve={() => null} />);
    expect(screen.queryByText('Body')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Title' }));
    expect(screen.getByText('Body')).toBeInTheDocument();
    // The first click unmounts the tile, which destroys its React state, and the second mounts a
    // new one. The body can be open again just because the open state is kept outside the
    // component under its storageKey.
    fireEvent.click(screen.getByText('rebuild'));
    fireEvent.click(screen.getByText('rebuild'));
    expect(screen.getByText('Body')).toBeInTheDocument();
  });

  it('keeps the children while it closes and drops them after 200 ms', () => {
    vi.useFakeTimers();
    render(
      <ExpansionTile title="T" initiallyExpanded>
        <p>Kids</p>
      </ExpansionTile>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'T' }));
    expect(screen.getByText('Kids')).toBeInTheDocument();
    // 199 ms and then 1 ms more pin the exact moment of removal, so a shorter or longer closing
    // time fails here.
    act(() => vi.advanceTimersByTime(199));
    expect(screen.queryByText('Kids')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Kids')).toBeNull();
  });
});
