// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createServer } from './app.ts';
import { FixedClock } from './domain/clock.ts';
import { DEFAULT_DEMO_PASSWORD, readSettings } from './settings.ts';

describe('the demo password', () => {
  // An environment without a mode counts as production, where no password means null. A password
  // that is given wins in the other modes too.
  it.each([
    [{}, null],
    [{ QUORVEL_MODE: 'production' }, null],
    [{ QUORVEL_MODE: 'production', QUORVEL_DEMO_PASSWORD: 'chosen-secret' }, 'chosen-secret'],
    [{ QUORVEL_MODE: 'development' }, DEFAULT_DEMO_PASSWORD],
    [{ QUORVEL_MODE: 'test', QUORVEL_DEMO_PASSWORD: 'chosen-secret' }, 'chosen-secret'],
  ])('with %o is %s', (env, password) => {
    expect(readSettings(env).demoPassword).toBe(password);
  });

  it('without one, nobody signs in as the demo member, not even with the published default', async () => {
    // The password sent below is the one development mode would accept, so the 401 shows that
    // production mode has not taken it over.
    const { app } = await createServer({
      ...readSettings({ QUORVEL_MODE: 'production' }),
      clock: new FixedClock('2024-06-12T10:00:00Z'),
      timeZone: 'Europe/London',
      distDir: '/nonexistent',
    });
    const reply = await app.request('/api/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'demo@quorvel.app', password: DEFAULT_DEMO_PASSWORD }),
    });
    expect(reply.status).toBe(401);
  });
});

describe('the listening address', () => {
  it.each([
    ['development', '127.0.0.1', true],
    ['development', '127.8.9.10', true],
    ['test', '::1', true],
    ['test', '[::1]', true],
    ['development', 'localhost', true],
    ['development', '::ffff:127.0.0.1', true],
    ['development', '0.0.0.0', false],
    ['development', '::', false],
    ['test', '192.168.1.20', false],
    ['development', 'quorvel.example', false],
    ['development', '127.0.0.1.example', false],
    ['production', '0.0.0.0', true],
  ])('in %s mode, HOST %s is accepted: %s', (mode, host, accepted) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const read = () => readSettings({ QUORVEL_MODE: mode, HOST: host });
    if (accepted) expect(read().host).toBe(host);
    else expect(read).toThrow(/not a loopback address.*QUORVEL_MODE=production/);
  });
});
