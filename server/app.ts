import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { dataRoutes } from './api.ts';
import { authRoutes } from './auth.ts';
import { devRoutes } from './dev/controls.ts';
import { seedState } from './dev/seed.ts';
import { AdjustableClock, type MovableClock } from './domain/clock.ts';
import {
  type DemoAccount,
  hasDevControls,
  type PublicLinks,
  type ServerContext,
  type ServerMode,
} from './domain/context.ts';
import { checkTimeZone, localTimeZone } from './domain/zoned.ts';
import { compressJson } from './http/compression.ts';
import { IMMUTABLE, MEDIA_DIR, REVALIDATE, sendFile } from './http/files.ts';
import { ApiError } from './http/json.ts';
import { securityHeaders } from './http/security.ts';
import { DEFAULT_DEMO } from './settings.ts';

const defaultDistDir = fileURLToPath(new URL('../dist', import.meta.url));

/** Origins of the Android app's WebView. */
export const APP_ORIGINS = ['http://localhost', 'https://localhost', 'capacitor://localhost'];

export const DEFAULT_LINKS: PublicLinks = {
  telegramUrl: 'https://t.me/quorvel',
  supportUrl: 'https://quorvel.app/support',
  websiteUrl: 'https://quorvel.app',
};

const MAX_BODY_BYTES = 64 * 1024;

export interface AppOptions {
  mode: ServerMode;
  /** The demo member's password (see settings.ts); null keeps the demo account closed. */
  demoPassword: string | null;
  clock?: MovableClock;
  /** The server's zone, for the quiz day; the process's zone by default. */
  timeZone?: string;
  links?: Partial<PublicLinks>;
  distDir?: string;
}

export interface Server {
  app: Hono;
  context: ServerContext;
}

export async function createServer(options: AppOptions): Promise<Server> {
  const clock = options.clock ?? new AdjustableClock();
  const timeZone = checkTimeZone(options.timeZone ?? localTimeZone());
  const demo: DemoAccount = { ...DEFAULT_DEMO, password: options.demoPassword };
  const context: ServerContext = {
    mode: options.mode,
    clock,
    timeZone,
    demo,
    links: { ...DEFAULT_LINKS, ...options.links },
    state: await seedState({ clock, timeZone }, demo),
  };
  return { app: buildApp(context, options.distDir ?? defaultDistDir), context };
}

function buildApp(ctx: ServerContext, distDir: string): Hono {
  const app = new Hono();

  app.onError((error, c) => {
    if (error instanceof ApiError) return c.json(error.body(), error.status, error.headers);
    if (error instanceof HTTPException)
      return c.json({ error: error.message || 'Bad request' }, error.status);
    return c.json({ error: 'Internal server error' }, 500);
  });
  app.notFound((c) => c.json({ error: 'Not found' }, 404));
  app.use('*', securityHeaders());

  const tooLarge = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) => c.json({ error: 'The request body is too large' }, 413),
  });
  app.use(
    '/api/*',
    cors({
      origin: APP_ORIGINS,
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['Content-Type', 'Authorization'],
      maxAge: 600,
    }),
  );
  app.use('/api/*', tooLarge, async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
  });
  app.use('/api/*', compressJson());

  app.route('/api/auth', authRoutes(ctx));
  app.route('/api', dataRoutes(ctx));
  app.all('/api/*', (c) => c.json({ error: 'Not found' }, 404));

  // Level images for the catalogue (see the /dev/vip control).
  app.on(['GET', 'HEAD'], '/media/*', async (c) => {
    const file = await sendFile(c, MEDIA_DIR, c.req.path.slice('/media'.length), REVALIDATE);
    return file ?? c.json({ error: 'Not found' }, 404);
  });

  if (hasDevControls(ctx.mode)) {
    app.use('/dev/*', tooLarge, compressJson());
    app.route('/dev', devRoutes(ctx));
  }
  app.all('/dev/*', (c) => c.json({ error: 'Not found' }, 404));

  // The production build, when there is one (`npm start` builds it before the server starts),
  // with the brotli and gzip copies the build made. Hashed files under /assets/ never change: a
  // year in the browser's cache. Every other file, and the page of the history fallback, is
  // revalidated by its ETag.
  app.on(['GET', 'HEAD'], '*', async (c) => {
    const { path } = c.req;
    const hashed = path.startsWith('/assets/');
    const file = await sendFile(c, distDir, path, hashed ? IMMUTABLE : REVALIDATE);
    if (file) return file;
    // A missing script or style is a 404, not the page: a stale page asks for old files.
    if (hashed) return c.json({ error: 'Not found' }, 404);
    // History fallback: every other path opens the app, which routes by path.
    const page = await sendFile(c, distDir, '/index.html', REVALIDATE);
    return page ?? c.text('The app is not built yet: run npm run build.', 404);
  });
  return app;
}
