/*
 * Checks how the body of a failed request becomes the text shown to the member. A table feeds each
 * failure to both the full and the short form, since they part ways on the same input: the full
 * one falls from `error` to the first of `errors` and then to a fixed text, while the short one
 * knows just `error` and the caller's fallback. Further tests cover translated fallbacks and
 * errors of another class.
 */
import { describe, expect, it } from 'vitest';
import { type BackendResponse, ClientFailure } from '../api/client/ClientFailure.ts';
import { JsonReal, type JsonValue } from '../api/json/JsonValue.ts';
import { extractError, extractErrorLocalized, shortServerMessage } from './serverMessages.ts';

/**
 * Left without a body, it stands for a request that got no answer: no response, and the kind
 * `connectionError`. Only `undefined` counts as left out, so an empty object still makes a
 * `badResponse` with status 400.
 */
function failure(body?: JsonValue | string, status = 400): ClientFailure {
  const response: BackendResponse | undefined = body === undefined ? undefined : { status, body };
  return new ClientFailure(response ? 'badResponse' : 'connectionError', { response });
}

// [case, failure, full form, short form with fallback "Failed"]
const cases: [string, ClientFailure, string, string][] = [
  ['no response', failure(), 'Could not reach the server', 'Failed'],
  ['an HTML body', failure('<h1>Bad gateway</h1>', 502), 'Could not reach the server', 'Failed'],
  ['an array body', failure([{ error: 'x' }]), 'Could not reach the server', 'Failed'],
  [
    'error text',
    failure({ error: 'Invalid credentials' }, 401),
    'Invalid credentials',
    'Invalid credentials',
  ],
  ['error and errors', failure({ error: 'Taken', errors: [{ msg: 'Bad email' }] }, 422), 'Taken', 'Taken'],
  ['errors only', failure({ errors: [{ msg: 'Bad email' }, { msg: 'Short' }] }, 422), 'Bad email', 'Failed'],
  ['null error falls to errors', failure({ error: null, errors: [{ msg: 'm' }] }), 'm', 'Failed'],
  ['errors first not an object', failure({ errors: ['Bad email', { msg: 'm' }] }), 'Server error', 'Failed'],
  ['errors empty', failure({ errors: [] }), 'Server error', 'Failed'],
  ['msg null', failure({ errors: [{ msg: null }] }), 'Server error', 'Failed'],
  ['an object without either', failure({ message: 'x' }, 500), 'Server error', 'Failed'],
  ['empty error text', failure({ error: '' }), 'Server error', 'Failed'],
  ['blank error text', failure({ error: ' \n\t\u00a0\u3000' }, 409), 'Server error', 'Failed'],
  ['blank error falls to errors', failure({ error: '  ', errors: [{ msg: 'm' }] }), 'm', 'Failed'],
  ['blank msg', failure({ errors: [{ msg: '\u3000' }] }), 'Server error', 'Failed'],
  ['number error', failure({ error: 42 }), '42', '42'],
  ['real msg', failure({ errors: [{ msg: new JsonReal(1) }] }), '1.0', 'Failed'],
  ['flag error', failure({ error: false }), 'false', 'false'],
  ['object error', failure({ error: { code: 7, why: 'x' } }), '{"code":7,"why":"x"}', '{"code":7,"why":"x"}'],
  ['array msg', failure({ errors: [{ msg: ['a', 1] }] }), '["a",1]', 'Failed'],
];

describe('server error messages', () => {
  it.each(cases)('%s', (_, f, full, short) => {
    expect(extractError(f)).toBe(full);
    // For `{ error: null, errors: [{ msg: 'm' }] }` the full form gives "m" but this one "Failed",
    // as it does not look into `errors`.
    expect(shortServerMessage(f, 'Failed')).toBe(short);
  });

  it('uses the given texts in the localised full form', () => {
    const texts = { serverUnreachable: 'Нет связи', serverError: 'Ошибка сервера' };
    expect(extractErrorLocalized(failure(), texts)).toBe('Нет связи');
    // An empty object is still a JSON object, so the server did answer and the second text is due,
    // not the unreachable one.
    expect(extractErrorLocalized(failure({}), texts)).toBe('Ошибка сервера');
    expect(extractErrorLocalized(failure({ errors: [{ msg: 'm' }] }), texts)).toBe('m');
  });

  it('gives the fallback for errors that are not client failures', () => {
    expect(shortServerMessage(new Error('boom'), 'Failed')).toBe('Failed');
  });
});
