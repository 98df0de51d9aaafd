import { isIP } from 'node:net';
import type { Context } from 'hono';

/** The address of the peer, or "unknown" when the request did not come over a socket (tests). */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'unknown';
}

/** 127.0.0.0/8, ::1 (also written as an IPv4-mapped address) and localhost. */
export function isLoopback(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost' || name === '::1') return true;
  const v4 = name.replace(/^::ffff:/, '');
  return isIP(v4) === 4 && v4.startsWith('127.');
}

/** The host name of a `Host` header, without its port (`[::1]:8787` gives `[::1]`). */
export function hostName(host: string): string {
  const bracketed = /^(\[[^\]]*\])(?::\d*)?$/.exec(host);
  if (bracketed) return bracketed[1];
  return host.split(':').length === 2 ? host.slice(0, host.indexOf(':')) : host;
}
