/*
 * Checks that the start route is the decoded "route" query value, case kept, or "/" when the query
 * is empty.
 */
import { describe, expect, it } from 'vitest';
import { startRouteName } from '../../src/route_table';

describe('start route', () => {
  it.each([
    ['?route=joinclass', 'joinclass'],
    ['?route=JoinClass', 'JoinClass'],
    ['?route=%2Fjoinclass', '/joinclass'],
    ['?route=', ''],
    ['', '/'],
  ])('start URL %s names route "%s"', (search, route) => {
    expect(startRouteName(search)).toBe(route);
  });
});
