/**
 * `npm run bench`: the performance figures of the app, each beside its goal and beside a React 19
 * "hello world" built by the same Vite and served by the same server.
 *
 *   bundle bytes        from the build's manifest (the first screen) and its files (all JS)
 *   bytes to login      counted in Chromium from a cold start in English, Arabic and Chinese
 *   signed-in start     a stored sign-in to Home drawn at Slow 4G and 4x CPU, with an empty and a
 *                       filled HTTP cache, as ratios to the hello world's first paint under the
 *                       same throttling, and its blocking time after the first paint
 *   Lighthouse 12.2.3   mobile defaults, login screen and signed-in shell ("not measured" when
 *                       the tool cannot be fetched)
 *   language sheet      its first opening at 4x CPU (Event Timing) from the login screen and the
 *                       profile tab, and repeated openings
 *   JSON, scale         `npm run bench:json` and, when it exists, `npm run bench:scale`
 *
 * Options: --runs=N (Lighthouse runs per page, 3), --no-lighthouse, --openings=N (sheet, 7, on one
 * page), --sheet-pages=N (fresh pages whose first opening is timed, 5, from the login screen and
 * from the profile tab each), --sheet-only (only those), --starts=N (throttled starts of each
 * kind, 5), --starts-only (those and the first screen's JS). The servers and the Chromium of the signed-in
 * Lighthouse runs listen on --port=P and the next three ports (8950).
 * Timings are medians and depend on the machine; only the byte figures are held to budgets in CI.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { openBlankPage, setPreference, storeSignIn } from '../e2e/support/storage.ts';
import { createServer } from '../server/app.ts';
import { DEFAULT_DEMO, DEFAULT_DEMO_PASSWORD } from '../server/settings.ts';
import { type BundleFigures, budgets, bundleFigures, kb } from './bundleFigures.ts';
import { findChromium } from './ensure.mjs';
import precompress from './precompress.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const work = join(root, 'node_modules', '.cache', 'quorvel-bench');
const option = (name: string, fallback: number) => {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  return given ? Number(given.slice(name.length + 3)) : fallback;
};
const lighthouseRuns = option('runs', 3);
const sheetOpenings = option('openings', 7);
const sheetPages = option('sheet-pages', 5);
const throttledStarts = option('starts', 5);
const firstPort = option('port', 8950);
const withLighthouse = !process.argv.includes('--no-lighthouse');
/** Only the throttled starts and the first-screen bytes (a quick look while working on the start). */
const startsOnly = process.argv.includes('--starts-only');
/** Only the language sheet's openings. */
const sheetOnly = process.argv.includes('--sheet-only');
const chromiumPath: string = findChromium() ?? '/usr/bin/chromium';
const viewport = { width: 360, height: 690 };
const loginPath = /\/login_or_sing_up_screen$/;
const shellPath = /\/main_wrapper$/;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const step = (text: string) => process.stderr.write(`… ${text}\n`);

// ---------------------------------------------------------------------------------------------
// Builds

