// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type CallOptions, testServer } from './testing/testServer.ts';

describe('bad input', () => {
  // Each row holds a title, a path, the call options and the expected status. Wrong JSON types or
  // shapes expect 400, while readable values that break a rule expect 422: a subject of 42 is a
  // 400, one of 121 characters a 422. The 70,000 character message is also over the message limit,
  // yet expects 413, because the 65,536 byte body limit is applied before the route reads the
  // form. 1e300 is a valid JSON number but far beyond the range of a Date.
  const cases: [string, string, CallOptions, number][] = [
    ['malformed JSON', '/api/tickets', { body: '{"subject": "Help' }, 400],
    ['malformed JSON at sign-in', '/api/auth/login', { body: '{email}' }, 400],
    ['a body that is not an object', '/api/tickets', { body: '[1, 2]' }, 400],
    ['a subject given as a number', '/api/tickets', { body: { subject: 42, message: 'Hello' } }, 400],
    ['a missing subject and message', '/api/tickets', { body: {} }, 422],
    ['an oversize subject', '/api/tickets', { body: { subject: 'x'.repeat(121), message: 'Hello' } }, 422],
    ['an oversize message', '/api/tickets', { body: { subject: 'Help', message: 'x'.repeat(4001) } }, 422],
    ['an oversize body', '/api/tickets', { body: { subject: 'Help', message: 'x'.repeat(70_000) } }, 413],
    ['an unknown ticket', '/api/tickets/t999', {}, 404],
    ['a reply to an unknown ticket', '/api/tickets/t999/messages', { body: { message: 'Hello' } }, 404],
    ['an unknown task', '/api/earn/no-such-task/claim', { method: 'POST' }, 404],
    ['answers that are not a list', '/api/quiz/today/submit', { body: { answers: 'all of them' } }, 400],
    [
      'an answer with a numeric id',
      '/api/quiz/today/submit',
      { body: { answers: [{ questionId: 1, answerId: 2 }] } },
      400,
    ],
    [
      'an unknown question',
      '/api/quiz/today/submit',
      { body: { answers: [{ questionId: 'zz', answerId: 'a' }] } },
      422,
    ],
    ['an unknown route', '/api/nothing-here', {}, 404],
    ['a wrong method', '/api/dashboard', { method: 'POST' }, 404],
    ['a clock moved beyond any date', '/dev/clock', { body: { advanceMs: 1e300 } }, 422],
    [
      'a deposit amount as text',
      '/dev/deposits',
      { body: { email: 'demo@quorvel.app', amount: 'lots' } },
      400,
    ],
    ['a deposit for nobody', '/dev/deposits', { body: { email: 'nobody@example.com', amount: 5 } }, 404],
  ];

  it.each(cases)('answers %s with a JSON error, never a 500', async (_, path, options, status) => {
    const server = await testServer();
    const token = await server.signIn();
    // The token goes with every row, so a 401 for a missing sign-in cannot hide the status under
    // test. Options are spread last and would win over it.
    const reply = await server.call(path, { token, ...options });
    expect(reply.status).toBe(status);
    // This matters for the unknown route: a path that slipped past the /api catch-all would reach
    // the history fallback, which answers with a page or plain text.
    expect(reply.headers.get('content-type')).toContain('application/json');
    expect(typeof reply.body.error).toBe('string');
  });

  it('lists every field problem of a form', async () => {
    const server = await testServer();
    const token = await server.signIn();
    const reply = await server.call('/api/tickets', { token, body: { subject: 'ab', message: '' } });
    // toEqual fixes both the order and the length, so a form check that stopped at the first
    // problem would fail here.
    expect(reply.body.errors.map((e: { path: string; msg: string }) => e.path)).toEqual([
      'subject',
      'message',
    ]);
  });

  it('keeps another member’s ticket out of reach', async () => {
    const server = await testServer();
    // Relies on the seeded state giving the demo member at least one ticket; with an empty list,
    // demoTickets[0].id would throw.
    const demoTickets = (await server.call('/api/tickets', { token: await server.signIn() })).body.tickets;
    const token = await server.register('curious@example.com');
    // A 404, not a 403, gives the same status as a ticket that does not exist, so the reply does
    // not reveal that the id is taken.
    expect((await server.call(`/api/tickets/${demoTickets[0].id}`, { token })).status).toBe(404);
    expect(
      (await server.call(`/api/tickets/${demoTickets[0].id}/messages`, { token, body: { message: 'Hi' } }))
        .status,
    ).toBe(404);
  });
});

describe('support tickets', () => {
  it('runs a thread: the member writes, support answers, a closed ticket takes no reply', async () => {
    const server = await testServer();
    const token = await server.signIn();
    const created = await server.call('/api/tickets', {
      token,
      body: { subject: '  Card  ', message: ' Hello ' },
    });
    expect(created.status).toBe(201);
    // The spaces sent around the subject and the message must be gone from the stored ticket.
    expect(created.body).toMatchObject({
      subject: 'Card',
      status: 'open',
      messages: [{ authorRole: 'user', body: 'Hello' }],
    });
    const id = created.body.id;

    const answered = await server.call(`/dev/tickets/${id}/reply`, { body: { message: 'We are on it.' } });
    // toMatchObject compares array lengths, so the empty object stands for the member's first
    // message and the thread must hold exactly two.
    expect(answered.body).toMatchObject({ status: 'answered', messages: [{}, { authorRole: 'admin' }] });
    expect((await server.call('/api/tickets', { token })).body.tickets[0].id).toBe(id);

    // A member's reply moves the ticket from answered back to open.
    expect(
      (await server.call(`/api/tickets/${id}/messages`, { token, body: { message: 'Thanks' } })).body.status,
    ).toBe('open');
    await server.call(`/dev/tickets/${id}/close`, { method: 'POST' });
    const refused = await server.call(`/api/tickets/${id}/messages`, {
      token,
      body: { message: 'One more' },
    });
    expect(refused.status).toBe(409);
    // Three messages are Hello, We are on it. and Thanks: the refused one was not stored, and a
    // closed ticket can still be read.
    expect((await server.call(`/api/tickets/${id}`, { token })).body.messages).toHaveLength(3);
  });
});

describe('cross-origin requests', () => {
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['http://localhost', 'http://localhost'],
    ['https://evil.example', null],
  ])('a preflight from %s is allowed for %s', async (origin, allowed) => {
    const server = await testServer();
    // A preflight carries no token, so the CORS middleware has to answer it before any route asks
    // for a sign-in.
    const reply = await server.call('/api/auth/login', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    // Headers.get gives null for an absent header, so the null row demands that no allowed origin
    // is sent at all.
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
