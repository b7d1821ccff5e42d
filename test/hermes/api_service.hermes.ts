// Before the API client loads: it makes its TextEncoder then.
import './engine';

import { FormatError } from '../../src/models/json';
import { ApiException, ApiService } from '../../src/services/api_service';
import { ConnectionError } from '../../src/services/http/http_client';
import { TimeoutError } from '../../src/services/time_limits';
import { FakeHttpClient, type Route } from '../fakes/fake_http';
import { utf8Encode } from '../json/utf8';
import { equal, rejects, test } from './harness';

/**
 * A body given as numbers is sent as raw bytes, which allows bodies that are not valid UTF-8. An
 * omitted type means application/json, while null means no content-type header at all.
 */
type Answer = { status: number; body?: string | number[]; type?: string | null } | Error | 'never';

/** Every request gets the same answer: a response, a failure of the client, or none ever. */
function route(answer: Answer): Route {
  return () => {
    // This promise never settles, so only the API client's own time limit can end the call.
    if (answer === 'never') return new Promise<never>(() => undefined);
    // Thrown inside the fake client's async _answer, so the API client sees a rejected promise, as
    // with a real connection failure.
    if (answer instanceof Error) throw answer;
    // Compared with undefined instead of using ??, which would turn null into the default and lose
    // the case without a header.
    const type = answer.type === undefined ? 'application/json' : answer.type;
    const raw = answer.body ?? '';
    return {
      status: answer.status,
      headers: new Map(type === null ? [] : [['content-type', type]]),
      body: typeof raw === 'string' ? utf8Encode(raw) : Uint8Array.from(raw),
    };
  };
}

const origin = 'https://tavro.test';
const base = `${origin}/api/app/v1`;
const signedIn = '{"token":"t-1","user":{"name":"Анна","email":"ann@example.com"}}';

function client(answer: Answer): { http: FakeHttpClient; api: ApiService } {
  const http = new FakeHttpClient().otherwise(route(answer));
  // The limits are short to keep the run quick, and different so that the time-out message shows
  // which one applied: 0.03 s for GET, 0.04 s for POST.
  return { http, api: new ApiService(http, 'ru', { origin, getTimeoutMs: 30, postTimeoutMs: 40 }) };
}

test('a sign-in posts its members in order as UTF-8 JSON, without a token', async () => {
  const { http, api } = client({ status: 200, body: signedIn });
  const result = await api.register('Ann', 'ann@example.com', 'pässwörd');
  equal(
    http.requests.map((r) => [r.method, r.url, r.headers, r.text]),
    [
      [
        'POST',
        `${base}/auth/register`,
        [
          ['Accept', 'application/json'],
          ['Accept-Language', 'ru'],
          ['Content-Type', 'application/json'],
        ],
        '{"name":"Ann","email":"ann@example.com","password":"pässwörd","password_confirmation":"pässwörd"}',
      ],
    ],
  );
  equal([result.token, result.user.name, result.user.email], ['t-1', 'Анна', 'ann@example.com']);
});

test('a GET carries the bearer token; a new invoice writes 64-bit ids and the quantity as given', async () => {
  const { http, api } = client({ status: 201 });
  api.token = 'a.B-c_9=';
  await api.partners();
  // The item id is the largest signed 64-bit integer. As a double it would round to
  // 9223372036854775808, so the check below compares the sent text and not the request's json,
  // which JSON.parse has already rounded. The quantity 2 is a number, not a bigint, and is
  // therefore written 2.0.
  const invoice = await api.createInvoice(7n, 9223372036854775807n, 2);
  equal(http.requests[0].headers, [
    ['Accept', 'application/json'],
    ['Accept-Language', 'ru'],
    ['Authorization', 'Bearer a.B-c_9='],
  ]);
  equal([http.requests[0].method, http.requests[0].url, http.requests[0].body], ['GET', `${base}/partners`, null]);
  equal(http.requests[1].text, '{"partner_id":7,"lines":[{"item_id":9223372036854775807,"quantity":2.0}]}');
  // The 201 answer had no body; the result is an invoice with blank fields, not a failure.
  equal([invoice.number, invoice.status, invoice.total], ['', '', null]);
});

