/*
 * Checks that `screenFor` and `routeTable` agree on the route names and that unknown names open
 * the splash. Only the definitions are compared; no screen is rendered.
 */
import { describe, expect, it } from 'vitest';
import { RouteNames } from '../common/route_names';
import { routeTable, screenFor } from './route_table';

const names = Object.values(RouteNames);

describe('route table', () => {
  it.each(names.filter((n) => n !== RouteNames.splash))('%s opens a screen of its own', (name) => {
    const def = screenFor(name);
    expect(def.screen).not.toBe('SplashScreen');
    expect(def).toBe(routeTable.find(([n]) => n === name)?.[1]);
  });

  it('names each route once and opens a different screen for each, "catalog" and "search" aside', () => {
    expect(new Set(routeTable.map(([n]) => n)).size).toBe(routeTable.length);
    // `search` is left out because it shares the catalog's definition: counting it would leave the
    // set one smaller than the list.
    const screens = names.filter((n) => n !== RouteNames.search).map((n) => screenFor(n).screen);
    expect(new Set(screens).size).toBe(screens.length);
  });

  // The lookup neither trims nor folds case, so `' catalog'` and `'Catalog'` are both unknown.
  it.each([
    [''],
    ['Catalog'],
    ['SPLASH'],
    [' catalog'],
    ['Room'],
    ['no-such-route'],
    [null],
    [undefined],
  ])('falls back to the splash for %j', (name) => {
    expect(screenFor(name).screen).toBe('SplashScreen');
  });

  it('gives "catalog" and "search" the very same screen', () => {
    expect(screenFor('catalog')).toBe(screenFor('search'));
  });
});
