import { describe, expect, it } from 'vitest';
import { teamLevelLocation, ticketLocation } from '../../ui/routes.ts';
import { intParam, matchRoute, type RouteTable } from './RouteTable.ts';

const table: RouteTable = [
  { path: '/splash_screen', build: () => null },
  { path: '/team_level/:depth', build: () => null },
  { path: '/ticket_screen/:id', build: () => null },
];

const match = (location: string) => {
  const found = matchRoute(table, location);
  return found && { path: found.route.path, params: found.params };
};

describe('matchRoute', () => {
  it.each([
    ['/splash_screen', { path: '/splash_screen', params: {} }],
    ['/splash_screen?ref=AB#x', { path: '/splash_screen', params: {} }],
    ['/ticket_screen/abc', { path: '/ticket_screen/:id', params: { id: 'abc' } }],
    ['/ticket_screen/a%2Fb%20c', { path: '/ticket_screen/:id', params: { id: 'a/b c' } }],
    ['/team_level/x', { path: '/team_level/:depth', params: { depth: 'x' } }],
    ['/ticket_screen/', null],
    ['/ticket_screen/a/b', null],
    ['/ticket_screen/%E0%A4%A', null],
    ['/splash_screen/', null],
    ['/Splash_screen', null],
    ['/', null],
    ['', null],
  ])('%j', (location, expected) => {
    expect(match(location)).toEqual(expected);
  });

  it('reads back the parameter of a built location unchanged', () => {
    for (const id of ['abc', '../api/auth/me', 'a?b#c', '50% off', 'قيمة']) {
      expect(match(ticketLocation(id))?.params).toEqual({ id });
    }
    expect(match(teamLevelLocation(3))?.params).toEqual({ depth: '3' });
  });
});

describe('intParam', () => {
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
