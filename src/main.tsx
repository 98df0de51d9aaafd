import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppQueryClient } from './api/queryClient.ts';
import { MyApp } from './app/MyApp.tsx';
import { StartFailure } from './app/StartFailure.tsx';
import { restoreInitialLocale } from './i18n/AppLocales.ts';
import { initPlatform } from './platform/index.ts';
import { PendingReferral } from './session/PendingReferral.ts';

/** Prepares what the first screens rely on, strictly in this order, then starts the root. */
async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    const platform = await initPlatform();
    const preferences = platform.preferences;
    await PendingReferral.capture(preferences);
    await restoreInitialLocale(preferences);
  } catch {
    root.render(<StartFailure />);
    return;
  }
  root.render(
    <StrictMode>
      <QueryClientProvider client={createAppQueryClient()}>
        <MyApp />
      </QueryClientProvider>
    </StrictMode>,
  );
}

void main();
