import { type DemoAccount, hasDevControls, SERVER_MODES, type ServerMode } from './domain/context.ts';
import { isLoopback } from './http/address.ts';

/** The demo member's e-mail and invite code: the one home of the demo identity, with its password below. */
export const DEFAULT_DEMO: Omit<DemoAccount, 'password'> = {
  email: 'demo@quorvel.app',
  referralCode: 'DEMO2026',
};

/**
 * The demo member's password in development and test mode unless QUORVEL_DEMO_PASSWORD names
 * another; documented in the README. Production mode never uses it.
 */
export const DEFAULT_DEMO_PASSWORD = 'demo-pass-2026';

export interface Settings {
  mode: ServerMode;
  port: number;
  host: string;
  /** null: nobody can sign in as the demo member. */
  demoPassword: string | null;
}

/**
 * The server's settings from the environment. Without QUORVEL_MODE the server runs as
 * production, that is without development controls; `npm start` sets development.
 */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const mode = (env.QUORVEL_MODE ?? 'production').trim();
  if (!SERVER_MODES.includes(mode as ServerMode)) {
    throw new Error(`QUORVEL_MODE must be one of ${SERVER_MODES.join(', ')}`);
  }
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number');
  const given = env.QUORVEL_DEMO_PASSWORD;
  if (given !== undefined && given.length < 8) {
    throw new Error('QUORVEL_DEMO_PASSWORD must have at least 8 characters');
  }
  // A published password opens the demo account only where the development controls are open anyway.
  const demoPassword = given ?? (hasDevControls(mode as ServerMode) ? DEFAULT_DEMO_PASSWORD : null);
  const host = env.HOST?.trim() || '127.0.0.1';
  // The development controls create money and list recovery passwords: never on the network.
  if (hasDevControls(mode as ServerMode) && !isLoopback(host)) {
    throw new Error(
      `HOST ${host} is not a loopback address. In ${mode} mode the server offers its development ` +
        'controls and listens on loopback only (HOST=127.0.0.1, ::1 or localhost); ' +
        'set QUORVEL_MODE=production to serve on the network.',
    );
  }
  return { mode: mode as ServerMode, port, host, demoPassword };
}
