// `npm start`: install what is missing, build the app when the build is missing or stale, then run
// the reference backend, which also serves the build.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureModules } from './ensure.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), info.mtimeMs);
}

function buildIsStale() {
  const built = join(root, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  // Vite reads the build settings from these four files (the build runs in production mode).
  const envFiles = ['.env', '.env.local', '.env.production', '.env.production.local'];
  const inputs = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', ...envFiles];
  return Math.max(...inputs.map((p) => newest(join(root, p)))) > statSync(built).mtimeMs;
}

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

if (!process.argv.includes('--no-build') || !existsSync(join(root, 'dist', 'index.html'))) {
  if (buildIsStale()) {
    console.log('Building the app…');
    execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
  }
}

const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, QUORVEL_MODE: mode },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
