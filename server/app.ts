import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

export interface AppOptions {
  mode: string;
}

export function createApp(_options: AppOptions): Hono {
  const app = new Hono();
  app.all('/api/*', (c) => c.json({ error: 'Not found' }, 404));
  app.use('/*', serveStatic({ root: distDir }));
  // History fallback: every other path opens the app, which routes by path.
  app.get('*', async (c) => c.html(await readFile(join(distDir, 'index.html'), 'utf8')));
  return app;
}
