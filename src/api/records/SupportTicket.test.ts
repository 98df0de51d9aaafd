/*
 * Checks how a support ticket and its messages are read from JSON, and how times and long texts
 * are written for display. The cases pin the defaults, the case-sensitive status and role checks,
 * and the inputs that raise ConversionError. Zone-dependent formatting runs through a helper that
 * swaps the process time zone for the length of one callback.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json/codec.ts';
import type { JsonObject } from '../json/JsonValue.ts';
import { ConversionError } from '../json/read.ts';
import { formatAppTime, shortMiddle } from './formatters.ts';
import { SupportTicket, TicketMessage } from './SupportTicket.ts';

const json = (text: string) => decodeJson(text) as JsonObject;

/**
 * The zone is restored in `finally`, so a throwing `run` can't leak it into later tests. `run` has
 * to be synchronous: work behind a promise would go on after the old zone is back.
 */
function inZone<T>(zone: string, run: () => T): T {
  const saved = process.env.TZ;
  process.env.TZ = zone;
  try {
    return run();
  } finally {
    // Assigning undefined to an environment variable stores the text "undefined", so a variable
    // that was unset has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  }
}

describe('SupportTicket.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    expect(SupportTicket.fromJson({})).toEqual({
      id: '',
      subject: '',
      status: 'open',
      lastMessageAt: undefined,
      messages: [],
    });
  });

  it('reads the thread and the time of the last activity', () => {
    // The numeric id 12 is read as the text "12", and the stray "x" is skipped, so three entries
    // give two messages.
    const ticket = SupportTicket.fromJson(
      json(`{"id":12,"subject":"Help","updatedAt":"2024-03-05T10:00:00Z",
        "messages":[{"authorRole":"admin","body":"Hi","createdAt":"2024-03-05T09:00:00Z"},"x",{"body":"Me"}]}`),
    );
    expect(ticket).toMatchObject({
      id: '12',
      subject: 'Help',
      lastMessageAt: new Date(Date.UTC(2024, 2, 5, 10)),
    });
    expect(ticket.messages).toEqual([
      { authorRole: 'admin', body: 'Hi', createdAt: new Date(Date.UTC(2024, 2, 5, 9)) },
      { authorRole: 'user', body: 'Me', createdAt: undefined },
    ]);
    expect(ticket.messages.map(TicketMessage.fromSupport)).toEqual([true, false]);
  });

  it('prefers lastMessageAt over updatedAt', () => {
    const ticket = SupportTicket.fromJson(json('{"lastMessageAt":"2024-01-01","updatedAt":"2024-02-02"}'));
    // Months count from 0: January's 0 shows that the first key won, as `updatedAt` would give 1.
    expect(ticket.lastMessageAt?.getMonth()).toBe(0);
  });

  it.each([
    ['closed', true],
    ['Closed', false],
    ['open', false],
  ])('status %j is closed: %s', (status, closed) => {
    expect(SupportTicket.isClosed(SupportTicket.fromJson({ status }))).toBe(closed);
  });

  it.each([
    ['admin', true],
    ['Admin', false],
    ['support', false],
  ])('a message by %j is from support: %s', (authorRole, support) => {
    expect(TicketMessage.fromSupport(TicketMessage.fromJson({ authorRole }))).toBe(support);
  });

  it.each(['{"messages":{}}', '{"messages":"hi"}'])('%s fails', (text) => {
    expect(() => SupportTicket.fromJson(json(text))).toThrow(ConversionError);
  });
});

describe('formatAppTime', () => {
  it('writes the local time without seconds', () => {
    // Built from local parts and read back in local parts, so it holds in any zone; the 59 seconds
    // are cut, not rounded up to 09:08.
    expect(formatAppTime(new Date(2024, 2, 5, 9, 7, 59))).toBe('2024-03-05 09:07');
    expect(formatAppTime(new Date(2024, 11, 31, 23, 0))).toBe('2024-12-31 23:00');
  });

  it('shows a UTC time in the device zone', () => {
    const date = new Date(Date.UTC(2024, 2, 5, 23, 30));
    // Riyadh is three hours ahead of UTC, so 23:30 becomes 02:30 on the next day; New York is five
    // behind in early March, giving 18:30.
    expect(inZone('Asia/Riyadh', () => formatAppTime(date))).toBe('2024-03-06 02:30');
    expect(inZone('America/New_York', () => formatAppTime(date))).toBe('2024-03-05 18:30');
  });

  it.each([undefined, new Date(Number.NaN)])('shows %o as a dash', (date) => {
    expect(formatAppTime(date)).toBe('\u2014');
  });
});

describe('shortMiddle', () => {
  // Pins the limit: 15 units stay whole, while 16 become 8 + "…" + 6, which drops the "90" in the
  // middle.
  it.each([
    ['', ''],
    ['123456789012345', '123456789012345'],
    ['1234567890123456', '12345678\u2026123456'],
    ['TXyz1234567890abcdefghijklmnopqrst', 'TXyz1234\u2026opqrst'],
  ])('%j gives %j', (text, short) => {
    expect(shortMiddle(text)).toBe(short);
  });
});
