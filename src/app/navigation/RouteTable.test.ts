/*
 * Checks how locations are matched to routes and how their parameters are read, with a small table
 * for the matching rules and the app's own paths for round trips.
 */
import { describe, expect, it } from 'vitest';
import { intParam, routes, teamLevelLocation, ticketLocation } from '../../ui/routes.ts';
import { matchRoute, type RouteTable } from './RouteTable.ts';

const table: RouteTable = [
  { path: '/start_page', build: () => null },
  { path: '/level/:depth', build: () => null },
  { path: '/item/:id', build: () => null },
];

/**
 * Leaves out the build function, so that a result can be compared with a plain object; a null
 * result passes through.
 */
const match = (location: string, routeTable = table) => {
  const found = matchRoute(routeTable, location);
  return found && { path: found.route.path, params: found.params };
};

describe('matchRoute', () => {
  // Matching is exact in case and segment count. '/level/x' fits because a parameter is any
  // non-empty text, while '/item/%E0%A4%A' is refused as a malformed escape instead of throwing.
  it.each([
    ['/start_page', { path: '/start_page', params: {} }],
    ['/start_page?ref=AB#x', { path: '/start_page', params: {} }],
    ['/item/abc', { path: '/item/:id', params: { id: 'abc' } }],
    ['/item/a%2Fb%20c', { path: '/item/:id', params: { id: 'a/b c' } }],
    ['/level/x', { path: '/level/:depth', params: { depth: 'x' } }],
    ['/item/', null],
    ['/item/a/b', null],
    ['/item/%E0%A4%A', null],
    ['/start_page/', null],
    ['/Start_page', null],
    ['/', null],
    ['', null],
  ])('%j', (location, expected) => {
    expect(match(location)).toEqual(expected);
  });

  it('reads back the parameter of a built location unchanged', () => {
    const app: RouteTable = [
      { path: routes.teamLevel, build: () => null },
      { path: routes.ticket, build: () => null },
    ];
    // These ids hold characters that would otherwise split the path, start a query or fragment, or
    // read as an escape.
    for (const id of ['abc', '../api/auth/me', 'a?b#c', '50% off', 'قيمة']) {
      expect(match(ticketLocation(id), app)?.params).toEqual({ id });
    }
    expect(match(teamLevelLocation(3), app)?.params).toEqual({ depth: '3' });
  });
});

describe('intParam', () => {
  // The fallback is 1 in each row. Leading zeros and a minus sign are accepted; a fraction, hex, a
  // leading space and a number of twenty digits are not.
  it.each([
    ['2', 2],
    ['007', 7],
    ['-1', -1],
    ['x', 1],
    ['2.5', 1],
    ['0x10', 1],
    ['', 1],
    [' 2', 1],
    ['99999999999999999999', 1],
    [undefined, 1],
  ])('%j gives %j', (value, expected) => {
    expect(intParam(value, 1)).toBe(expected);
  });
});
