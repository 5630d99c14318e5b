/*
 * Checks that import errors caused by a file that did not arrive are told apart from errors in
 * code that did.
 */
import { describe, expect, it } from 'vitest';
import { isTransportFailure } from './fresh_import';

describe('isTransportFailure', () => {
  // Being a `TypeError` is not enough, as the first-run row shows: the message must match too. The
  // stylesheet row is a plain `Error`, recognised by its message alone.
  it.each<[string, unknown, boolean]>([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: https://a/x.js'),
      true,
    ],
    ['Firefox', new TypeError('error loading dynamically imported module: https://a/x.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a stylesheet', new Error('Unable to preload CSS for /assets/x.css'), true],
    ['a script that does not parse', new SyntaxError("Unexpected token '<'"), false],
    ['a first run that threw', new TypeError('x is not a function'), false],
    ['not an error', 'offline', false],
  ])('%s', (_n, e, transport) => {
    expect(isTransportFailure(e)).toBe(transport);
  });
});
