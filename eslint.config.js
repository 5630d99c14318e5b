import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import colourLiterals from './src/styles/colour_literals.json' with { type: 'json' };

const textOnly = {
  selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
  message: 'User text is rendered as text.',
};

// A colour is written once, in the design tokens (src/styles/tokens.ts); code and stylesheets use
// the token. A colour in any form: hex, a colour function, or a string that is a named colour.
const colorFunction = colourLiterals.functions;
const namedColor = `^\\s*(${colourLiterals.names.join('|')})\\s*$`;
const tokenColors = [
  ...[`Literal[value=/${colorFunction}/]`, `Literal[value=/${namedColor}/i]`].map((selector) => ({
    selector,
    message: 'Colours come from the design tokens.',
  })),
  {
    selector: `TemplateElement[value.raw=/${colorFunction}/]`,
    message: 'Colours come from the design tokens.',
  },
];

// Imports flow one way: screens → modals and components → common (the app's wiring) → state
// holders (bloc) → services → repositories (data) → util (leaf helpers) → platform; the core and the
// build settings are importable from everywhere, and so are the design tokens; styles sit beside
// common, above util. Each folder lists the folders it must not import; the root modules (app,
// main) import everything and wire into a holder what it needs from common. Tests wire pieces as
// the root does, so the rule skips them, and only they may reach into the sandbox.
const ui = ['screens', 'modals', 'components'];
const layers = [
  { files: ['src/screens/**'], forbid: [] },
  { files: ['src/modals/**', 'src/components/**'], forbid: ['screens'] },
  { files: ['src/common/**'], forbid: [...ui] },
  { files: ['src/bloc/**'], forbid: [...ui, 'styles', 'common'] },
  { files: ['src/services/**'], forbid: [...ui, 'styles', 'common', 'bloc'] },
  { files: ['src/styles/**'], forbid: [...ui, 'common', 'bloc', 'services', 'data'] },
  { files: ['src/data/**'], forbid: [...ui, 'styles', 'common', 'bloc', 'services'] },
  { files: ['src/util/**'], forbid: [...ui, 'styles', 'common', 'bloc', 'services', 'data'] },
  {
    files: ['src/platform/**'],
    forbid: [...ui, 'styles', 'common', 'bloc', 'services', 'data', 'util'],
  },
  {
    files: ['src/core/**', 'src/build_params/settings.ts', 'src/build_params/app_config.ts'],
    forbid: [...ui, 'styles', 'common', 'bloc', 'services', 'data', 'util', 'platform'],
  },
];

// Folder names are unique under src/, so a path segment names the folder.
// A folder is refused whether a file under it or the folder itself (its index) is named; a file
// that shares a folder's name (core/bloc.ts) is not that folder.
const folderRegex = (folders) => {
  const names = folders.join('|');
  const exception = folders.includes('styles') ? '(?!tokens$)' : '';
  return `(^|/)(${names})/${exception}|(^|/)\\.\\./(${names})$`;
};
const rootRegex = '^(\\.\\./)+(app|app_later|main)$';
const sandboxRegex = '(^|/)sandbox(/|$)';

function importDirection({ files, forbid }) {
  const regexes = [...(forbid.length > 0 ? [folderRegex(forbid)] : []), rootRegex, sandboxRegex];
  const message = 'Imports point one way (see the layers in eslint.config.js).';
  // esquery regexes cannot hold a slash: \x2F stands for it.
  const dynamic = regexes.map((r) => ({
    selector: `ImportExpression[source.value=/${r.replaceAll('/', '\\x2F')}/]`,
    message,
  }));
  return {
    files,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: regexes.map((regex) => ({ regex, message })) },
      ],
      'no-restricted-syntax': ['error', textOnly, ...tokenColors, ...dynamic],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'reports', 'test-results', 'sandbox/media'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    files: ['sandbox/**/*.ts', 'scripts/**/*.{ts,mjs,js}', 'e2e/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-syntax': ['error', textOnly],
    },
  },
  {
    // The app's own files outside the layers: the root modules and the start-up.
    files: ['src/**/*.{ts,tsx}'],
    // The tests' own set-up may read the sandbox's clock, as the tests may.
    ignores: ['**/*.test.{ts,tsx}', 'src/test_setup.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: sandboxRegex, message: 'The app never imports the sandbox.' }] },
      ],
      'no-restricted-syntax': [
        'error',
        textOnly,
        ...tokenColors,
        {
          selector: 'ImportExpression[source.value=/(^|\\x2F)sandbox(\\x2F|$)/]',
          message: 'The app never imports the sandbox.',
        },
      ],
    },
  },
  ...layers.map(importDirection),
  {
    // The sandbox's core mounts the routes and seeds the data: they never import it back.
    files: [
      'sandbox/routes/**',
      'sandbox/fixtures/**',
      'sandbox/endpoints.ts',
      'sandbox/options.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./core$|^\\./core$',
              message: 'The sandbox core is imported by nothing it mounts.',
            },
          ],
        },
      ],
    },
  },
  {
    // What the pages under test carry on `window` is declared once, in e2e/page_hooks.ts; a cast
    // of the page's globals would declare it again, in the spec.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        textOnly,
        {
          selector:
            "TSAsExpression[expression.type='Identifier'][expression.name=/^(window|globalThis)$/]",
          message: 'Page hooks are declared in e2e/page_hooks.ts, not cast.',
        },
      ],
    },
  },
  {
    // The one place a colour is written.
    files: ['src/styles/tokens.ts'],
    rules: { 'no-restricted-syntax': ['error', textOnly] },
  },
);
