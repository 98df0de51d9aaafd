import { describe, expect, it } from 'vitest';
import { routes } from '../../ui/routes.ts';
import { routerApp } from './routerApp.tsx';

// The app's paths in the order of registration; the development gallery is not one of them.
const appPaths: string[] = Object.values(routes).filter((path) => path !== routes.devGallery);

describe('routerApp', () => {
  it('registers each screen once, under a path of the app and in the app order', () => {
    const paths = routerApp.map((route) => route.path).filter((path) => path !== routes.devGallery);
    expect(paths).toContain(routes.splash);
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths).toEqual(appPaths.filter((path) => paths.includes(path)));
  });
});
