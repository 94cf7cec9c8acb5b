/*
 * Checks the order of the observer's route list and when its listeners are told. The table cases
 * each start from routes a and b, apply one event and compare the remaining ids.
 */
import { describe, expect, it } from 'vitest';
import { type LiveRoute, RouteStackObserver } from './routeStack';

const page = (id: string): LiveRoute => ({ id, kind: 'page', name: id });

describe('RouteStackObserver', () => {
  it.each([
    { name: 'push appends', run: (o: RouteStackObserver) => o.didPush(page('c')), ids: ['a', 'b', 'c'] },
    { name: 'pop removes', run: (o: RouteStackObserver) => o.didPop(page('b')), ids: ['a'] },
    {
      name: 'remove takes out a route below the top',
      run: (o: RouteStackObserver) => o.didRemove(page('a')),
      ids: ['b'],
    },
    {
      name: 'replace removes the old route and appends the new one',
      // The new route goes to the end, not into the old one's place: [a, b] loses a, then gains c,
      // giving [b, c].
      run: (o: RouteStackObserver) => o.didReplace(page('c'), page('a')),
      ids: ['b', 'c'],
    },
    {
      name: 'replace without an old route appends',
      run: (o: RouteStackObserver) => o.didReplace(page('c')),
      ids: ['a', 'b', 'c'],
    },
    {
      name: 'removing an unknown route does nothing',
      // Routes are matched by id; an id not found must not reach the splice, where index -1 would
      // take off b.
      run: (o: RouteStackObserver) => o.didPop(page('x')),
      ids: ['a', 'b'],
    },
  ])('$name', ({ run, ids }) => {
    const observer = new RouteStackObserver();
    observer.didPush(page('a'));
    observer.didPush(page('b'));
    run(observer);
    expect(observer.routes.map((r) => r.id)).toEqual(ids);
  });

  it('finds routes by name and tells its listeners about changes', () => {
    const observer = new RouteStackObserver();
    let changes = 0;
    observer.subscribe(() => changes++);
    observer.didPush({ id: 's1', kind: 'sheet', name: 'logoff' });
    expect(observer.has('logoff')).toBe(true);
    observer.didPop({ id: 's1', kind: 'sheet', name: 'logoff' });
    observer.didPop({ id: 's1', kind: 'sheet', name: 'logoff' });
    expect(observer.has('logoff')).toBe(false);
    // One push and one effective pop; the repeated pop removes nothing and so notifies nobody.
    expect(changes).toBe(2);
  });
});