async function buildApp(outDir: string): Promise<void> {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** A React 19 page that renders one heading, built with the app's Vite, React plugin and compression. */
async function buildHelloWorld(outDir: string): Promise<void> {
  // Under node_modules, so that `react` resolves from the project.
  const source = join(work, 'hello-src');
  rmSync(source, { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  writeFileSync(
    join(source, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Hello</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(
    join(source, 'main.js'),
    "import { createElement, StrictMode } from 'react';\n" +
      "import { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')).render(createElement(StrictMode, null, createElement('h1', null, 'Hello world')));\n",
  );
  await build({
    root: source,
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), precompress()],
    build: { outDir, emptyOutDir: true, manifest: true, assetsInlineLimit: 0 },
  });
}

// ---------------------------------------------------------------------------------------------
// Servers

interface Served {
  base: string;
  close: () => Promise<void>;
}

async function serveBuild(distDir: string, port: number): Promise<Served> {
  const { app } = await createServer({ mode: 'test', demoPassword: DEFAULT_DEMO_PASSWORD, distDir });
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({
        base: `http://127.0.0.1:${info.port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

async function demoSignIn(base: string): Promise<{ token: string; user: Record<string, unknown> }> {
  const reply = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEFAULT_DEMO.email, password: DEFAULT_DEMO_PASSWORD }),
  });
  if (!reply.ok) throw new Error(`demo sign-in: ${reply.status}`);
  return (await reply.json()) as { token: string; user: Record<string, unknown> };
}

// ---------------------------------------------------------------------------------------------
// Chromium: bytes of a cold start

interface Transfer {
  total: number;
  byType: Record<string, number>;
  requests: string[];
}

/** Counts every request from here on; `settled` waits until nothing has been in flight for `quietMs`. */
function watchNetwork(page: Page) {
  const finished: Request[] = [];
  let inFlight = 0;
  let lastChange = Date.now();
  page.on('request', () => {
    inFlight++;
    lastChange = Date.now();
  });
  page.on('requestfinished', (request) => {
    finished.push(request);
    inFlight--;
    lastChange = Date.now();
  });
  page.on('requestfailed', () => {
    inFlight--;
    lastChange = Date.now();
  });
  return {
    /** Waits from here alone, running nothing in the page. */
    async quiet(quietMs: number): Promise<void> {
      const since = Date.now();
      while (inFlight > 0 || Date.now() - Math.max(lastChange, since) < quietMs) await sleep(100);
    },
    async settled(quietMs = 700): Promise<void> {
      const since = Date.now();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      while (inFlight > 0 || Date.now() - Math.max(lastChange, since) < quietMs)
        await page.waitForTimeout(100);
    },
    async transfer(): Promise<Transfer> {
      const byType: Record<string, number> = {};
      let total = 0;
      for (const request of finished) {
        // The body as it came over the wire (compressed where the server compressed it).
        const { responseBodySize } = await request.sizes();
        const type = request.resourceType();
        byType[type] = (byType[type] ?? 0) + responseBodySize;
        total += responseBodySize;
      }
      return { total, byType, requests: finished.map((r) => `${r.method()} ${new URL(r.url()).pathname}`) };
    },
  };
}

/**
 * A fresh profile (empty cache). The service worker is blocked: it registers once the page has
 * loaded and its precache is counted on its own, not as bytes the first screen needs.
 */
async function newContext(browser: Browser, base: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: base,
    viewport,
    deviceScaleFactor: 2,
    hasTouch: true,
    serviceWorkers: 'block',
  });
}

async function coldStartToLogin(browser: Browser, base: string, language: string): Promise<Transfer> {
  const context = await newContext(browser, base);
  const page = await context.newPage();
  if (language !== 'en') {
    await openBlankPage(page);
    await setPreference(page, 'app_locale', language);
  }
  const network = watchNetwork(page);
  await page.goto('/');
  await page.waitForURL(loginPath);
  await page.getByRole('button', { name: 'Sign in' }).or(page.locator('form button')).first().waitFor();
  await network.settled();
  const transfer = await network.transfer();
  await context.close();
  return transfer;
}

async function coldStartSignedIn(browser: Browser, base: string): Promise<Transfer> {
  const member = await demoSignIn(base);
  const context = await newContext(browser, base);
  const page = await context.newPage();
  await openBlankPage(page);
  await storeSignIn(page, member.token, member.user);
  const network = watchNetwork(page);
  await page.goto('/');
  await page.waitForURL(shellPath);
  await network.settled();
  const transfer = await network.transfer();
  await context.close();
  return transfer;
}

async function helloWorldBytes(browser: Browser, base: string): Promise<Transfer> {
  const context = await newContext(browser, base);
  const page = await context.newPage();
  const network = watchNetwork(page);
  await page.goto('/');
  await page.getByRole('heading', { name: 'Hello world' }).waitFor();
  await network.settled();
  const transfer = await network.transfer();
  await context.close();
  return transfer;
}

// ---------------------------------------------------------------------------------------------
// Chromium: the signed-in start at Slow 4G and 4x CPU, beside the hello world's first paint

/** DevTools' "Slow 4G" (Lighthouse's mobile throttling): 150 ms RTT x 3.75, 1.6 Mbit/s x 0.9 down. */
const slow4G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

interface StartTiming {
  /** Milliseconds from the navigation: the first contentful paint, and the frame of the goal drawn. */
  firstPaint: number;
  drawn: number;
  /** Sum over the long tasks after the first paint of their time beyond 50 ms, until settled. */
  blocking: number;
  longTasks: number[];
}

/**
 * Watches a start from its first script on: its first contentful paint, its long tasks, and the
 * frame after an element matching `selector` is shown. Installed before the page's own scripts; a
 * text, because the functions tsx compiles call a helper the page does not have.
 */
const watchStart = (selector: string) => `(() => {
  const seen = { paint: 0, drawn: 0, tasks: [] };
  window.benchStart = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') seen.paint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Shown, not only in the document: a screen drawn ahead is hidden (display: none on its place)
  // until it is shown. Told from the document alone: reading styles would lay the page out here.
  const observer = new MutationObserver(() => {
    const found = document.querySelector(${JSON.stringify(selector)});
    if (!found || found.closest('[hidden], [style*="display: none"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (seen.drawn = performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true, attributeFilter: ['style'] });
})();`;

/** Home's page with its data: the VIP rail's cards stand under the dashboard's figures. */
const homeDrawn = 'section ul > li';
const helloDrawn = 'h1';

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slow4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function timeStart(page: Page, network: ReturnType<typeof watchNetwork>): Promise<StartTiming> {
  await page.goto('/');
  // Nothing is run in the page until the start is over: Playwright's polling would evaluate its
  // own script there (tens of milliseconds at 4x CPU), inside the start it measures.
  const read = () =>
    page.evaluate(
      () =>
        (window as unknown as { benchStart: { paint: number; drawn: number; tasks: [number, number][] } })
          .benchStart,
    );
  await network.quiet(1500);
  const deadline = Date.now() + 60_000;
  while ((await read()).drawn === 0) {
    if (Date.now() > deadline) throw new Error('The start was not drawn within a minute.');
    await sleep(250);
  }
  await network.settled(1500);
  const seen = await read();
  // As Lighthouse counts it: a task that began before the first paint counts from the paint on.
  const blocking = seen.tasks.reduce((sum, [start, duration]) => {
    const after = start + duration - Math.max(start, seen.paint);
    return sum + Math.max(0, after - 50);
  }, 0);
  return { firstPaint: seen.paint, drawn: seen.drawn, blocking, longTasks: seen.tasks.map(([, d]) => d) };
}

interface ThrottledStarts {
  helloEmpty: StartTiming[];
  helloFilled: StartTiming[];
  signedInEmpty: StartTiming[];
  signedInFilled: StartTiming[];
}

/**
 * Each round: the hello world, then the signed-in start, each from a fresh profile (an empty HTTP
 * cache) and then again in the same profile (the cache filled by the first start). The service
 * worker is blocked, so that a filled cache means the HTTP cache alone.
 */
async function throttledStartTimings(
  browser: Browser,
  appBase: string,
  helloBase: string,
  rounds: number,
): Promise<ThrottledStarts> {
  const result: ThrottledStarts = { helloEmpty: [], helloFilled: [], signedInEmpty: [], signedInFilled: [] };
  for (let round = 0; round < rounds; round++) {
    {
      const context = await newContext(browser, helloBase);
      await context.addInitScript(watchStart(helloDrawn));
      const page = await context.newPage();
      const network = watchNetwork(page);
      await throttle(context, page);
      result.helloEmpty.push(await timeStart(page, network));
      result.helloFilled.push(await timeStart(page, network));
      await context.close();
    }
    {
      const member = await demoSignIn(appBase);
      const context = await newContext(browser, appBase);
      const page = await context.newPage();
      await openBlankPage(page);
      await storeSignIn(page, member.token, member.user);
      // Playwright bypasses the HTTP cache while any route is set.
      await page.unrouteAll();
      await context.addInitScript(watchStart(homeDrawn));
      const network = watchNetwork(page);
      await throttle(context, page);
      result.signedInEmpty.push(await timeStart(page, network));
      result.signedInFilled.push(await timeStart(page, network));
      await context.close();
    }
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// Chromium: opening the language sheet at 4x CPU

interface SheetTiming {
  /** Event Timing duration of the first opening on each fresh page, from the login screen. */
  firstFromLogin: number[];
  /** The same from the profile tab of a signed-in start. */
  firstFromProfile: number[];
  /** Every opening on one page from the login screen, the first included (0: under 16 ms). */
  eventTiming: number[];
  /** From the press to the first frame with the sheet's list drawn, for the same openings. */
  toDrawn: number[];
}

/** The login screen, or the profile tab after a stored sign-in, once its idle work is done. */
async function pageOfferingTheSheet(browser: Browser, base: string, from: 'login' | 'profile') {
  const context = await newContext(browser, base);
  const page = await context.newPage();
  const network = watchNetwork(page);
  if (from === 'login') {
    await page.goto('/');
    await page.waitForURL(loginPath);
    await network.settled();
    return { context, page, trigger: page.getByRole('button', { name: 'English' }) };
  }
  const member = await demoSignIn(base);
  await openBlankPage(page);
  await storeSignIn(page, member.token, member.user);
  await page.unrouteAll();
  await page.goto('/');
  await page.waitForURL(shellPath);
  await network.settled();
  await page.getByRole('navigation').getByRole('button').nth(3).click();
  await network.settled();
  // The tab's idle work (the sheet's faces and first drawing) comes after a pause and an idle moment.
  await page.waitForTimeout(1500);
  const trigger = page
    .locator('[data-location]:not([data-covered])')
    .getByRole('button', { name: /^Language/ });
  return { context, page, trigger };
}

/** Opens the sheet `openings` times at 4x CPU; each opening's Event Timing and press → drawn. */
async function openSheetTimes(context: BrowserContext, page: Page, trigger: Locator, openings: number) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const w = window as unknown as { benchEvents: { id: number; duration: number }[] };
    w.benchEvents = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (entry.interactionId) w.benchEvents.push({ id: entry.interactionId, duration: entry.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
  const eventTiming: number[] = [];
  const toDrawn: number[] = [];
  const sheet = page.getByRole('dialog', { name: 'Choose language' });
  for (let i = 0; i < openings; i++) {
    await page.evaluate(() => {
      const w = window as unknown as { benchEvents: unknown[]; benchDrawn: Promise<number> };
      w.benchEvents.length = 0;
      // Armed before the click: resolves with the time from the press to the frame after the
      // list appears in an open dialog.
      w.benchDrawn = new Promise<number>((resolve) => {
        let pressed = 0;
        addEventListener('pointerdown', () => (pressed = performance.now()), { once: true, capture: true });
        const observer = new MutationObserver(() => {
          if (!document.querySelector('dialog[open] li')) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressed)));
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
    });
    await trigger.click();
    await sheet.waitFor();
    toDrawn.push(
      await page.evaluate(() => (window as unknown as { benchDrawn: Promise<number> }).benchDrawn),
    );
    await page.waitForTimeout(600);
    const events = await page.evaluate(
      () => (window as unknown as { benchEvents: { id: number; duration: number }[] }).benchEvents,
    );
    eventTiming.push(events.reduce((max, e) => Math.max(max, e.duration), 0));
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  }
  return { eventTiming, toDrawn };
}

/**
 * The sheet's first opening on `pages` fresh pages from the login screen and from the profile
 * tab (members open it once in a visit), and `openings` openings on the first login page.
 */
async function languageSheetTimings(
  browser: Browser,
  base: string,
  pages: number,
  openings: number,
): Promise<SheetTiming> {
  const timing: SheetTiming = { firstFromLogin: [], firstFromProfile: [], eventTiming: [], toDrawn: [] };
  for (let i = 0; i < pages; i++) {
    for (const from of ['login', 'profile'] as const) {
      const { context, page, trigger } = await pageOfferingTheSheet(browser, base, from);
      const times = await openSheetTimes(context, page, trigger, from === 'login' && i === 0 ? openings : 1);
      (from === 'login' ? timing.firstFromLogin : timing.firstFromProfile).push(times.eventTiming[0]);
      if (from === 'login' && i === 0) Object.assign(timing, times);
      await context.close();
    }
  }
  return timing;
}

// ---------------------------------------------------------------------------------------------
// Lighthouse

interface LighthouseResult {
  score: number;
  tbt: number;
  cls: number;
  lcp: number;
}

let lighthouseMissing = false;

/** Runs a child without blocking this process, which serves the pages being measured. */
function runChild(
  command: string,
  args: string[],
  options: { cwd: string; timeoutMs: number; env?: NodeJS.ProcessEnv },
): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: options.cwd, env: options.env ?? process.env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), options.timeoutMs);
    child.on('close', (status) => {
      clearTimeout(timer);
      resolve({ status, stdout, stderr });
    });
  });
}

async function runLighthouse(url: string, extra: string[] = []): Promise<LighthouseResult | null> {
  if (lighthouseMissing) return null;
  const out = join(work, 'lighthouse.json');
  rmSync(out, { force: true });
  const run = await runChild(
    'npx',
    [
      '-y',
      'lighthouse@12.2.3',
      url,
      '--quiet',
      '--output=json',
      `--output-path=${out}`,
      '--only-categories=performance',
      `--chrome-path=${chromiumPath}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ...extra,
    ],
    { cwd: work, timeoutMs: 240_000, env: { ...process.env, CHROME_PATH: chromiumPath } },
  );
  let report: {
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number }>;
  };
  try {
    report = JSON.parse(readFileSync(out, 'utf8'));
  } catch {
    if (/ETARGET|E404|ENOTFOUND|EAI_AGAIN|network|could not determine executable/i.test(`${run.stderr}`)) {
      lighthouseMissing = true;
    }
    step(`Lighthouse gave no report for ${url}: ${`${run.stderr}`.trim().split('\n').slice(-2).join(' ')}`);
    return null;
  }
  const value = (audit: string) => report.audits[audit]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    lcp: value('largest-contentful-paint'),
  };
}

async function runsOf(measure: () => Promise<LighthouseResult | null>): Promise<LighthouseResult[]> {
  const results: LighthouseResult[] = [];
  for (let i = 0; i < lighthouseRuns; i++) {
    const result = await measure();
    if (result) results.push(result);
    else if (lighthouseMissing) break;
  }
  return results;
}

/**
 * The signed-in shell: Lighthouse drives a Chromium whose profile holds a stored sign-in, with
 * the HTTP cache emptied before each run, so every run is a cold start of a signed-in member.
 */
async function lighthouseSignedIn(base: string): Promise<LighthouseResult[]> {
  const port = firstPort + 2;
  const profile = join(work, 'signed-in-profile');
  rmSync(profile, { recursive: true, force: true });
  const browserProcess = spawn(
    chromiumPath,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    let browser: Browser | undefined;
    for (let attempt = 0; attempt < 50 && !browser; attempt++) {
      try {
        browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
    if (!browser) throw new Error('Chromium for the signed-in runs did not start');
    const member = await demoSignIn(base);
    const page = await browser.contexts()[0].newPage();
    await page.route(`${base}/__blank`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
    );
    await page.goto(`${base}/__blank`);
    await storeSignIn(page, member.token, member.user);
    const cdp = await page.context().newCDPSession(page);
    const results: LighthouseResult[] = [];
    for (let i = 0; i < lighthouseRuns && !lighthouseMissing; i++) {
      // Lighthouse keeps the profile's storage (the sign-in) and so its caches: the HTTP cache and
      // the service worker with its precache are emptied here, or every run after the first would
      // start from the worker's copies.
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Storage.clearDataForOrigin', {
        origin: base,
        storageTypes: 'service_workers,cache_storage',
      });
      const result = await runLighthouse(`${base}/`, [`--port=${port}`, '--disable-storage-reset']);
      if (result) results.push(result);
    }
    return results;
  } finally {
    browserProcess.kill();
  }
}

// ---------------------------------------------------------------------------------------------
// Other benches

function jsonRatio(): string {
  const run = spawnSync('npx', ['tsx', 'scripts/bench-json.ts'], { cwd: root, encoding: 'utf8' });
  const alternating = /alternating:.*ratio ([\d.]+)x/.exec(run.stdout)?.[1];
  const fastest = /fastest runs:.*ratio ([\d.]+)x/.exec(run.stdout)?.[1];
  return alternating ? `${alternating}x (fastest runs ${fastest}x)` : 'not measured';
}

function scaleFigures(): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  if (!pkg.scripts['bench:scale']) return ['not measured (no `npm run bench:scale` yet)'];
  // Vite's build, run earlier in this process, set NODE_ENV to production; the scale bench mounts
  // through React's test helpers, which exist only outside production builds.
  const run = spawnSync('npm', ['run', '-s', 'bench:scale'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NODE_ENV: 'test' },
  });
  const lines = run.stdout.trim().split('\n').filter(Boolean);
  if (run.status === 0) return lines;
  const why = `${run.stderr}`.trim().split('\n').slice(-3);
  return [...lines, `bench:scale failed (${run.status})`, ...why];
}

// ---------------------------------------------------------------------------------------------

const ms = (value: number) => `${Math.round(value)} ms`;
const range = (values: number[], format: (v: number) => string) =>
  values.length === 0
    ? 'not measured'
    : `${format(median(values))} (${format(Math.min(...values))}-${format(Math.max(...values))})`;

function sheetLines(sheet: SheetTiming): [string, string, string, string][] {
  return [
    [
      `language sheet at 4x CPU, first opening (Event Timing, ${sheet.firstFromLogin.length} pages)`,
      `from the login screen ${range(sheet.firstFromLogin, ms)}; from the profile tab ${range(sheet.firstFromProfile, ms)}`,
      '—',
      '≤ 100 ms',
    ],
    [
      `language sheet at 4x CPU, ${sheet.eventTiming.length} openings on one page`,
      `${range(sheet.eventTiming, ms)}; press → drawn ${range(sheet.toDrawn, ms)}`,
      '—',
      '≤ 100 ms',
    ],
  ];
}

function lighthouseLine(results: LighthouseResult[]): string {
  if (results.length === 0) return 'not measured';
  return (
    `${range(
      results.map((r) => r.score),
      String,
    )}, TBT ${range(
      results.map((r) => r.tbt),
      ms,
    )}, CLS ${median(results.map((r) => r.cls)).toFixed(3)}, LCP ${ms(median(results.map((r) => r.lcp)))}` +
    ` [${results.length} runs]`
  );
}

/**
 * Home drawn, as a ratio to the hello world's first paint of the same round (median and range of
 * the rounds), and in milliseconds.
 */
function startLine(app: StartTiming[], hello: StartTiming[]): string {
  const ratios = app.map((start, i) => start.drawn / hello[i].firstPaint);
  const x = (value: number) => `${value.toFixed(2)}x`;
  return `${range(ratios, x)}; ${range(
    app.map((s) => s.drawn),
    ms,
  )}; first paint ${range(
    app.map((s) => s.firstPaint),
    ms,
  )}`;
}

function startLines(starts: ThrottledStarts): [string, string, string, string][] {
  return [
    [
      `signed-in cold start to Home drawn, empty HTTP cache (Slow 4G, 4x CPU, ${starts.signedInEmpty.length} starts)`,
      startLine(starts.signedInEmpty, starts.helloEmpty),
      `first paint ${range(
        starts.helloEmpty.map((s) => s.firstPaint),
        ms,
      )}`,
      '≤ 3x',
    ],
    [
      'the same, HTTP cache filled',
      startLine(starts.signedInFilled, starts.helloFilled),
      `first paint ${range(
        starts.helloFilled.map((s) => s.firstPaint),
        ms,
      )}`,
      '≤ 2.7x',
    ],
    [
      'blocking time after the first paint, signed-in start (long tasks at 4x, empty cache)',
      `${range(
        starts.signedInEmpty.map((s) => s.blocking),
        ms,
      )}; longest task ${range(
        starts.signedInEmpty.map((s) => Math.max(0, ...s.longTasks)),
        ms,
      )}`,
      `${range(
        starts.helloEmpty.map((s) => s.blocking),
        ms,
      )}`,
      '≤ 100 ms',
    ],
  ];
}

function transferLine(t: Transfer): string {
  const parts = Object.entries(t.byType)
    .sort((a, b) => b[1] - a[1])
    .map(([type, bytes]) => `${type} ${kb(bytes)}`);
  return `${kb(t.total)} (${parts.join(', ')})`;
}

async function main(): Promise<void> {
  mkdirSync(work, { recursive: true });
  const appDist = join(work, 'app');
  const helloDist = join(work, 'hello');
  step('building the app and the hello world');
  await buildApp(appDist);
  await buildHelloWorld(helloDist);
  const figures: BundleFigures = bundleFigures(appDist);
  const hello = bundleFigures(helloDist);

  const app = await serveBuild(appDist, firstPort);
  const helloServer = await serveBuild(helloDist, firstPort + 1);
  if (startsOnly) {
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: ['--disable-gpu', '--no-sandbox'],
    });
    try {
      const starts = await throttledStartTimings(browser, app.base, helloServer.base, throttledStarts);
      console.log(
        `first-screen JS ${kb(figures.firstScreenJsGzip)} in ${figures.firstScreenFiles.length} file(s)`,
      );
      for (const line of startLines(starts)) console.log(line.join(' | '));
    } finally {
      await browser.close();
      await app.close();
      await helloServer.close();
    }
    return;
  }
  if (sheetOnly) {
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: ['--disable-gpu', '--no-sandbox'],
    });
    try {
      const sheet = await languageSheetTimings(browser, app.base, sheetPages, sheetOpenings);
      for (const line of sheetLines(sheet)) console.log(line.join(' | '));
    } finally {
      await browser.close();
      await app.close();
      await helloServer.close();
    }
    return;
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-sandbox'],
  });
  let lhLogin: LighthouseResult[] = [];
  let lhShell: LighthouseResult[] = [];
  let lhHello: LighthouseResult[] = [];
  let bytes: Record<string, Transfer>;
  let signedIn: Transfer;
  let helloBytes: Transfer;
  let sheet: SheetTiming;
  let starts: ThrottledStarts;
  try {
    step('counting bytes in Chromium');
    bytes = {
      en: await coldStartToLogin(browser, app.base, 'en'),
      ar: await coldStartToLogin(browser, app.base, 'ar'),
      zh: await coldStartToLogin(browser, app.base, 'zh'),
    };
    signedIn = await coldStartSignedIn(browser, app.base);
    helloBytes = await helloWorldBytes(browser, helloServer.base);
    step(`timing ${throttledStarts} signed-in starts and hello worlds at Slow 4G and 4x CPU`);
    starts = await throttledStartTimings(browser, app.base, helloServer.base, throttledStarts);
    step('timing the language sheet at 4x CPU');
    sheet = await languageSheetTimings(browser, app.base, sheetPages, sheetOpenings);
    await browser.close();
    if (withLighthouse) {
      step(`Lighthouse (${lighthouseRuns} runs per page)`);
      lhHello = await runsOf(() => runLighthouse(`${helloServer.base}/`));
      lhLogin = await runsOf(() => runLighthouse(`${app.base}/`));
      if (!lighthouseMissing) lhShell = await lighthouseSignedIn(app.base);
    }
  } finally {
    await browser.close().catch(() => undefined);
    await app.close();
    await helloServer.close();
  }
  step('JSON and scale benches');
  const json = jsonRatio();
  const scale = scaleFigures();

  const rows: [string, string, string, string][] = [
    [
      'JS gzip, first screen (splash → login)',
      `${kb(figures.firstScreenJsGzip)} in ${figures.firstScreenFiles.length} file(s)`,
      kb(hello.firstScreenJsGzip),
      `≤ ${kb(budgets.firstScreenJsGzip)}`,
    ],
    [
      'all JS gzip',
      `${kb(figures.allJsGzip)} in ${figures.allJsCount} files`,
      '—',
      `≤ ${kb(budgets.allJsGzip)}`,
    ],
    [
      'service worker precache',
      figures.precacheBytes === null
        ? 'no service worker'
        : `${kb(figures.precacheBytes)} in ${figures.precacheCount} files`,
      '—',
      `≤ ${kb(budgets.precacheBytes)}`,
    ],
    ['bytes to login, English', transferLine(bytes.en), kb(helloBytes.total), '≤ 150 KB'],
    ['bytes to login, Arabic', transferLine(bytes.ar), kb(helloBytes.total), '≤ 190 KB'],
    ['bytes to login, Chinese', transferLine(bytes.zh), kb(helloBytes.total), '≤ 330 KB'],
    [
      'cold start signed in (to the shell)',
      `${transferLine(signedIn)}; API: ${signedIn.requests.filter((r) => r.includes('/api/')).join(', ')}`,
      '—',
      '4 API requests',
    ],
    [
      'Lighthouse mobile, login',
      lighthouseLine(lhLogin),
      lighthouseLine(lhHello),
      '≥ 98, TBT ≤ 100 ms, CLS 0',
    ],
    [
      'Lighthouse mobile, signed-in shell',
      lighthouseLine(lhShell),
      lighthouseLine(lhHello),
      '≥ 98, TBT ≤ 100 ms, CLS 0',
    ],
    ...sheetLines(sheet),
    ...startLines(starts),
    ['lossless JSON decoding vs JSON.parse', json, '1x', '≤ 1.6x'],
  ];
  console.log('\nfigure | now | floor (hello world) | goal');
  console.log('---|---|---|---');
  for (const row of rows) console.log(row.join(' | '));
  console.log(`\nscale:\n  ${scale.join('\n  ')}`);
  const ratio = figures.firstScreenJsGzip / hello.firstScreenJsGzip;
  console.log(`\nfirst-screen JS vs hello world: ${ratio.toFixed(2)}x (goal ≤ 1.5x)`);
  console.log(`first-screen files: ${figures.firstScreenFiles.join(', ')}`);
  for (const [language, transfer] of Object.entries(bytes)) {
    console.log(`requests to login (${language}): ${transfer.requests.join(', ')}`);
  }
}

await main();
