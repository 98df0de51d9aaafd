import type { ReactNode } from 'react';
import type { RouteParams } from '../../ui/routes.ts';

export interface RouteDef {
  /** A flat path; a segment `:name` takes one non-empty path segment as the parameter `name`. */
  readonly path: string;
  readonly build: (params: RouteParams) => ReactNode;
}

export interface RouteMatch {
  readonly route: RouteDef;
  readonly params: RouteParams;
}

export type RouteTable = readonly RouteDef[];

function segments(path: string): string[] {
  return path.split('/').slice(1);
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The first route whose path fits `location` (query and fragment ignored), or null. */
export function matchRoute(table: RouteTable, location: string): RouteMatch | null {
  const path = location.split(/[?#]/, 1)[0];
  if (!path.startsWith('/')) return null;
  const parts = segments(path);
  for (const route of table) {
    const pattern = segments(route.path);
    if (pattern.length !== parts.length) continue;
    const params: Record<string, string> = {};
    const fits = pattern.every((want, i) => {
      if (!want.startsWith(':')) return want === parts[i];
      if (parts[i] === '') return false;
      const value = decodeSegment(parts[i]);
      if (value === null) return false;
      params[want.slice(1)] = value;
      return true;
    });
    if (fits) return { route, params };
  }
  return null;
}
