// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LoopbackServer, refusedOrigin, startLoopbackServer } from '../testing/loopbackServer.ts';
import { ApiService } from './ApiService.ts';
import { BackendClient } from './client/BackendClient.ts';
import { ClientFailure } from './client/ClientFailure.ts';
import { isConnectionError } from './client/isConnectionError.ts';
import { decodeJson } from './json/codec.ts';
import type { JsonObject } from './json/JsonValue.ts';
import { ConversionError } from './json/read.ts';
import { AppContent } from './records/AppContent.ts';
import { AppPublicConfig, defaultPublicConfig } from './records/AppPublicConfig.ts';
import { DepositRecord } from './records/DepositRecord.ts';
import { QuizView } from './records/QuizView.ts';
import { ReferralStats } from './records/ReferralStats.ts';
import { StudyDashboard } from './records/StudyDashboard.ts';
import { StudyLevel } from './records/StudyLevel.ts';
import { SupportTicket } from './records/SupportTicket.ts';
import { WalletInfo } from './records/WalletInfo.ts';
import { WithdrawalDesk } from './records/WithdrawalDesk.ts';

/**
 * Shared by all tests of the file: one real HTTP server and one service pointed at it.
 */
let server: LoopbackServer;
let api: ApiService;

beforeAll(async () => {
  server = await startLoopbackServer();
  api = service(server.origin);
});
afterAll(() => server.close());
// Empties the request log and restores a harmless reply, so no test sees the requests or the
// answer of the one before. An empty object satisfies the calls that expect an object body, but
// not the deposits.
beforeEach(() => {
  server.requests.length = 0;
  answer(200, '{}');
});

/**
 * Builds a service with a fixed token, separate from the process-wide one of the provider, so a
 * test can aim it at another origin.
 */
function service(origin: string): ApiService {
  return new ApiService(new BackendClient({ baseUrl: origin, tokens: { readToken: async () => 'tok' } }));
}

/**
 * Gives the same reply to every request, whatever its path or method, until it is called again.
 * One call can therefore serve several endpoints in a test.
 */
function answer(status: number, body: string, type = 'application/json') {
  server.handle((_, r) => {
    r.writeHead(status, { 'Content-Type': type });
    r.end(body);
  });
}

/**
 * Decodes with the client's own codec instead of JSON.parse, so that expected values keep numbers
 * as the codec does. The cast checks nothing: pass only the text of an object.
 */
const obj = (text: string) => decodeJson(text) as JsonObject;
/**
 * Lists what reached the server as method, path and parsed body. An empty body becomes undefined,
 * which tells a POST without a body from one that sent JSON.
 */
const sent = () =>
  server.requests.map((r) => [r.method, r.url, r.body === '' ? undefined : JSON.parse(r.body)]);

