// Installs what a fresh clone lacks: the node modules (from the lock file), with --chromium
// Debian's chromium for the end-to-end suite, and with --build the app's build when it is missing
// or older than its sources.
import { execSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export function ensureModules() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}

function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), info.mtimeMs);
}

/** Whether `dir/dist` is missing or older than any of the sources and settings it is built from. */
export function buildIsStale(dir = root) {
  const built = join(dir, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  // Vite reads the build settings from these four files (the build runs in production mode).
  const envFiles = ['.env', '.env.local', '.env.production', '.env.production.local'];
  const inputs = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', ...envFiles];
  return Math.max(...inputs.map((p) => newest(join(dir, p)))) > statSync(built).mtimeMs;
}

/** Builds the app when its build is missing or stale. */
export function ensureBuild() {
  if (!buildIsStale()) return;
  console.log('Building the app…');
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && executable(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log('Installing Debian chromium…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'chromium']]) {
      const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
      if (run.status !== 0) process.exit(run.status ?? 1);
    }
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    'Chromium is missing. Install it with:\n  sudo apt-get update && sudo apt-get install -y chromium',
  );
  process.exit(1);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  ensureModules();
  if (process.argv.includes('--chromium')) ensureChromium();
  if (process.argv.includes('--build')) ensureBuild();
}
