/*
 * Tests how long `loadFirstData` keeps the dashboard and the levels in the query cache: until
 * another observer watches them, or until the hold time has passed. The API answers are mocked and
 * the timers faked, so each test can step to just before and just after a release. A bare
 * `QueryObserver` plays the part of Home.
 */
import { QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/ApiService.ts';
import { studyDashboardProvider, studyLevelsProvider } from '../../api/providers.ts';
import { createAppQueryClient } from '../../api/queryClient.ts';
import type { StudyDashboard } from '../../api/records/StudyDashboard.ts';
import { installPlatform } from '../../platform/index.ts';
import { createFakePlatform } from '../../testing/fakePlatform.ts';
import { resetServicesForTests } from '../../testing/resetServices.ts';
import { loadFirstData } from './firstData.ts';

/**
 * One fixed object, so that `toBe` can show that Home gets the very value loaded ahead.
 */
const dashboard = { balance: '1' } as unknown as StudyDashboard;

beforeEach(() => {
  vi.useFakeTimers();
  installPlatform(createFakePlatform());
  resetServicesForTests();
  vi.spyOn(ApiService.prototype, 'getDashboard').mockResolvedValue(dashboard);
  vi.spyOn(ApiService.prototype, 'getLevels').mockResolvedValue([]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async form also lets promises resolve between timers, which the mocked answers need to reach
 * the cache.
 */
const settle = () => vi.advanceTimersByTimeAsync(1);

describe('loadFirstData', () => {
  it('asks once for the dashboard and the levels, and holds them until Home watches them', async () => {
    const client = createAppQueryClient();
    client.mount();
    loadFirstData(client, 5000);
    // The second call finds the client in the map and gets the first call's promise, so no second
    // pair of observers is made.
    loadFirstData(client, 5000);
    await settle();
    expect(ApiService.prototype.getDashboard).toHaveBeenCalledTimes(1);
    expect(ApiService.prototype.getLevels).toHaveBeenCalledTimes(1);

    // Long after the answers, with nobody else watching: still there.
    await vi.advanceTimersByTimeAsync(4000);
    const home = new QueryObserver(client, studyDashboardProvider);
    // Subscribing adds a second observer to the query, which is the event that makes the hold let
    // go of its own.
    const stop = home.subscribe(() => {});
    expect(home.getCurrentResult().data).toBe(dashboard);
    expect(ApiService.prototype.getDashboard).toHaveBeenCalledTimes(1);

    // Home's watch is now the only one: when it goes, the value goes as every other does.
    stop();
    await settle();
    expect(client.getQueryData(studyDashboardProvider.queryKey)).toBeUndefined();
    client.unmount();
  });

  it('lets a value nobody came for go once the hold is over', async () => {
    const client = createAppQueryClient();
    client.mount();
    loadFirstData(client, 5000);
    // One millisecond short of the 5000 ms hold, so the value must still be there.
    await vi.advanceTimersByTimeAsync(4999);
    expect(client.getQueryData(studyLevelsProvider.queryKey)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The step before ends the hold at 5000 ms. The cache then removes the unwatched value through
    // a timer of its own, which needs this further step.
    await vi.advanceTimersByTimeAsync(1);
    expect(client.getQueryData(studyLevelsProvider.queryKey)).toBeUndefined();
    expect(client.getQueryData(studyDashboardProvider.queryKey)).toBeUndefined();
    client.unmount();
  });
});