describe('ApiService requests', () => {
  // Each row holds the method's name, the call, then the expected HTTP method, path and body. The
  // claim is a POST that carries no body at all.
  it.each<[string, (a: ApiService) => Promise<unknown>, string, string, unknown]>([
    ['getDashboard', (a) => a.getDashboard(), 'GET', '/api/dashboard', undefined],
    ['getLevels', (a) => a.getLevels(), 'GET', '/api/vip', undefined],
    ['getContent', (a) => a.getContent(), 'GET', '/api/content', undefined],
    ['getWallet', (a) => a.getWallet(), 'GET', '/api/wallet', undefined],
    ['getPublicConfig', (a) => a.getPublicConfig(), 'GET', '/api/wallet/config', undefined],
    ['getQuiz', (a) => a.getQuiz(), 'GET', '/api/quiz/today', undefined],
    [
      'submitQuiz',
      (a) =>
        a.submitQuiz([
          { questionId: 'q1', answerId: 'a3' },
          { questionId: 'q2', answerId: 'a1' },
        ]),
      'POST',
      '/api/quiz/today/submit',
      {
        answers: [
          { questionId: 'q1', answerId: 'a3' },
          { questionId: 'q2', answerId: 'a1' },
        ],
      },
    ],
    ['getEarnTasks', (a) => a.getEarnTasks(), 'GET', '/api/earn', undefined],
    ['claimEarnTask', (a) => a.claimEarnTask('t7'), 'POST', '/api/earn/t7/claim', undefined],
    ['getTeam', (a) => a.getTeam(), 'GET', '/api/referrals/team', undefined],
    ['getReferralStats', (a) => a.getReferralStats(), 'GET', '/api/referrals', undefined],
    ['getWithdrawalDesk', (a) => a.getWithdrawalDesk(), 'GET', '/api/billing/withdrawals', undefined],
    [
      'requestWithdrawal',
      (a) => a.requestWithdrawal(15050, 'TXq8'),
      'POST',
      '/api/billing/withdrawals',
      { amountCents: 15050, note: 'TXq8' },
    ],
    ['getTickets', (a) => a.getTickets(), 'GET', '/api/tickets', undefined],
    ['getTicket', (a) => a.getTicket('42'), 'GET', '/api/tickets/42', undefined],
    [
      'createTicket',
      (a) => a.createTicket('Deposit', 'Not credited'),
      'POST',
      '/api/tickets',
      { subject: 'Deposit', message: 'Not credited' },
    ],
    [
      'replyTicket',
      (a) => a.replyTicket('42', 'Thanks'),
      'POST',
      '/api/tickets/42/messages',
      { message: 'Thanks' },
    ],
  ])('%s sends %s %s', async (_, call, method, path, body) => {
    await call(api);
    // Comparing the whole log also proves that one call sends one request and no more.
    expect(sent()).toEqual([[method, path, body]]);
  });

  // Kept out of the table because its body must be an array or null; the default empty object
  // would make the call reject.
  it('sends the deposits request', async () => {
    answer(200, '[]');
    await api.getDeposits();
    expect(sent()).toEqual([['GET', '/api/wallet/deposits', undefined]]);
  });

  // Reserved characters must be escaped, or the id would change the route or start a query. The
  // percent sign is escaped too: '%2e %' becomes '%252e%20%25', so the server decodes it back to
  // the same id and not to a dot.
  it.each([
    ['a slash', 'a/b', '/api/tickets/a%2Fb'],
    ['a query and a fragment', 'x?y=1#z', '/api/tickets/x%3Fy%3D1%23z'],
    ['a percent sign and spaces', '%2e %', '/api/tickets/%252e%20%25'],
  ])('keeps an id with %s as one path segment', async (_, id, path) => {
    await api.getTicket(id);
    await api.replyTicket(id, 'm');
    expect(server.requests.map((r) => r.url)).toEqual([path, `${path}/messages`]);
  });

  // None of these can stand as one path segment: an empty id leaves a gap, '.' and '..' are
  // resolved away by URL parsing, and unpaired or reversed surrogates have no UTF-8 form.
  it.each(['', '.', '..', '\ud800', 'a\udfffb', '\udc00\ud800'])(
    'refuses the id %j before sending anything, as a failure that is no connection error',
    async (id) => {
      for (const call of [
        () => api.getTicket(id),
        () => api.claimEarnTask(id),
        () => api.replyTicket(id, 'm'),
      ]) {
        // Turns the outcome into a value: a call that wrongly succeeds yields undefined and fails
        // the next check.
        const failure = await call().then(
          () => undefined,
          (e: unknown) => e,
        );
        expect(failure).toBeInstanceOf(ClientFailure);
        expect(failure).toMatchObject({ kind: 'other', response: undefined, refusedHere: true });
        // Were this true, a caller could take a bad id for a lost connection, although trying
        // again could never help.
        expect(isConnectionError(failure)).toBe(false);
      }
      expect(server.requests).toEqual([]);
    },
  );

  it('sends an id with a well-formed pair of surrogates', async () => {
    // The two surrogates form one code point, U+1F600, which is escaped as its four UTF-8 bytes.
    await api.getTicket('\ud83d\ude00');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/tickets/%F0%9F%98%80']);
  });
});

