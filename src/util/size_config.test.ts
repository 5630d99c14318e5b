/*
 * Checks the scale table for phone and wide layouts, and that the text styles take their sizes
 * from it. SizeConfig keeps its factor, table and listeners in static fields, so each test
 * inherits what the last init left behind. Tests therefore call init themselves or rely on the
 * beforeEach of their group.
 */
import { SizeConfig, scaled } from './size_config';
import { Styles, type TextStyle } from '../styles/styles';

describe('SizeConfig', () => {
  // Up to 600 wide the factor is width / 360, in landscape too: 500 x 300 gives 500 / 360. Above
  // that the divisor is 630 and landscape takes the height, so 1024 x 768 gives 768 / 630. The
  // rows for 600 and 601 pin the switch, where the factor drops from 1.67 to 0.95.
  it.each([
    { w: 360, h: 640, o: 'portrait', factor: 1, probe: 16, value: 16 },
    { w: 390, h: 844, o: 'portrait', factor: 390 / 360, probe: 24, value: 26 },
    { w: 480, h: 800, o: 'portrait', factor: 480 / 360, probe: 0, value: 0 },
    { w: 600, h: 900, o: 'portrait', factor: 600 / 360, probe: 360, value: 600 },
    { w: 601, h: 900, o: 'portrait', factor: 601 / 630, probe: 315, value: 300.5 },
    { w: 768, h: 1024, o: 'portrait', factor: 768 / 630, probe: 100, value: (100 * 768) / 630 },
    { w: 1024, h: 768, o: 'landscape', factor: 768 / 630, probe: 500, value: (500 * 768) / 630 },
    { w: 500, h: 300, o: 'landscape', factor: 500 / 360, probe: 36, value: 50 },
  ] as const)('$w x $h $o gives factor $factor', ({ w, h, o, factor, probe, value }) => {
    SizeConfig.init({ maxWidth: w, maxHeight: h }, o);
    expect(SizeConfig.scaleIndex).toBeCloseTo(factor, 10);
    expect(SizeConfig.scaleSizes).toHaveLength(501);
    // Entry n is n times the factor: at 601 wide, entry 315 is 315 * 601 / 630 = 300.5.
    expect(SizeConfig.scaleSizes[probe]).toBeCloseTo(value, 10);
  });

  it('keeps 501 entries with [0] = 0 across several inits and tells listeners only on a change', () => {
    const seen: number[] = [];
    const off = SizeConfig.subscribe(() => seen.push(SizeConfig.scaleIndex));
    SizeConfig.init({ maxWidth: 360, maxHeight: 640 }, 'portrait');
    // Only the height differs, which a portrait factor ignores, so this call must not notify.
    SizeConfig.init({ maxWidth: 360, maxHeight: 700 }, 'portrait');
    SizeConfig.init({ maxWidth: 720, maxHeight: 1280 }, 'portrait');
    // Unsubscribes, so that later inits do not add to the list.
    off();
    expect(SizeConfig.scaleSizes).toHaveLength(501);
    expect(SizeConfig.scaleSizes[0]).toBe(0);
    expect(SizeConfig.scaleSizes[500]).toBeCloseTo((500 * 720) / 630, 10);
    expect(seen.at(-1)).toBeCloseTo(720 / 630, 10);
    // 360 then 360 again: one notice for the pair at most.
    expect(seen.filter((f) => f === 1).length).toBeLessThanOrEqual(1);
  });

  it('rejects an index outside the table', () => {
    SizeConfig.init({ maxWidth: 360, maxHeight: 640 }, 'portrait');
    // The table has 501 entries, so 500 is the last valid index.
    expect(() => scaled(501)).toThrow(RangeError);
  });
});

describe('Styles', () => {
  // Tests below change the shared factor, so each one starts again from 390 / 360.
  beforeEach(() => SizeConfig.init({ maxWidth: 390, maxHeight: 844 }, 'portrait'));

  /** Every named style that takes no argument: the getters of the table. */
  const named = Object.entries(Object.getOwnPropertyDescriptors(Styles))
    .filter(([, d]) => d.get !== undefined)
    .map(([name]) => name as keyof typeof Styles);

  it('sizes every named style from the scale, and only its size', () => {
    // With no getters found, the loop below would pass without checking anything.
    expect(named.length).toBeGreaterThan(0);
    SizeConfig.init({ maxWidth: 360, maxHeight: 640 }, 'portrait');
    // At 360 wide the factor is 1, which makes these the unscaled sizes.
    const base = new Map(named.map((n) => [n, Styles[n] as TextStyle]));
    SizeConfig.init({ maxWidth: 390, maxHeight: 844 }, 'portrait');
    for (const n of named) {
      const before = base.get(n)!;
      expect(typeof before.fontSize, n).toBe('number');
      // Spreading the earlier style makes the comparison fail if anything besides the font size
      // moved with the scale.
      expect(Styles[n], n).toEqual({
        ...before,
        fontSize: (before.fontSize as number) * (390 / 360),
      });
    }
  });

  it('builds a 14 px style of the given colour and weight', () => {
    expect(Styles.os('#FF0000', 800)).toEqual({
      color: '#FF0000',
      fontSize: (14 * 390) / 360,
      fontWeight: 800,
    });
  });

  // A style is a snapshot: the one read before init keeps its size, and only a new read sees the
  // new factor. Code that holds on to a style must read it again after a change.
  it('shares equal styles between paired names and takes the size current at each call', () => {
    expect(Styles.os14WhiteBold).toEqual(Styles.os14_700White);
    expect(Styles.os14_600).toEqual(Styles.os14_600Black);
    const before = Styles.os14;
    SizeConfig.init({ maxWidth: 360, maxHeight: 640 }, 'portrait');
    expect(Styles.os14.fontSize).toBe(14);
    expect(before.fontSize).toBeCloseTo((14 * 390) / 360, 10);
  });

  it.each([
    [undefined, undefined],
    [1.5, 1.5],
  ])('os12White with height %s sets line height %s', (height, want) => {
    // Covers both ways of leaving the height out: no argument here, an empty object in the call
    // below. Either must leave the line height undefined.
    const s = height === undefined ? Styles.os12White() : Styles.os12White({ height });
    expect(s.lineHeight).toBe(want);
    expect(Styles.os12_1C1C1F(height === undefined ? {} : { height }).lineHeight).toBe(want);
  });
});
