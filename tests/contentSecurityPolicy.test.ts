/*
 * Tests the two steps that turn the backend setting into the build's policy: reading the setting
 * as a bare origin, and writing that origin into the directives. A setting that is more than an
 * origin must stop the build, since its text would otherwise end up inside the policy.
 */
import { describe, expect, it } from 'vitest';
import { backendOriginOf, contentSecurityPolicy } from '../scripts/build/contentSecurityPolicy.ts';

/**
 * The space after the name keeps a longer directive name with the same beginning from matching. An
 * absent directive gives undefined, which the tests use to tell it from one that is present.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('content security policy of the build', () => {
  it.each([
    ['', ''],
    ['  ', ''],
    ['https://api.example.org', 'https://api.example.org'],
    [' https://api.example.org// ', 'https://api.example.org'],
    ['http://10.0.2.2:8787/', 'http://10.0.2.2:8787'],
    ['https://API.example.org:443', 'https://api.example.org'],
  ])('reads the backend setting %j as the origin %j', (setting, origin) => {
    expect(backendOriginOf(setting)).toBe(origin);
  });

  it.each([
    'api.example.org',
    'https://api.example.org/api',
    'https://api.example.org?x=1',
    'https://user@api.example.org',
    'ftp://api.example.org',
    "https://a.org 'unsafe-inline'",
    'https://api.example.org#',
    'https://:8787',
  ])('stops the build for the backend setting %j', (setting) => {
    // The message has to name the variable, so that whoever runs the build knows which setting to
    // correct.
    expect(() => backendOriginOf(setting)).toThrow(/VITE_BACKEND_ORIGIN/);
  });

  it('lets requests reach the backend and nothing else beyond the app; images also any https host', () => {
    const policy = contentSecurityPolicy('http://10.0.2.2:8787');
    expect(directive(policy, 'connect-src')).toBe("'self' http://10.0.2.2:8787");
    expect(directive(policy, 'img-src')).toBe("'self' http://10.0.2.2:8787 https: data: blob:");
    for (const name of ['script-src', 'style-src', 'font-src', 'worker-src', 'manifest-src']) {
      expect(directive(policy, name), name).toBe("'self'");
    }
    // Frames and media fall back to the default: none. The camera view plays a stream, which no
    // media address carries (the scanner journey runs under this policy without a violation).
    expect(directive(policy, 'default-src')).toBe("'none'");
    expect(directive(policy, 'frame-src')).toBeUndefined();
    expect(directive(policy, 'media-src')).toBeUndefined();
    // Without a backend the source list closes up, with no empty entry or double space left
    // behind.
    expect(directive(contentSecurityPolicy(''), 'connect-src')).toBe("'self'");
    expect(directive(contentSecurityPolicy(''), 'img-src')).toBe("'self' https: data: blob:");
  });
});
