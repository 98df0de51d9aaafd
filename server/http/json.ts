import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export interface FieldIssue {
  path: string;
  msg: string;
}

/** A refusal that reaches the client as `{ "error": message }` (and `errors` when a form has several). */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly errors?: FieldIssue[],
    /** Headers of the refusal, such as Retry-After. */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }

  body(): { error: string; errors?: FieldIssue[] } {
    return this.errors ? { error: this.message, errors: this.errors } : { error: this.message };
  }
}

export const notFound = (what: string) => new ApiError(404, `${what} not found`);

export type Body = Record<string, unknown>;

/** The request body as a JSON object. An empty body counts as `{}`. */
export async function readBody(c: Context): Promise<Body> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'Malformed JSON body');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ApiError(400, 'The request body must be a JSON object');
  }
  return value as Body;
}

interface TextRule {
  label: string;
  /** Minimum length after trimming; 1 makes the field required. */
  min?: number;
  max: number;
  /** Absent and null are allowed and give null. */
  optional?: boolean;
  /** Keep the text as sent (passwords); otherwise it is trimmed. */
  raw?: boolean;
}

/**
 * Reads the fields of one request body and collects every problem, so that a form learns about
 * all of its fields at once. `finish` throws: 400 when a field has the wrong JSON type, 422 for
 * missing, short or oversize values.
 */
export class Form {
  private readonly issues: FieldIssue[] = [];
  private wrongType = false;

  /** `prefix` goes before every field path, for an object inside a list (`levels.0.`). */
  constructor(
    private readonly body: Body,
    private readonly prefix = '',
  ) {}

  /** Whether the body holds the key with a value other than null. */
  has(key: string): boolean {
    return this.body[key] !== undefined && this.body[key] !== null;
  }

  text(key: string, rule: TextRule & { optional: true }): string | null;
  text(key: string, rule: TextRule): string;
  text(key: string, rule: TextRule): string | null {
    const value = this.body[key];
    if (value === undefined || value === null) {
      if (rule.optional) return null;
      this.issue(key, `${rule.label} is required`);
      return '';
    }
    if (typeof value !== 'string') {
      this.issue(key, `${rule.label} must be a string`, true);
      return '';
    }
    const text = rule.raw ? value : value.trim();
    if (text.length > rule.max) this.issue(key, `${rule.label} must be at most ${rule.max} characters`);
    else if (text.length < (rule.min ?? 1)) {
      this.issue(
        key,
        rule.min && rule.min > 1
          ? `${rule.label} must be at least ${rule.min} characters`
          : `${rule.label} is required`,
      );
    }
    return text;
  }

  integer(key: string, label: string): number {
    return this.numeric(key, label, Number.isSafeInteger, 'a whole number');
  }

  number(key: string, label: string): number {
    return this.numeric(key, label, Number.isFinite, 'a number');
  }

  flag(key: string, label: string): boolean {
    const value = this.body[key];
    if (typeof value === 'boolean') return value;
    this.issue(key, `${label} must be true or false`, !(value === undefined || value === null));
    return false;
  }

  private numeric(key: string, label: string, accepts: (n: number) => boolean, kind: string): number {
    const value = this.body[key];
    if (value === undefined || value === null) {
      this.issue(key, `${label} is required`);
      return 0;
    }
    if (typeof value !== 'number' || !accepts(value)) {
      this.issue(key, `${label} must be ${kind}`, true);
      return 0;
    }
    return value;
  }

  /** A problem found by the caller: a value outside its range, or (`wrongType`) of the wrong JSON type. */
  issue(path: string, msg: string, wrongType = false): void {
    this.issues.push({ path: this.prefix + path, msg });
    if (wrongType) this.wrongType = true;
  }

  finish(): void {
    if (this.issues.length === 0) return;
    throw new ApiError(this.wrongType ? 400 : 422, this.issues[0].msg, this.issues);
  }

  /** Takes over the problems of a form read from an object inside this body. */
  include(inner: Form): void {
    this.issues.push(...inner.issues);
    if (inner.wrongType) this.wrongType = true;
  }
}

/** ISO texts of the dates already written: a team answer writes thousands of join dates. */
const isoTexts = new WeakMap<Date, string>();

/** The date as an ISO 8601 text. The server never changes a Date once made, so each is written once. */
export function iso(date: Date): string {
  let text = isoTexts.get(date);
  if (text === undefined) {
    text = date.toISOString();
    isoTexts.set(date, text);
  }
  return text;
}

/** Cents as a USDT amount (15050 is 150.5). */
export function usdt(cents: number): number {
  return cents / 100;
}
