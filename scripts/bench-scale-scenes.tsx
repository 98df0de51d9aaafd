// The screens of bench-scale.ts, loaded through Vite (CSS modules, the app's own transforms) into
// a happy-dom document. Each scene mounts one screen with its record already in the cache, as a
// provider holds it after a load, and measures the render until the commit has settled.
import { act, cleanup } from '@testing-library/react';
import type { ReactElement } from 'react';
import { publicConfigProvider, teamProvider, ticketProvider } from '../src/api/providers.ts';
import { createAppQueryClient } from '../src/api/queryClient.ts';
import { AppPublicConfig } from '../src/api/records/AppPublicConfig.ts';
import { ReferralStats } from '../src/api/records/ReferralStats.ts';
import { SupportTicket } from '../src/api/records/SupportTicket.ts';
import { wireServices } from '../src/app/services.ts';
import { loadCatalogue } from '../src/i18n/catalogue.ts';
import { installPlatform } from '../src/platform/index.ts';
import { TicketThreadScreen } from '../src/screens/support/TicketThreadScreen.tsx';
import { TeamLevelScreen } from '../src/screens/team/TeamLevelScreen.tsx';
import { TeamScreen } from '../src/screens/team/TeamScreen.tsx';
import { createFakePlatform } from '../src/testing/fakePlatform.ts';
import { recordingNavigator, renderScreen } from '../src/testing/renderScreen.tsx';

export type SceneName = 'team' | 'teamLevel' | 'thread';

function people(count: number, tag: string) {
  return Array.from({ length: count }, (_, i) => ({
    id: `${tag}${i}`,
    publicId: `QV${tag.toUpperCase()}${100000 + i}`,
    email: `${tag}.${i}@example.org`,
    totalDeposited: i % 3 === 0 ? 0 : 50 + (i % 491),
    levelName: `Vip ${i % 4}`,
    joinedAt: new Date(Date.UTC(2026, i % 12, (i % 28) + 1, i % 24)).toISOString(),
  }));
}

/** A team whose direct members and second level both hold `count` people. */
function teamOf(count: number): ReferralStats {
  const directs = people(count, 'd');
  return ReferralStats.fromJson({
    referralCode: 'BENCH01',
    totalDirects: count,
    teamVolume: 0,
    commissions: { today: 1, yesterday: 2, total: 3 },
    members: directs,
    generations: [
      { depth: 1, members: count, verified: count >> 1, profitSharePercent: 1000, people: directs },
      { depth: 2, members: count, verified: count >> 2, profitSharePercent: 500, people: people(count, 's') },
      { depth: 3, members: 0, verified: 0, profitSharePercent: 200, people: [] },
    ],
  });
}

function threadOf(count: number): SupportTicket {
  return SupportTicket.fromJson({
    id: 'bench',
    subject: 'A long conversation',
    status: 'answered',
    messages: Array.from({ length: count }, (_, i) => ({
      authorRole: i % 2 ? 'admin' : 'user',
      body: `Message ${i}: ${'words '.repeat(i % 40)}`,
      createdAt: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
    })),
  });
}

export async function prepare(): Promise<void> {
  await loadCatalogue();
  wireServices();
  installPlatform(createFakePlatform());
}

/** The record and the screen of a scene at a size; built outside the measured time. */
export function sceneOf(name: SceneName, count: number) {
  const queryClient = createAppQueryClient();
  queryClient.setQueryData(publicConfigProvider.queryKey, AppPublicConfig.fromJson({}));
  let screen: ReactElement;
  if (name === 'thread') {
    queryClient.setQueryData(ticketProvider('bench').queryKey, threadOf(count));
    screen = <TicketThreadScreen id="bench" />;
  } else {
    queryClient.setQueryData(teamProvider.queryKey, teamOf(count));
    screen = name === 'team' ? <TeamScreen asTab /> : <TeamLevelScreen depth={2} />;
  }
  return { queryClient, screen };
}

/** Milliseconds from the render call until React has committed and run its effects; rows drawn. */
export async function measure(name: SceneName, count: number): Promise<{ ms: number; rows: number }> {
  const { queryClient, screen } = sceneOf(name, count);
  const started = performance.now();
  renderScreen(screen, recordingNavigator(), queryClient);
  // The rows find their scroller on the render after the first; let that one land too.
  await act(async () => {});
  const ms = performance.now() - started;
  const rows = document.querySelectorAll('li[aria-setsize]').length;
  cleanup();
  queryClient.clear();
  return { ms, rows };
}
