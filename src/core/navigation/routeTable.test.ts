/*
 * Checks that `routeNameOf` matches whole pathnames, accepts a value in a parameter's segment, and
 * gives undefined for unknown paths.
 */
import { describe, expect, it } from 'vitest';
import { routeNameOf } from './routeTable';

describe('the route table', () => {
  it.each([
    ['/', 'initPage'],
    ['/index', 'indexPage'],
    ['/search/1', 'searchPage'],
    ['/effect_edit/0', 'effectEditPage'],
    ['/nowhere', undefined],
  ])('%s is the route %s', (path, name) => {
    expect(routeNameOf(path)).toBe(name);
  });
});
