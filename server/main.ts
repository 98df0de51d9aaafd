/*
 * Starts the server process: the settings are read from the environment, the app is built from
 * them, and then the listener opens. Refused settings, or an error of the listener such as a port
 * in use, end the process with exit code 1.
 */
import { serve } from '@hono/node-server';
import { createServer } from './app.ts';
import { readSettings, type Settings } from './settings.ts';

let settings: Settings;
// readSettings throws on a bad value; its message is printed without a stack trace.
try {
  settings = readSettings(process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
// In development the invite links the app shares open this server's own app, which takes the code.
const links = settings.mode === 'development' ? { websiteUrl: `http://${host}:${settings.port}` } : undefined;
const { context, app } = await createServer({ ...settings, links });

const server = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, (info) => {
  // The port comes from the listener: with PORT=0 the system picks one.
  console.log(`Quorvel is running on http://${host}:${info.port}`);
  console.log(
    context.demo.password === null
      ? 'Demo sign-in is off: set QUORVEL_DEMO_PASSWORD to open the demo account.'
      : `Demo sign-in: ${context.demo.email} (the password is the setting QUORVEL_DEMO_PASSWORD; see the README)`,
  );
});
server.on('error', (error: NodeJS.ErrnoException) => {
  console.error(
    error.code === 'EADDRINUSE'
      ? `Port ${settings.port} on ${host} is already in use; set PORT to another one.`
      : error.message,
  );
  process.exit(1);
});
