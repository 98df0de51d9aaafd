// The screens of bench-scale.ts, loaded through Vite (CSS modules, the app's own transforms) into
// a happy-dom document. Each scene mounts one screen with its record already in the cache, as a
// provider holds it after a load, and measures the render until the commit has settled.

import type { QueryClient } from '@tanstack/react-query';
import { act, cleanup } from '@testing-library/react';
import type { ReactElement } from 'react';
import {
  earnTasksProvider,
  publicConfigProvider,
  quizProvider,
  studyDashboardProvider,
  studyLevelsProvider,
  teamProvider,
  ticketProvider,
  ticketsProvider,
} from '../src/api/providers.ts';
import { createAppQueryClient } from '../src/api/queryClient.ts';
import { AppPublicConfig } from '../src/api/records/AppPublicConfig.ts';
import { EarnTaskModel } from '../src/api/records/EarnTaskModel.ts';
import { QuizView } from '../src/api/records/QuizView.ts';
import { ReferralStats } from '../src/api/records/ReferralStats.ts';
import { StudyDashboard } from '../src/api/records/StudyDashboard.ts';
import { StudyLevel } from '../src/api/records/StudyLevel.ts';
import { SupportTicket } from '../src/api/records/SupportTicket.ts';
import { wireServices } from '../src/app/services.ts';
import { loadCatalogue } from '../src/i18n/catalogue.ts';
import { installPlatform } from '../src/platform/index.ts';
import { EarnScreen } from '../src/screens/study/EarnScreen.tsx';
import { EarnTasksScreen } from '../src/screens/study/EarnTasksScreen.tsx';
import { HomeScreen } from '../src/screens/study/HomeScreen.tsx';
import { StakingScreen } from '../src/screens/study/StakingScreen.tsx';
import { TicketsScreen } from '../src/screens/support/TicketsScreen.tsx';
import { TicketThreadScreen } from '../src/screens/support/TicketThreadScreen.tsx';
import { TeamLevelScreen } from '../src/screens/team/TeamLevelScreen.tsx';
import { TeamScreen } from '../src/screens/team/TeamScreen.tsx';
import { createFakePlatform } from '../src/testing/fakePlatform.ts';
import { recordingNavigator, renderScreen } from '../src/testing/renderScreen.tsx';

/**
 * The union is also the type of the first column of the plan in bench-scale.ts, through the
 * parameters of `measure`. A name added here without a case of its own in `longListScene` would be
 * drawn as the verdict, its default branch.
 */
export type SceneName =
  | 'team'
  | 'teamLevel'
  | 'thread'
  | 'generations'
  | 'earnTasks'
  | 'tickets'
  | 'levels'
  | 'homeRail'
  | 'quiz'
  | 'verdict';

/**
 * Every field follows from the index, so two calls with the same count and tag give equal lists.
 * The tag keeps ids of different lists apart: `d0` and `s0`.
 */
function people(count: number, tag: string) {
  // The day stays within 1 to 28 and so exists in every month: index 13 joins on 14 February at
  // 13:00 UTC. Index 3 has deposited 0, index 4 has 54.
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
  // One array serves both `members` and the first generation, so the two hold the same people.
  const directs = people(count, 'd');
  // The shifts halve and quarter, rounding down: 100 people give 50 and 25 verified. The third
  // generation stays empty at any count.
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

/**
 * The id `bench` must match the one `sceneOf` uses for the cache key and for the screen.
 */
function threadOf(count: number): SupportTicket {
  // Bodies run from 0 to 39 repeated words, so message lengths differ. Minutes past 59 carry over
  // in `Date.UTC`: message 9,999 falls on 7 January at 22:39.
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

/**
 * Both quiz scenes use these entries, as open questions or as the items of a result. The selected
 * answer is the correct one at each third index: `q3` selects `q3a0`, while `q4` selects `q4a1`.
 */
const questionsOf = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `q${i}`,
    prompt: `Question ${i}: ${'words '.repeat(i % 12)}?`,
    answers: [0, 1, 2].map((n) => ({ id: `q${i}a${n}`, body: `Answer ${n}` })),
    correctId: `q${i}a0`,
    selectedId: `q${i}a${i % 3}`,
  }));

