/*
 * Pins the value rules of the support screens with tables of cases: minimum lengths, status
 * colours and the side of a message bubble.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../api/json/JsonValue.ts';
import { TicketMessage } from '../../api/records/SupportTicket.ts';
import { color } from '../../ui/theme/AppPalette.ts';
import { bubbleSide, replyIsValid, statusColor, ticketFormIsValid } from './supportValues.ts';

describe('length rules, counted in UTF-16 units after trimming', () => {
  // The subject needs 3 units and the message 2. "   ab  " trims to 2 and fails, while the emoji
  // with "a" makes 2 + 1 = 3 and passes. No-break spaces are trimmed like ordinary ones.
  it.each([
    ['ab', 'hi', false],
    ['abc', 'hi', true],
    ['   ab  ', 'hello', false],
    ['abc', ' h ', false],
    ['abc', '\n\nhi\n', true],
    // An emoji outside the basic plane is two units.
    ['😀a', 'hi', true],
    ['abc', '😀', true],
    ['😀', 'hi', false],
    ['\u00a0ab\u00a0', 'hi', false],
  ])('subject %j with message %j: %s', (subject, message, valid) => {
    expect(ticketFormIsValid(subject, message)).toBe(valid);
  });

  it.each([
    ['a', false],
    ['ab', true],
    ['  a  ', false],
    ['😀', true],
    ['', false],
  ])('reply %j: %s', (text, valid) => {
    expect(replyIsValid(text)).toBe(valid);
  });
});

describe('ticket status colours', () => {
  // The match is exact: "Closed" with a capital takes the same colour as an unknown status.
  it.each([
    ['closed', color.textMuted],
    ['answered', color.bronze],
    ['open', color.accent],
    ['Closed', color.accent],
    ['escalated', color.accent],
  ])('%s is drawn in %s', (status, expected) => {
    expect(statusColor(status)).toBe(expected);
  });
});

describe('bubble sides', () => {
  // Messages are built through fromJson, so the last case also covers a record without a role.
  it.each<[JsonObject, 'left' | 'right']>([
    [{ authorRole: 'admin' }, 'left'],
    [{ authorRole: 'user' }, 'right'],
    [{ authorRole: 'Admin' }, 'right'],
    [{ authorRole: 'support' }, 'right'],
    [{}, 'right'],
  ])('%j stands on the %s', (json, side) => {
    expect(bubbleSide(TicketMessage.fromJson(json))).toBe(side);
  });
});
