// A server for the tests, driven in-process with app.request.
import { createServer } from '../app.ts';
import { FixedClock } from '../domain/clock.ts';
import type { ServerMode } from '../domain/context.ts';
import { setHashCost } from '../domain/passwords.ts';
import { questionById } from '../domain/questions.ts';
import { DEFAULT_DEMO } from '../settings.ts';

// Cheap password records for the tests: the scheme is the same, the work a sixteenth.
setHashCost({ N: 1024, r: 8, p: 1 });

export const DEMO_EMAIL = DEFAULT_DEMO.email;
/** Not the default password: the tests name their own. */
export const DEMO_PASSWORD = 'test-demo-password';
export const DEMO_CODE = DEFAULT_DEMO.referralCode;

export interface Reply {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read whatever the server sent
  body: any;
  headers: Headers;
}

export interface CallOptions {
  method?: string;
  token?: string;
  /** An object is sent as JSON; a string is sent as it is. */
  body?: unknown;
  headers?: Record<string, string>;
  /** The peer's network address, as the Node server would give it. */
  address?: string;
}

/**
 * A fresh server on a stopped clock (a Wednesday by default), in London's zone, serving the app's
 * files from `distDir` (none by default).
 */
export async function testServer(
  at = '2024-06-12T10:00:00Z',
  mode: ServerMode = 'test',
  distDir = '/nonexistent',
) {
  const clock = new FixedClock(at);
  const server = await createServer({
    mode,
    demoPassword: DEMO_PASSWORD,
    clock,
    timeZone: 'Europe/London',
    distDir,
  });

  async function call(path: string, options: CallOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const body =
      options.body === undefined
        ? undefined
        : typeof options.body === 'string'
          ? options.body
          : JSON.stringify(options.body);
    const env = options.address ? { incoming: { socket: { remoteAddress: options.address } } } : undefined;
    const response = await server.app.request(
      path,
      { method: options.method ?? (body === undefined ? 'GET' : 'POST'), headers, body },
      env,
    );
    const text = await response.text();
    const isJson = response.headers.get('content-type')?.includes('application/json');
    return { status: response.status, body: isJson ? JSON.parse(text) : text, headers: response.headers };
  }

  async function signIn(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<string> {
    const reply = await call('/api/auth/login', { body: { email, password } });
    if (reply.status !== 200) throw new Error(`sign-in failed: ${reply.status}`);
    return reply.body.token;
  }

  async function register(
    email: string,
    referralCode: string | null = DEMO_CODE,
    password = 'long-enough-1',
  ) {
    const reply = await call('/api/auth/register', { body: { email, password, referralCode } });
    if (reply.status !== 201)
      throw new Error(`registration failed: ${reply.status} ${JSON.stringify(reply.body)}`);
    return reply.body.token as string;
  }

  /** Answers today's quiz with `correct` right answers, the others wrong. */
  async function answerQuiz(token: string, correct = Number.POSITIVE_INFINITY) {
    const quiz = await call('/api/quiz/today', { token });
    const answers = quiz.body.questions.map((q: { id: string }, i: number) => {
      const right = questionById(q.id)!.correctId;
      const wrong = questionById(q.id)!.answers.find((a) => a.id !== right)!.id;
      return { questionId: q.id, answerId: i < correct ? right : wrong };
    });
    return call('/api/quiz/today/submit', { token, body: { answers } });
  }

  return { ...server, clock, call, signIn, register, answerQuiz };
}
