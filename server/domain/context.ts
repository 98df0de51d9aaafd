import type { MovableClock } from './clock.ts';
import type { Member, State } from './state.ts';
import { addDays, dayKey, periodDayKey, zonedTimeToInstant } from './zoned.ts';

export type ServerMode = 'development' | 'test' | 'production';

export const SERVER_MODES: readonly ServerMode[] = ['development', 'test', 'production'];

export interface PublicLinks {
  telegramUrl: string;
  supportUrl: string;
  websiteUrl: string;
}

/** The daily quiz opens at this time of day, in the server's zone. */
export const QUIZ_OPENS = { hour: 2, minute: 30 } as const;

/** What every route works with. `state` is replaced as a whole by a reset. */
export interface ServerContext {
  state: State;
  readonly mode: ServerMode;
  readonly clock: MovableClock;
  readonly timeZone: string;
  readonly links: PublicLinks;
  readonly demo: DemoAccount;
}

export interface DemoAccount {
  email: string;
  /** null: the demo member cannot sign in. */
  password: string | null;
  referralCode: string;
}

/** Set by the sign-in check for the handlers behind it. */
export type AppEnv = { Variables: { member: Member; sessionKey: string } };

export function hasDevControls(mode: ServerMode): boolean {
  return mode === 'development' || mode === 'test';
}

/** What the calendar rules need: the clock and the server's zone. */
export type TimeContext = Pick<ServerContext, 'clock' | 'timeZone'>;

/** The quiz day: it begins at 02:30 in the server's zone. */
export function quizDay(ctx: TimeContext, at: Date = ctx.clock.now()): string {
  return periodDayKey(at, QUIZ_OPENS.hour, QUIZ_OPENS.minute, ctx.timeZone);
}

/** The calendar date in the server's zone; profits and commissions are counted by it. */
export function calendarDay(ctx: TimeContext, at: Date = ctx.clock.now()): string {
  return dayKey(at, ctx.timeZone);
}

export interface Span {
  start: Date;
  end: Date;
}

/** The instants of a calendar day (YYYY-MM-DD) in the server's zone: from its start to the next. */
export function dayBounds(ctx: TimeContext, day: string): Span {
  return {
    start: zonedTimeToInstant(day, 0, 0, ctx.timeZone),
    end: zonedTimeToInstant(addDays(day, 1), 0, 0, ctx.timeZone),
  };
}

export function within(at: Date, span: Span): boolean {
  return at >= span.start && at < span.end;
}
