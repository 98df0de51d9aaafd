import { serve } from '@hono/node-server';
import { createServer } from './app.ts';
import { readSettings } from './settings.ts';

const settings = readSettings(process.env);
const { context, app } = await createServer(settings);

serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, (info) => {
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Quorvel is running on http://${host}:${info.port}`);
  console.log(`Demo sign-in: ${context.demo.email} (the password is the value of QUORVEL_DEMO_PASSWORD)`);
});
