/*
 * Checks the token tables against the stylesheet generated from them and against the project's own
 * source files. The generated sheet is parsed once into a map from property to value, which the
 * later tests query. The file scans then look both ways: for properties that are read but not
 * declared, and for steps that are declared but not used. Paths are relative, so the run must
 * start in the folder that holds `src` and `index.html`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import colourLiterals from './colour_literals.json';
import {
  colorVar,
  colors,
  radii,
  roleColor,
  roles,
  space,
  tokenStylesheet,
  type ColorToken,
  type RoleToken,
} from './tokens';

// A colour in a stylesheet: hex, a colour function, or a named colour as a declaration's value word.
const colorLiteral = new RegExp(
  `${colourLiterals.functions}|[:\\s,(](${colourLiterals.names.join('|')})(?=[\\s;,)!]|$)`,
  'im',
);

/**
 * Walks the folders recursively and returns paths that begin with `dir`; a folder without matches
 * adds an empty list.
 */
function filesUnder(dir: string, ext: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return filesUnder(p, ext);
    return p.endsWith(ext) ? [p] : [];
  });
}

describe('design tokens', () => {
  const sheet = tokenStylesheet();
  // A value runs up to the next semicolon, so `rgba(...)` and `calc(...)` are captured whole.
  const declared = new Map(
    [...sheet.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2]] as const),
  );

  it('gives every colour a custom property that colorVar names', () => {
    for (const name of Object.keys(colors) as ColorToken[]) {
      const property = /^var\((--[\w-]+)\)$/.exec(colorVar(name))?.[1];
      // If `colorVar` gives another form, `property` is undefined and the comparison fails under
      // the token's name.
      expect(property && declared.get(property), name).toBe(colors[name]);
    }
  });

  it('gives every role a property that follows its colour, under a name no colour has', () => {
    for (const role of Object.keys(roles) as RoleToken[]) {
      const property = /^var\((--[\w-]+)\)$/.exec(colorVar(role))?.[1];
      // A role must point at its colour's property, not copy the value: `background` is declared
      // as `var(--color-dark)`.
      expect(property && declared.get(property), role).toBe(colorVar(roles[role]));
      expect(roleColor(role)).toBe(colors[roles[role]]);
      // A shared name would declare the same property twice, and the role's later line would win
      // over the colour.
      expect(Object.keys(colors)).not.toContain(role);
    }
  });

  it('names each colour once and keeps values apart', () => {
    const values = Object.values(colors);
    // Compares the final strings, so the computed `rgba(...)` values must differ from one another
    // as well.
    expect(new Set(values).size).toBe(values.length);
    expect(new Set(declared.keys()).size).toBe(declared.size);
  });

  it('writes spacing and radii as scaled design pixels and starts the scale at 1', () => {
    expect(declared.get('--scale')).toBe('1');
    expect(declared.get('--space-m')).toBe(`calc(var(--scale) * ${space.m}px)`);
    expect(declared.get('--radius-l')).toBe(`calc(var(--scale) * ${radii.l}px)`);
  });

  it('declares every token a stylesheet or component reads', () => {
    const sources = [
      ...filesUnder('src', '.css'),
      ...filesUnder('src', '.ts'),
      ...filesUnder('src', '.tsx'),
    ].filter((f) => !f.endsWith('.test.ts') && !f.endsWith('.test.tsx'));
    // Names built by interpolation are passed over, since `$` after `--color-` does not match the
    // pattern; only names written out in full are checked.
    const unknown = sources.flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/var\((--(?:color|space|radius)-[\w-]+)/g)]
        .map((m) => m[1])
        .filter((p) => !declared.has(p!))
        .map((p) => `${f}: ${p}`),
    );
    expect(unknown).toEqual([]);
  });

  it('spends every spacing and radius step somewhere', () => {
    const css = filesUnder('src', '.css')
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    // The closing bracket makes the match exact: `var(--space-xs)` does not count as a use of `s`,
    // nor does a `var` with a fallback. Uses in components do not count either.
    for (const k of Object.keys(space)) expect(css, `--space-${k}`).toContain(`var(--space-${k})`);
    for (const k of Object.keys(radii))
      expect(css, `--radius-${k}`).toContain(`var(--radius-${k})`);
  });

  it('is the only place a colour is written: stylesheets and the page use the properties', () => {
    // Comments are stripped first, so a colour mentioned in one is no offence. The pattern has no
    // `g` flag, so `test` carries no position over from one file to the next.
    const offenders = [...filesUnder('src', '.css'), 'index.html'].filter((f) =>
      colorLiteral.test(readFileSync(f, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')),
    );
    expect(offenders).toEqual([]);
  });

  it.each([
    ['a: #fff;', true],
    ['a: hsl(0 0% 0%);', true],
    ['border: 1px solid white;', true],
    ['color: Red !important;', true],
    ['background: oklch(0.5 0.1 30);', true],
    ['white-space: nowrap;', false],
    ['color: var(--color-accent);', false],
    ['background: transparent;', false],
  ])('tells a colour written in a stylesheet: %s', (css, isColour) => {
    // `white-space` passes because a hyphen after the name is not an accepted ending, and `Red` is
    // caught because case is ignored.
    expect(colorLiteral.test(css)).toBe(isColour);
  });
});
