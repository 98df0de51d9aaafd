/*
 * Checks that a scope gives its tree a query client only once the cache code has loaded, and that
 * two scopes never share one. Loading is module state, so the first tree must render before it.
 */
import { QueryClient, QueryClientContext } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import { useContext } from 'react';
import { describe, expect, it } from 'vitest';
import { AppQueryScope, loadQueryClient } from './AppQueryScope.tsx';

/**
 * Records the context value at every render; the last entry is the current one.
 */
const seen: Record<string, (QueryClient | undefined)[]> = { a: [], b: [] };

function Probe({ name }: { name: 'a' | 'b' }) {
  seen[name].push(useContext(QueryClientContext));
  return <p>{name}</p>;
}

describe('AppQueryScope', () => {
  it('provides a client of its own once the cache code has loaded, without remounting its tree', async () => {
    render(
      <AppQueryScope>
        <Probe name="a" />
      </AppQueryScope>,
    );
    const probe = screen.getByText('a');
    expect(seen.a.at(-1)).toBeUndefined();

    await act(() => loadQueryClient());
    // The same DOM node proves the tree was kept.
    expect(screen.getByText('a')).toBe(probe);
    expect(seen.a.at(-1)).toBeInstanceOf(QueryClient);

    render(
      <AppQueryScope>
        <Probe name="b" />
      </AppQueryScope>,
    );
    expect(seen.b.at(-1)).toBeInstanceOf(QueryClient);
    expect(seen.b.at(-1)).not.toBe(seen.a.at(-1));
  });
});
