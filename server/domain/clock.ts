/** Where the server takes the current time from. Tests and the development controls move it. */
export interface Clock {
  now(): Date;
}

/** A clock the development controls can move. */
export interface MovableClock extends Clock {
  /** From now on the clock reads `at` (and runs on from there, if it runs). */
  setTo(at: Date): void;
  advance(ms: number): void;
  /** Back to where the clock started. */
  reset(): void;
}

/** The real time, shifted by an offset that the development controls can set. */
export class AdjustableClock implements MovableClock {
  private offsetMs = 0;

  constructor(private readonly base: () => number = Date.now) {}

  now(): Date {
    return new Date(this.base() + this.offsetMs);
  }

  setTo(at: Date): void {
    this.offsetMs = at.getTime() - this.base();
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }

  reset(): void {
    this.offsetMs = 0;
  }
}

/** A clock that stands still until it is moved; for tests. */
export class FixedClock implements MovableClock {
  private at: number;
  private readonly start: number;

  constructor(at: Date | string) {
    this.start = new Date(at).getTime();
    this.at = this.start;
  }

  now(): Date {
    return new Date(this.at);
  }

  setTo(at: Date | string): void {
    this.at = new Date(at).getTime();
  }

  advance(ms: number): void {
    this.at += ms;
  }

  reset(): void {
    this.at = this.start;
  }
}
