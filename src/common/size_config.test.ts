/*
 * Checks the scale table of SizeConfig and the text styles computed from it. SizeConfig is shared
 * state that init replaces, so every test lays out a screen size before it reads a factor, an
 * entry or a style. The Styles tests start from a 390 px wide portrait screen, where the factor is
 * 390 / 360.
 */
import { SizeConfig, scaled } from './size_config';
import { Styles } from '../styles/styles';

describe('SizeConfig', () => {
  // Up to 600 px the width is divided by 360, above that by 630, so the factor drops from about
  // 1.67 at 600 to 0.95 at 601. The 1024 x 768 landscape row is measured by its height, 768 / 630,
  // while the 500 x 300 one still uses its width.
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
    // An entry is its index times the factor: at 390 px wide, entry 24 is 24 * 390 / 360 = 26.
    expect(SizeConfig.scaleSizes[probe]).toBeCloseTo(value, 10);
  });

  it('keeps 501 entries with [0] = 0 across several inits and tells listeners only on a change', () => {
    const seen: number[] = [];
    const off = SizeConfig.subscribe(() => seen.push(SizeConfig.scaleIndex));
    // Whether this first init notifies depends on the factor the previous test left behind, so the
    // count of notices with factor 1 is only bounded from above.
    SizeConfig.init({ maxWidth: 360, maxHeight: 640 }, 'portrait');
    // Only the height differs, so the portrait factor stays 1.
    SizeConfig.init({ maxWidth: 360, maxHeight: 700 }, 'portrait');
    SizeConfig.init({ maxWidth: 720, maxHeight: 1280 }, 'portrait');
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
    // The table runs from 0 to 500, so 501 is the first index past its end.
    expect(() => scaled(501)).toThrow(RangeError);
  });
});

describe('Styles', () => {
  // Runs before each test because one of them switches the shared table to 360 px.
  beforeEach(() => SizeConfig.init({ maxWidth: 390, maxHeight: 844 }, 'portrait'));

  // The styles are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has set the size.
  it.each([
    ['os10White', () => Styles.os10White, { color: '#FFFFFF', fontSize: 10 }],
    ['os12_400Black', () => Styles.os12_400Black, { color: '#474A57', fontSize: 12 }],
    ['os12GreyB', () => Styles.os12GreyB, { color: '#BBBBBC', fontSize: 12, lineHeight: 1.5 }],
    [
      'os12Gold600B',
      () => Styles.os12Gold600B,
      { color: '#FFD465', fontSize: 12, fontWeight: 600, lineHeight: 1.5 },
    ],
    ['os14Black800', () => Styles.os14Black800, { color: '#474A57', fontSize: 14 }],
    ['os14GreyB', () => Styles.os14GreyB, { color: '#BBBBBC', fontSize: 14 }],
    ['os14Grey', () => Styles.os14Grey, { color: '#B4B5B9', fontSize: 14 }],
    [
      'os14_3ED598_700',
      () => Styles.os14_3ED598_700,
      { color: '#3ED598', fontSize: 14, fontWeight: 700 },
    ],
    [
      'os24_600White',
      () => Styles.os24_600White,
      { color: '#FFFFFF', fontSize: 24, fontWeight: 600 },
    ],
    [
      'os(red, 800)',
      () => Styles.os('#FF0000', 800),
      { color: '#FF0000', fontSize: 14, fontWeight: 800 },
    ],
  ])('%s', (_name, get, want) => {
    const f = 390 / 360;
    // A design size of 12 must come out as 13 here. toEqual ignores properties that are undefined,
    // so a style may carry an unset line height.
    expect(get()).toEqual({ ...want, fontSize: want.fontSize * f });
  });

  it('shares equal styles between paired names and takes the size current at each call', () => {
    expect(Styles.os14WhiteBold).toEqual(Styles.os14_700White);
    expect(Styles.os14_600).toEqual(Styles.os14_600Black);
    const before = Styles.os14;
    SizeConfig.init({ maxWidth: 360, maxHeight: 640 }, 'portrait');
    expect(Styles.os14.fontSize).toBe(14);
    // The style read earlier keeps its size of about 15.17; a new layout reaches only styles read
    // after it.
    expect(before.fontSize).toBeCloseTo((14 * 390) / 360, 10);
  });

  it.each([
    [undefined, undefined],
    [1.5, 1.5],
  ])('os12White with height %s sets line height %s', (height, want) => {
    const s = height === undefined ? Styles.os12White() : Styles.os12White({ height });
    expect(s.lineHeight).toBe(want);
    expect(Styles.os12_1C1C1F(height === undefined ? {} : { height }).lineHeight).toBe(want);
  });
});