test('answers: a bare list, charsets, an empty body', async () => {
  // The second invoice has no number, so its id stands in as '2', and without a total its money
  // text is empty. The first total keeps its fraction, 1500.0, because it was read as a real.
  const list = '[{"number":"СЧ-1","total":1500.0,"currency":"₽"},{"id":2}]';
  const invoices = await client({ status: 200, body: list, type: 'application/json; charset=UTF-8' }).api.invoices();
  equal(
    invoices.map((i) => [i.number, i.money]),
    [
      ['СЧ-1', '1500.0 ₽'],
      ['2', ''],
    ],
  );
  // The lone byte 0xe9 is é in Latin-1 but malformed in UTF-8. With text/plain and no charset the
  // body has to be read as Latin-1 to give 'Café'. The id arrives as a string and still becomes
  // 1n.
  const latin1 = [...utf8Encode('{"data":[{"id":"1","name":"Caf'), 0xe9, ...utf8Encode('"}]}')];
  const items = await client({ status: 200, body: latin1, type: 'text/plain' }).api.items();
  equal(
    items.map((i) => [i.id, i.name]),
    [[1n, 'Café']],
  );
  const user = await client({ status: 200, body: '"just text"' }).api.me();
  equal([user.name, user.email, user.plan], ['', '', null]);
});

test('failures: the service message, the fixed texts, format failures before the status', async () => {
  await rejects(
    client({ status: 422, body: '{"message":"E-mail taken"}' }).api.login('a', 'b'),
    ApiException,
    'E-mail taken',
  );
  await rejects(client({ status: 400, body: '{"message":42}' }).api.me(), ApiException, '42');
  await rejects(client({ status: 500, body: '[]' }).api.me(), ApiException, 'Request failed');
  // The empty token counts as present: the client reports it missing and does not fall back to
  // access_token.
  const emptyToken = '{"token":"","access_token":"x"}';
  await rejects(client({ status: 200, body: emptyToken }).api.login('a', 'b'), ApiException, 'Missing token');
  // The status is 500, yet the failure is a FormatError, because the body is read before the
  // status is judged.
  await rejects(client({ status: 500, body: '<html>', type: 'text/html' }).api.me(), FormatError);
  // 0xc0 0xaf is an overlong encoding of a slash, which strict UTF-8 decoding must refuse.
  await rejects(client({ status: 200, body: [0x7b, 0xc0, 0xaf, 0x7d] }).api.me(), FormatError);
  await rejects(client({ status: 200, body: '{}', type: 'json' }).api.me(), FormatError);
  // Without a token member, access_token is used. This number is above 2^53, so its digits survive
  // only because integers are read as bigint.
  const auth = await client({ status: 200, body: '{"access_token":1234567890123456789}' }).api.login('a', 'b');
  equal(auth.token, '1234567890123456789');
});

test("failures: the HTTP client's own, a time-out, a body JSON cannot hold", async () => {
  await rejects(client(new ConnectionError('Connection failed: down')).api.me(), ConnectionError, 'Connection failed: down');
  await rejects(client('never').api.me(), TimeoutError, 'Request timed out after 0.03 s');
  await rejects(client('never').api.login('a', 'b'), TimeoutError, 'Request timed out after 0.04 s');
  const { http, api } = client({ status: 200 });
  // NaN is refused while the body is being written, so the fake client records no request.
  await rejects(api.createInvoice(1n, 2n, NaN), RangeError);
  equal(http.requests.length, 0, 'requests sent');
});

test('logout posts no body and never fails; dispose closes the HTTP client', async () => {
  // The cast keeps the literals and 'never' within Answer; without it the array's 'never' would
  // widen to string.
  for (const answer of [
    { status: 204 },
    { status: 500, body: '<html>' },
    new ConnectionError('down'),
    'never',
  ] as Answer[]) {
    const { http, api } = client(answer);
    await api.logout();
    equal([http.requests[0].url, http.requests[0].body, http.requests[0].headers.length], [`${base}/auth/logout`, null, 3]);
  }
  const { http, api } = client({ status: 200 });
  api.dispose();
  equal(http.closed, true);
});
