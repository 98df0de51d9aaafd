import { serve } from '@hono/node-server';
import { createApp } from './app.ts';

const port = Number(process.env.PORT ?? 8787);
const hostname = process.env.HOST ?? '127.0.0.1';
const app = createApp({ mode: process.env.QUORVEL_MODE ?? 'development' });

serve({ fetch: app.fetch, port, hostname }, (info) => {
  console.log(`Quorvel is running on http://${hostname}:${info.port}`);
});
