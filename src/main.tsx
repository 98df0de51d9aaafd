/*
 * Starts the app in the page's root element, then registers the service worker.
 */
import { startApp } from './app/startApp.tsx';
import { registerServiceWorker } from './platform/serviceWorker.ts';

function main(): void {
  void startApp(document.getElementById('root')!);
  registerServiceWorker();
}

main();
