/*
 * Checks how a path parameter travels from a location to its screen, through the app's real route
 * table. Each case fills a route pattern with a raw segment, matches it, renders what the route
 * builds, and stubs the API method on the prototype beforehand, since the screen may call it once
 * its code has loaded.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/ApiService.ts';
import { createAppQueryClient } from '../../api/queryClient.ts';
import { ReferralStats } from '../../api/records/ReferralStats.ts';
import { SupportTicket } from '../../api/records/SupportTicket.ts';
import { recordingNavigator, renderScreen } from '../../testing/renderScreen.tsx';
import { startScreenTest } from '../../testing/resetServices.ts';
import { routes } from '../../ui/routes.ts';
import { matchRoute } from './RouteTable.ts';
import { routerApp } from './routerApp.tsx';

/** The team level location with a depth segment written as given. */
const levelPath = (depth: string) => routes.teamLevel.replace(':depth', depth);
const ticketPath = (segment: string) => routes.ticket.replace(':id', segment);

/** Renders the screen the route table builds for a location. */
function open(location: string) {
  const match = matchRoute(routerApp, location);
  if (!match) throw new Error(`no route for ${location}`);
  return renderScreen(
    <div>{match.route.build(match.params)}</div>,
    recordingNavigator(),
    createAppQueryClient(),
  );
}

beforeEach(async () => {
  await startScreenTest();
});

describe('screens with a path parameter', () => {
  // Text that is not a whole number falls back to level 1, while a leading zero is accepted: 04
  // gives Level 4.
  it.each([
    [levelPath('2'), 'Level 2'],
    [levelPath('04'), 'Level 4'],
    [levelPath('x'), 'Level 1'],
    [levelPath('2.5'), 'Level 1'],
  ])('%s opens %s', async (location, title) => {
    // The reply is built from an empty object, so the level in the heading has to come from the
    // path.
    vi.spyOn(ApiService.prototype, 'getTeam').mockResolvedValue(ReferralStats.fromJson({}));
    open(location);
    // The screen's code loads on demand first.
    expect(
      await screen.findByRole('heading', { level: 1, name: title }, { timeout: 5000 }),
    ).toBeInTheDocument();
  });

  // Segments are given already encoded: a%2Fb%20c matches as one segment and is decoded to a/b c,
  // so the encoded slash does not split the path.
  it.each([
    [ticketPath('abc'), 'abc'],
    [ticketPath('a%2Fb%20c'), 'a/b c'],
  ])('%s opens the thread of %j, unchecked', async (location, id) => {
    const getTicket = vi
      .spyOn(ApiService.prototype, 'getTicket')
      .mockResolvedValue(SupportTicket.fromJson({ subject: 'Anything' }));
    open(location);
    expect(await screen.findByText('Anything', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(getTicket).toHaveBeenCalledWith(id);
  });
});
