import { isNativeShell } from './nativeShell';
import type { PlatformServices } from './types';
import { createWebPlatform } from './web';

export type * from './types';

let installed: PlatformServices | undefined;

/** Makes these services the ones every part of the app reaches through `getPlatform`. */
export function installPlatform(services: PlatformServices): void {
  installed = services;
}

export function getPlatform(): PlatformServices {
  if (!installed)
    throw new Error('Platform services are not ready: call initPlatform() (or installPlatform) first.');
  return installed;
}

/**
 * Builds the Android services inside the native shell and the browser's everywhere else; the
 * native side is loaded on demand so that the web bundle never carries its plugins.
 */
export async function initPlatform(): Promise<PlatformServices> {
  const services = isNativeShell()
    ? await (await import('./native')).createNativePlatform()
    : createWebPlatform();
  installPlatform(services);
  return services;
}