/**
 * Numbering starts at 0, with a minimum deposit of 0; level 5 has 105 and 500 cents.
 */
const levelsOf = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    StudyLevel.fromJson({
      levelNumber: i,
      name: `Level ${i}`,
      profitPercent: 100 + i,
      minDepositCents: i * 100,
    }),
  );

/** The screens of the other long lists of a server's making, with their records at a size. */
function longListScene(name: SceneName, count: number, queryClient: QueryClient): ReactElement {
  switch (name) {
    // The long list here is the generations themselves, which carry no people; the `team` scene
    // mounts the same screen with three generations and many members.
    case 'generations': {
      const generations = Array.from({ length: count }, (_, i) => ({
        depth: i + 1,
        members: i,
        verified: 0,
      }));
      queryClient.setQueryData(
        teamProvider.queryKey,
        ReferralStats.fromJson({ referralCode: 'B', generations }),
      );
      return <TeamScreen asTab />;
    }
    case 'earnTasks':
      queryClient.setQueryData(
        earnTasksProvider.queryKey,
        Array.from({ length: count }, (_, i) =>
          EarnTaskModel.fromJson({ id: `t${i}`, title: `Task ${i}`, rewardAmount: 1, unlocked: i % 2 === 0 }),
        ),
      );
      return <EarnTasksScreen />;
    case 'tickets':
      queryClient.setQueryData(
        ticketsProvider.queryKey,
        Array.from({ length: count }, (_, i) =>
          SupportTicket.fromJson({ id: `t${i}`, subject: `Ticket ${i}` }),
        ),
      );
      return <TicketsScreen />;
    // Both scenes share one cache content and differ only in the screen mounted. Level 2 of the
    // dashboard is among the generated levels as long as the count is above 2.
    case 'levels':
    case 'homeRail':
      queryClient.setQueryData(studyLevelsProvider.queryKey, levelsOf(count));
      queryClient.setQueryData(
        studyDashboardProvider.queryKey,
        StudyDashboard.fromJson({ vip: { level: 2 } }),
      );
      return name === 'levels' ? <StakingScreen /> : <HomeScreen />;
    case 'quiz':
      queryClient.setQueryData(quizProvider.queryKey, QuizView.fromJson({ questions: questionsOf(count) }));
      return <EarnScreen />;
    // Only `verdict` arrives here, because `sceneOf` handles `team`, `teamLevel` and `thread`
    // before calling.
    default:
      queryClient.setQueryData(
        quizProvider.queryKey,
        QuizView.fromJson({ submitted: true, result: { passed: true, items: questionsOf(count) } }),
      );
      return <EarnScreen />;
  }
}

/**
 * Awaited once by bench-scale.ts before its first mount, which keeps loading the catalogue out of
 * the timings.
 */
export async function prepare(): Promise<void> {
  await loadCatalogue();
  wireServices();
  installPlatform(createFakePlatform());
}

/** The record and the screen of a scene at a size; built outside the measured time. */
export function sceneOf(name: SceneName, count: number) {
  // A fresh client for each call keeps the records of one scene or size from reaching the next.
  const queryClient = createAppQueryClient();
  queryClient.setQueryData(publicConfigProvider.queryKey, AppPublicConfig.fromJson({}));
  let screen: ReactElement;
  if (name === 'thread') {
    queryClient.setQueryData(ticketProvider('bench').queryKey, threadOf(count));
    screen = <TicketThreadScreen id="bench" />;
  } else if (name !== 'team' && name !== 'teamLevel') {
    screen = longListScene(name, count, queryClient);
  } else {
    queryClient.setQueryData(teamProvider.queryKey, teamOf(count));
    // Depth 2 is the generation that `teamOf` fills with `count` people of its own; depth 3 would
    // show an empty list.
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
  // The clock is read before the rows are counted and the screen is unmounted, so neither adds to
  // the figure.
  const ms = performance.now() - started;
  // This counts the list items present in the document, not the length of the record, so a
  // virtualized list gives far fewer than `count`.
  const rows = document.querySelectorAll('li[aria-setsize]').length;
  // Unmounting comes before the cache is cleared, so no mounted screen loses its record. It also
  // empties the document, or the next mount would count these rows too.
  cleanup();
  queryClient.clear();
  return { ms, rows };
}