describe('ApiService responses', () => {
  it('reads each object body with its record', async () => {
    // One body serves all the calls because each result is compared with what the record's own
    // fromJson makes of it. The test covers which record each method uses, not how fields are
    // read.
    const text = '{"id":"9","subject":"S","levelNumber":2}';
    answer(200, text);
    expect(await api.getDashboard()).toEqual(StudyDashboard.fromJson(obj(text)));
    expect(await api.getContent()).toEqual(AppContent.fromJson(obj(text)));
    expect(await api.getWallet()).toEqual(WalletInfo.fromJson(obj(text)));
    expect(await api.getQuiz()).toEqual(QuizView.fromJson(obj(text)));
    expect(await api.getTeam()).toEqual(ReferralStats.fromJson(obj(text)));
    expect(await api.getReferralStats()).toEqual(ReferralStats.fromJson(obj(text)));
    expect(await api.getWithdrawalDesk()).toEqual(WithdrawalDesk.fromJson(obj(text)));
    expect(await api.getTicket('9')).toEqual(SupportTicket.fromJson(obj(text)));
    expect(await api.createTicket('S', 'm')).toEqual(SupportTicket.fromJson(obj(text)));
    expect(await api.replyTicket('9', 'm')).toEqual(SupportTicket.fromJson(obj(text)));
  });

  // These three methods build no record; the caller gets the decoded object itself. The body mixes
  // 145.0 with 5 and holds a null and a nested object, none of which may be altered.
  it('hands action replies back unchanged, numbers in their written form', async () => {
    const text = '{"result":{"correct":2},"netAmount":145.0,"rewardAmount":5,"nextAvailableAt":null}';
    answer(200, text);
    expect(await api.submitQuiz([])).toEqual(obj(text));
    expect(await api.claimEarnTask('t7')).toEqual(obj(text));
    expect(await api.requestWithdrawal(100, 'n')).toEqual(obj(text));
  });

  // Null is refused here, whereas the deposits take a null body as an empty list.
  it.each([
    ['an array', '[]'],
    ['null', 'null'],
    ['a string', '"ok"'],
  ])('fails conversion when an object body is %s', async (_, text) => {
    answer(200, text);
    await expect(api.getDashboard()).rejects.toBeInstanceOf(ConversionError);
    await expect(api.submitQuiz([])).rejects.toBeInstanceOf(ConversionError);
  });

  // A network's sign-in page answering for the backend: nothing was done, nothing passes for done.
  it.each<[string, (a: ApiService) => Promise<unknown>]>([
    ['getWallet', (a) => a.getWallet()],
    ['requestWithdrawal', (a) => a.requestWithdrawal(10000, 'TDest')],
    ['createTicket', (a) => a.createTicket('Subject', 'Message')],
    ['replyTicket', (a) => a.replyTicket('t1', 'Reply')],
    ['submitQuiz', (a) => a.submitQuiz([{ questionId: 'q1', answerId: 'a1' }])],
    ['claimEarnTask', (a) => a.claimEarnTask('daily-quiz')],
  ])('%s fails as a client failure, not a conversion, for a 200 HTML page', async (_, call) => {
    answer(200, '<html><body>Sign in to the Wi-Fi</body></html>', 'text/html');
    // A call that resolves puts its result in `error`, so the instance check below fails for it.
    const error = await call(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientFailure);
    // The status is 200, yet the call rejects: the content type shows that the backend did not
    // answer. The failure keeps the response, unlike one for an id refused before sending.
    expect(error).toMatchObject({ kind: 'other', response: { status: 200 } });
  });

  it('lets a client failure reach the caller unchanged', async () => {
    answer(401, '{"error":"Unauthorized"}');
    const error = await api.getDashboard().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientFailure);
    // The decoded error body travels with the status, so a caller can read the server's own
    // message.
    expect((error as ClientFailure).response).toEqual({ status: 401, body: { error: 'Unauthorized' } });
  });
});

