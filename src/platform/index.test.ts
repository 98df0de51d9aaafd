/*
 * Checks that the platform accessor throws until services are installed and afterwards returns the
 * installed object itself. Each test imports the module dynamically, so it works on its own copy
 * of the module-level state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  // Without this reset, services installed by one test would still be there for the next.
  vi.resetModules();
});

describe('platform selection', () => {
  it('refuses to hand out services before they are set up', async () => {
    const { getPlatform } = await import('./index');
    expect(() => getPlatform()).toThrow(/initPlatform/);
  });

  it('sets up the browser services outside the native shell', async () => {
    const { getPlatform, initPlatform } = await import('./index');
    const services = await initPlatform();
    expect(services.native).toBe(false);
    expect(getPlatform()).toBe(services);
  });

  it('hands out what a test installed', async () => {
    const { getPlatform, installPlatform } = await import('./index');
    const { createFakePlatform } = await import('../testing/fakePlatform.ts');
    const fake = createFakePlatform();
    installPlatform(fake);
    expect(getPlatform()).toBe(fake);
  });
});
