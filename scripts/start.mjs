// `npm start`: install what is missing, build the app when the build is missing or stale, then run
// the reference backend, which also serves the build.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBuild, ensureModules } from './ensure.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

ensureModules();
const mode = process.env.QUORVEL_MODE ?? 'development';
// The server's own settings check, before a build that could take a while: a bad setting (such as
// a network HOST in development mode) stops here with the server's message.
const { tsImport } = await import('tsx/esm/api');
const { readSettings } = await tsImport('../server/settings.ts', import.meta.url);
try {
  readSettings({ ...process.env, QUORVEL_MODE: mode });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

if (!process.argv.includes('--no-build') || !existsSync(join(root, 'dist', 'index.html'))) ensureBuild();

const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, QUORVEL_MODE: mode },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