describe('ApiService lists', () => {
  const level = '{"levelNumber":3,"name":"Gold"}';

  // [case, body, levels, tasks, tickets]
  it.each([
    ['an empty object', '{}', 0, 0, 0],
    ['null lists', '{"levels":null,"tasks":null,"tickets":null}', 0, 0, 0],
    [
      'non-object entries',
      `{"levels":[1,${level},"x",null,[]],"tasks":[1,{}],"tickets":[true,{},{}]}`,
      1,
      1,
      2,
    ],
  ])('unwraps %s', async (_, text, levels, tasks, tickets) => {
    // The one body holds all three lists, and each method reads only its own key. In the mixed
    // row, numbers, text, booleans, null and the nested array are dropped: of five levels one is
    // left, of two tasks one, of three tickets two.
    answer(200, text);
    expect(await api.getLevels()).toHaveLength(levels);
    expect(await api.getEarnTasks()).toHaveLength(tasks);
    expect(await api.getTickets()).toHaveLength(tickets);
  });

  it('keeps server order and reads entries with the record', async () => {
    // Level 5 comes before level 3, so sorting by number would fail the test.
    answer(200, `{"levels":[{"levelNumber":5},${level}]}`);
    expect(await api.getLevels()).toEqual([
      StudyLevel.fromJson({ levelNumber: 5 }),
      StudyLevel.fromJson(obj(level)),
    ]);
  });

  // Absent or null means an empty list, but a value of another type is an error, even an empty
  // string or an empty object.
  it.each([
    ['the list key holds an object', '{"levels":{},"tasks":{},"tickets":{}}'],
    ['the list key holds text', '{"levels":"[]","tasks":"","tickets":"x"}'],
    ['the body is an array', '[]'],
  ])('fails conversion when %s', async (_, text) => {
    answer(200, text);
    await expect(api.getLevels()).rejects.toBeInstanceOf(ConversionError);
    await expect(api.getEarnTasks()).rejects.toBeInstanceOf(ConversionError);
    await expect(api.getTickets()).rejects.toBeInstanceOf(ConversionError);
  });

  // The deposits have no wrapping key, so the body itself is the list and null counts as empty.
  it.each([
    ['null', 'null', 0],
    ['an empty array', '[]', 0],
    ['two objects', '[{"amount":150},{"amount":150.0}]', 2],
  ])('reads deposits from %s', async (_, text, count) => {
    answer(200, text);
    const deposits = await api.getDeposits();
    expect(deposits).toHaveLength(count);
    // Only the last row has a second entry; the guard keeps the empty lists from being indexed.
    if (count) expect(deposits[1]).toEqual(DepositRecord.fromJson(obj('{"amount":150.0}')));
  });

  // Stricter than the keyed lists, which drop such entries: one bad deposit rejects the whole
  // call, even when the entry before it is good.
  it.each([
    ['a string entry', '[{"amount":1},"x"]'],
    ['a null entry', '[null]'],
    ['an object body', '{"deposits":[]}'],
  ])('fails the deposits on %s', async (_, text) => {
    answer(200, text);
    await expect(api.getDeposits()).rejects.toBeInstanceOf(ConversionError);
  });
});

describe('ApiService.getPublicConfig', () => {
  it('reads the server configuration', async () => {
    answer(200, '{"minConfirmations":3,"supportUrl":"https://help.example"}');
    expect(await api.getPublicConfig()).toEqual(
      AppPublicConfig.fromJson({ minConfirmations: 3, supportUrl: 'https://help.example' }),
    );
  });

  // Whatever goes wrong, this call resolves: a bad status, a wrong body or a failed conversion.
  // The optional fourth value is the content type; left out, it falls back to JSON in `answer`.
  // One bad field discards the whole server configuration.
  it.each<[string, number, string, string?]>([
    ['a 500', 500, '{"error":"down"}'],
    ['a 404 page', 404, '<h1>Not found</h1>', 'text/html'],
    ['an array', 200, '[]'],
    ['a text body', 200, 'ok', 'text/plain'],
    ['a field of the wrong type', 200, '{"minConfirmations":2.5}'],
    ['undecodable JSON', 200, '{"a":'],
  ])('gives the built-in configuration after %s', async (_, status, body, type) => {
    answer(status, body, type);
    await expect(api.getPublicConfig()).resolves.toEqual(defaultPublicConfig);
  });

  it('gives the built-in configuration without a connection', async () => {
    // Uses a service of its own, aimed at an origin that refuses connections, and expects the very
    // same object, not just an equal one.
    await expect(service(await refusedOrigin()).getPublicConfig()).resolves.toBe(defaultPublicConfig);
  });
});
