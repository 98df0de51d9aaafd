import { describe, expect, it } from 'vitest';
import { routes } from '../../ui/routes.ts';
import { routerApp } from './routerApp.tsx';

// The app's paths in the order of the screen table; the development gallery is not one of them.
const appPaths: string[] = Object.values(routes).filter((path) => path !== routes.devGallery);

describe('routerApp', () => {
  it('registers every path of the screen table once, in the order of the table', () => {
    const paths = routerApp.map((route) => route.path).filter((path) => path !== routes.devGallery);
    expect(paths).toEqual(appPaths);
  });
});
