import { type QueryClient, QueryClientContext } from '@tanstack/react-query';
import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from 'react';

// The cache of the data providers (TanStack Query) is not part of the first screen: the splash
// and the login screen read no provider. Its code loads with the first screen that does (every
// lazy screen waits for `loadQueryClient`), and the scope at the root then provides a client to
// the whole tree, sheets included. Until then the tree has no client: a view of the first bundle
// must not read a provider.

type QueryModule = typeof import('./queryClient.ts');

let loaded: QueryModule | undefined;
let loading: Promise<QueryModule> | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Loads the providers' cache code once; completes when a scope can provide its client. */
export function loadQueryClient(): Promise<unknown> {
  loading ??= import('./queryClient.ts').then(
    (module) => {
      loaded = module;
      for (const listener of listeners) listener();
      return module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Provides one query client of its own to its tree, from the moment its code has loaded. */
export function AppQueryScope({ children }: { children?: ReactNode }) {
  const module = useSyncExternalStore(
    subscribe,
    () => loaded,
    () => loaded,
  );
  const client: QueryClient | undefined = useMemo(() => module?.createAppQueryClient(), [module]);
  useEffect(() => {
    if (!client) return;
    client.mount();
    return () => client.unmount();
  }, [client]);
  return <QueryClientContext.Provider value={client}>{children}</QueryClientContext.Provider>;
}
