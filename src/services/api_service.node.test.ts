/*
 * Runs `ApiService` with the real fetch client against a loopback server, to check the bytes that
 * are sent and how answers turn into models or failures. Before each test a new server and service
 * are made, with an empty JSON object as the default answer. A test sets `answer` first, then
 * calls the service, then looks at the result or at the requests the server recorded. Time limits
 * are tested with short limits on a second service or with fake timers.
 */
import { serverClientId } from '../config/settings';
import { FormatError, UnwritableNumberError } from '../models/json';
import { ApiException, ApiService } from './api_service';
import { ConnectionError, FetchHttpClient } from './http/http_client';
import { TimeoutError } from './time_limits';
import {
  reply,
  startLoopbackServer,
  type LoopbackHandler,
  type LoopbackServer,
  type RecordedRequest,
} from '../../test/service/loopback_server';

const base = '/api/app/v1';
/**
 * Sign-in calls reject an answer without a token, so tests that look just at the request still
 * need this one to get that far.
 */
const signedIn = '{"token":"t-1","user":{"name":"Ann","email":"ann@example.com"}}';

let server: LoopbackServer;
/**
 * Replaced by tests while the server is running.
 */
let answer: LoopbackHandler;
let api: ApiService;

function answerWith(status: number, body: string | Uint8Array = '', contentType: string | null = 'application/json') {
  answer = (...[, res]) => reply(res, status, body, contentType);
}

/**
 * Also fails on a second request, so a retry or a stray call cannot go unnoticed.
 */
function only(): RecordedRequest {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

/** Our own headers as sent, in order; the ones fetch adds by itself are left out. */
function ourHeaders(request: RecordedRequest): [string, string][] {
  // Header names are compared in lower case, but the pairs come back spelled as they were sent, so
  // the tests pin the spelling too.
  const ours = ['accept', 'accept-language', 'authorization', 'content-type'];
  return request.rawHeaders.filter(([name]) => ours.includes(name.toLowerCase()));
}

function bodyText(request: RecordedRequest): string {
  // `fatal` makes malformed UTF-8 throw instead of turning into replacement characters.
  return new TextDecoder('utf-8', { fatal: true }).decode(request.body);
}

beforeEach(async () => {
  answerWith(200, '{}');
  // The wrapper looks up `answer` at every request; passing `answer` itself would fix the default
  // reply for the whole test.
  server = await startLoopbackServer((request, res, req) => answer(request, res, req));
  api = new ApiService(new FetchHttpClient(), 'ru', { origin: server.origin });
});

afterEach(async () => {
  // Some tests have already disposed of the service or stopped the server, so both calls must bear
  // being made twice.
  api.dispose();
  await server.stop();
});

describe('request headers', () => {
  it.each([[null], ['']])('leave out Authorization when the token is %p', async (token) => {
    api.token = token;
    await api.me();

    const request = only();
    expect(request.method).toBe('GET');
    expect(request.path).toBe(`${base}/me`);
    // The full list is compared, so this also shows that a GET carries no Content-Type.
    expect(ourHeaders(request)).toEqual([
      ['Accept', 'application/json'],
      ['Accept-Language', 'ru'],
    ]);
  });

  it('carry the bearer token unchanged, in order, on a GET', async () => {
    // Dots, dashes, underscores and the equals sign would show any escaping or trimming of the
    // token.
    api.token = 'a.B-c_9=';
    await api.invoices();

    expect(ourHeaders(only())).toEqual([
      ['Accept', 'application/json'],
      ['Accept-Language', 'ru'],
      ['Authorization', 'Bearer a.B-c_9='],
    ]);
  });

  it('add Content-Type without a charset last on a POST', async () => {
    answerWith(200, signedIn);
    api.token = 'tok';
    await api.login('a@b.c', 'pw');

    const request = only();
    expect(request.method).toBe('POST');
    expect(ourHeaders(request)).toEqual([
      ['Accept', 'application/json'],
      ['Accept-Language', 'ru'],
      ['Authorization', 'Bearer tok'],
      ['Content-Type', 'application/json'],
    ]);
  });

  it('take the token when the request starts', async () => {
    api.token = 'first';
    // Not awaited yet: the token changes while the call is pending, and the header must still hold
    // the value from the moment of the call.
    const pending = api.me();
    api.token = 'second';
    await pending;

    expect(only().headers.authorization).toBe('Bearer first');
  });
});

describe('request bodies', () => {
  // The address keeps its outer spaces and the password its quote and backslash, escaped as JSON
  // needs. `register` sends the one password twice, the second time as its confirmation.
  it.each([
    ['login', (a: ApiService) => a.login(' a@b.c ', 'p"w\\'), '/auth/login', '{"email":" a@b.c ","password":"p\\"w\\\\"}'],
    [
      'register',
      (a: ApiService) => a.register('Анна', 'a@b.c', 'pw'),
      '/auth/register',
      '{"name":"Анна","email":"a@b.c","password":"pw","password_confirmation":"pw"}',
    ],
    [
      'loginWithGoogle',
      (a: ApiService) => a.loginWithGoogle('id.tok'),
      '/auth/google',
      `{"id_token":"id.tok","client_id":"${serverClientId}"}`,
    ],
    [
      'exchangeMobileCode',
      (a: ApiService) => a.exchangeMobileCode('c'.repeat(64)),
      '/auth/mobile-code',
      `{"code":"${'c'.repeat(64)}"}`,
    ],
  ])('%s posts its members in order as UTF-8', async (...[, call, path, body]) => {
    answerWith(200, signedIn);
    await call(api);

    const request = only();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(base + path);
    expect(request.body).toEqual(new TextEncoder().encode(body));
  });

  // A bigint is written as an integer and a number with a decimal part: 3n gives 3, while 2.0
  // gives 2.0 although JavaScript itself would print 2.
  it.each([
    [2.5, '2.5'],
    [3n, '3'],
    [2.0, '2.0'],
    [-0.5, '-0.5'],
  ])('createInvoice writes the quantity %p as %s', async (quantity, text) => {
    answerWith(201, '{"invoice":{"number":"A-7"}}');
    // The item id is 2 to the power 53 plus 1, which a number cannot hold: it would round to
    // 9007199254740992. Ids therefore stay bigints all the way.
    const invoice = await api.createInvoice(7n, 9_007_199_254_740_993n, quantity);

    const request = only();
    expect(request.path).toBe(`${base}/invoices`);
    // Compared as text, because parsing the body with `JSON.parse` would round the id and lose the
    // difference between 2.0 and 2.
    expect(bodyText(request)).toBe(`{"partner_id":7,"lines":[{"item_id":9007199254740993,"quantity":${text}}]}`);
    expect(invoice.number).toBe('A-7');
  });

  it.each([[NaN], [Infinity], [-Infinity]])('createInvoice with the quantity %p fails before sending', async (q) => {
    // JSON has no form for these values, so writing the body fails and the server sees nothing.
    await expect(api.createInvoice(1n, 2n, q)).rejects.toThrow(UnwritableNumberError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('logout', () => {
  it('posts no body with Content-Type and the token', async () => {
    answerWith(204);
    api.token = 'tok';
    await api.logout();

    const request = only();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(`${base}/auth/logout`);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer tok');
    // An explicit zero length, although Content-Type is sent as for other POSTs.
    expect(request.headers['content-length']).toBe('0');
    expect(request.body).toHaveLength(0);
  });

  // Logging out must not fail for its caller, whether the service refuses, answers nonsense,
  // cannot be reached or the client is already closed.
  it.each<[string, () => Promise<void>]>([
    ['an error status', async () => answerWith(401, '{"message":"Unauthenticated."}')],
    ['an HTML page', async () => answerWith(500, '<html>oops</html>', 'text/html')],
    ['a dropped connection', async () => void (answer = (...[, , req]) => req.socket.destroy())],
    ['no service at all', async () => server.stop()],
    ['a closed client', async () => api.client.close()],
  ])('finishes normally after %s', async (...[, breakIt]) => {
    await breakIt();
    await expect(api.logout()).resolves.toBeUndefined();
  });

  it('gives up at the POST time limit', async () => {
    // Never replies, so nothing but the time limit can end the call.
    answer = () => undefined;
    const quick = new ApiService(new FetchHttpClient(), 'en', { origin: server.origin, postTimeoutMs: 150 });
    await expect(quick.logout()).resolves.toBeUndefined();
    // `afterEach` disposes of `api` alone, so a service made inside a test has to be closed there.
    quick.dispose();
  });
});

describe('reading an answer', () => {
  const utf8 = (s: string) => new TextEncoder().encode(s);
  // One byte per character, taken from its code; this holds for codes up to 255, and a higher one
  // would wrap round.
  const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
  const name = '{"name":"Zoë"}';

  // JSON without a charset is read as UTF-8; a missing type, plain text or an unknown charset
  // falls back to Latin-1. The letter ë is the two bytes C3 AB in UTF-8, so reading those as
  // Latin-1 gives Ã«, as the sixth row expects.
  it.each([
    ['application/json', utf8(name), 'Zoë'],
    ['application/json; charset=UTF-8', utf8(name), 'Zoë'],
    ['text/plain; charset="csUTF8"', utf8(name), 'Zoë'],
    ['application/json', utf8('{"name":"€ 😀"}'), '€ 😀'],
    [null, latin1(name), 'Zoë'],
    [null, utf8(name), 'ZoÃ«'],
    ['text/plain', latin1(name), 'Zoë'],
    ['application/json; charset=klingon', latin1(name), 'Zoë'],
    ['application/json; charset=latin1', latin1(name), 'Zoë'],
    ['Application/JSON; Charset=US-ASCII', utf8('{"name":"Zoe"}'), 'Zoe'],
  ])('with Content-Type %p reads the body in the right charset', async (contentType, body, expected) => {
    answerWith(200, body, contentType);
    expect((await api.me()).name).toBe(expected);
  });

  // The two HTML rows have error statuses and still end as format failures: the body is read
  // before the status is judged. White space alone fails too, unlike a body of no bytes at all.
  it.each([
    ['invalid UTF-8', 200, 'application/json', new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d])],
    ['a byte above 127 under US-ASCII', 200, 'application/json; charset=us-ascii', latin1(name)],
    ['a content type that is no media type', 200, 'json', utf8('{}')],
    ['white space alone', 200, 'application/json', utf8('  ')],
    ['an HTML error page', 500, 'text/html', utf8('<html><body>Internal Server Error</body></html>')],
    ['an HTML error page sent as JSON', 502, 'application/json', utf8('<html>Bad Gateway</html>')],
  ])('fails with a format failure, not an ApiException, on %s', async (...[, status, contentType, body]) => {
    answerWith(status, body, contentType);
    // One call, kept as a promise so that both checks look at the same failure.
    const failure = api.me();
    await expect(failure).rejects.toBeInstanceOf(FormatError);
    await expect(failure).rejects.not.toBeInstanceOf(ApiException);
  });

  it('gives an empty object for a 201 with an empty body', async () => {
    answerWith(201, '', null);
    const invoice = await api.createInvoice(1n, 2n, 1n);
    // Missing texts read as empty and a missing total as null, so a created invoice without a body
    // still gives a usable object.
    expect([invoice.number, invoice.status, invoice.total, invoice.money]).toEqual(['', '', null, '']);
  });

  it('reads a bare list as the list', async () => {
    answerWith(200, '[{"id":1},2,{"number":"B-2","total":1500.0,"currency":"EUR"}]');
    const invoices = await api.invoices();
    // The bare 2 is dropped because it is no object. The first invoice has no number and shows its
    // id instead, and 1500.0 keeps the decimals it was written with.
    expect(invoices.map((i) => [i.number, i.money])).toEqual([
      ['1', ''],
      ['B-2', '1500.0 EUR'],
    ]);
  });

  it.each([['"hello"'], ['null'], ['42'], ['true'], ['[{"name":"X","number":"A-1","token":"t"}]']])(
    'gives an empty object for the 2xx answer %s where one object is read',
    async (body) => {
      answerWith(200, body);
      const user = await api.me();
      expect([user.name, user.email, user.plan]).toEqual(['', '', null]);
      // An empty object has no token, so signing in fails where the other two calls give empty
      // fields. Given an error object, `toThrow` compares its message.
      await expect(api.login('a@b.c', 'pw')).rejects.toThrow(new ApiException('Missing token'));
      expect((await api.createInvoice(1n, 2n, 1n)).number).toBe('');
    },
  );

  // A message that is not text is turned into text, and an empty one is kept. The general text
  // steps in when the message is null or missing, or when the body is empty or no object.
  it.each([
    [422, '{"message":"The email has already been taken."}', 'The email has already been taken.'],
    [400, '{"message":42}', '42'],
    [400, '{"message":1.5e300}', '1.5e+300'],
    [400, '{"message":{"email":["taken"]}}', '{email: [taken]}'],
    [400, '{"message":""}', ''],
    [401, '{"message":null}', 'Request failed'],
    [500, '{}', 'Request failed'],
    [500, '[{"message":"x"}]', 'Request failed'],
    [503, '"down"', 'Request failed'],
    [404, '', 'Request failed'],
  ])('status %i with %s fails with the message %p', async (status, body, message) => {
    answerWith(status, body);
    const failure = api.invoices();
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    // Compares the whole message, where `toThrow` with a string would accept a part of it.
    await expect(failure).rejects.toHaveProperty('message', message);
  });

  // The last status before failures start; the 400 rows above hold the other side of the boundary,
  // and the message is ignored here.
  it('counts 399 as success', async () => {
    answerWith(399, '{"message":"not an error","name":"Ann"}');
    expect((await api.me()).name).toBe('Ann');
  });
});

describe('sign-in answers', () => {
  // `token` comes first and `access_token` steps in when it is null or missing; a numeric token
  // becomes text. The user is read from `user` if that is an object, otherwise from the whole
  // answer.
  it.each([
    ['{"token":"t-1","user":{"name":"Ann"}}', 't-1', 'Ann'],
    ['{"access_token":"a-1","name":"Bob"}', 'a-1', 'Bob'],
    ['{"token":null,"access_token":"a-1","user":{"name":"Ann"}}', 'a-1', 'Ann'],
    ['{"token":1234567890123,"user":{"name":"Ann"}}', '1234567890123', 'Ann'],
    ['{"token":"t-1","user":"Ann","name":"Whole"}', 't-1', 'Whole'],
    ['{"token":"t-1","user":null,"name":"Whole"}', 't-1', 'Whole'],
  ])('%s gives the token %p and the user %p', async (body, token, user) => {
    answerWith(200, body);
    const result = await api.exchangeMobileCode('c');
    expect(result.token).toBe(token);
    expect(result.user.name).toBe(user);
    // The call returns the token without keeping it; later requests carry it once the caller has
    // set it.
    expect(api.token).toBeNull();
  });

  // An empty `token` is not the same as a missing one: it fails even with an `access_token` beside
  // it.
  it.each([
    ['{"token":"","access_token":"a-1"}'],
    ['{"user":{"name":"Ann"}}'],
    ['{"token":null,"access_token":null}'],
    [''],
  ])('%p fails with "Missing token"', async (body) => {
    answerWith(200, body);
    const failure = api.register('Ann', 'a@b.c', 'pw');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toHaveProperty('message', 'Missing token');
  });
});

describe('reads', () => {
  // The user may be wrapped or bare. In the second row `user` is a text, so the outer object is
  // read, and without a plan the result is null.
  it.each([
    ['{"user":{"name":"Ann","email":"a@b.c","plan":{"name":"Pro"}}}', ['Ann', 'a@b.c', 'Pro']],
    ['{"name":"Bob","email":"b@c.d","user":"bob"}', ['Bob', 'b@c.d', null]],
  ])('me reads %s', async (body, expected) => {
    answerWith(200, body);
    const user = await api.me();
    expect([user.name, user.email, user.plan]).toEqual(expected);
  });

  it('items and partners read their lists in the service order', async () => {
    // One handler serves both lists, chosen by path, since the test makes two requests.
    answer = (request, res) =>
      reply(
        res,
        200,
        request.path.endsWith('/items')
          ? '{"items":[{"id":3,"name":"Pen"},{"id":"4","name":{"en":"Ink"}}]}'
          : '{"data":[{"id":"12","company":"ACME"},{"id":5.9}]}',
      );
    const items = await api.items();
    const partners = await api.partners();

    expect(items.map((i) => [i.id, i.name])).toEqual([
      [3n, 'Pen'],
      [4n, 'Ink'],
    ]);
    // A text id is accepted, and 5.9 is cut to 5n. With neither name nor company the partner is
    // called by its id as it was written, 5.9.
    expect(partners.map((p) => [p.id, p.name])).toEqual([
      [12n, 'ACME'],
      [5n, '5.9'],
    ]);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${base}/items`, `GET ${base}/partners`]);
  });

  it('an id too large for a real fails the list', async () => {
    answerWith(200, '[{"id":1e999,"name":"X"}]');
    // 1e999 is beyond the range of a double and has no bigint form. The error fails the whole list
    // instead of dropping the one item.
    await expect(api.items()).rejects.toThrow(RangeError);
  });
});

describe('failures of the connection', () => {
  it.each<[string, (a: ApiService) => Promise<unknown>]>([
    ['GET', (a) => a.me()],
    ['POST', (a) => a.login('a@b.c', 'pw')],
  ])('a %s whose body trickles in fails at its time limit and its connection is dropped', async (...[, call]) => {
    // A placeholder until the promise below runs its executor, which happens at once, so the
    // handler finds the real resolver.
    let markDropped = (): void => undefined;
    const dropped = new Promise<void>((resolve) => (markDropped = resolve));
    answer = (...[, res]) => {
      // Promises 1000 bytes, of which the trickle delivers a handful before the limit, so the
      // answer stays incomplete.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      res.write('{');
      // A byte every 20 ms would keep resetting a limit on silence; failing at 150 ms shows that
      // the limit spans the whole answer.
      const trickle = setInterval(() => res.write(' '), 20);
      // Fires when the connection goes away; the interval has to stop then, or it would go on
      // writing to a closed response.
      res.on('close', () => {
        clearInterval(trickle);
        markDropped();
      });
    };
    const limits = { getTimeoutMs: 150, postTimeoutMs: 150 };
    const quick = new ApiService(new FetchHttpClient(), 'en', { origin: server.origin, ...limits });

    const failure = call(quick);
    await expect(failure).rejects.toBeInstanceOf(TimeoutError);
    await expect(failure).rejects.toThrow('Request timed out after 0.15 s');
    // Waits for the server to see the connection close; if the client kept it open, the test would
    // hang here until Jest's own limit.
    await dropped;

    // The client goes on working for the next request.
    answerWith(200, '{"name":"Next"}');
    expect((await quick.me()).name).toBe('Next');
    quick.dispose();
  });

  it('a POST that gets no answer fails at its own time limit', async () => {
    answer = () => undefined;
    // With a GET limit of 10 ms, a POST that used the wrong one would report 0.01 s instead of
    // 0.15 s.
    const quick = new ApiService(new FetchHttpClient(), 'en', {
      origin: server.origin,
      getTimeoutMs: 10,
      postTimeoutMs: 150,
    });
    await expect(quick.login('a@b.c', 'pw')).rejects.toThrow('Request timed out after 0.15 s');
    quick.dispose();
  });

  it('the default limits are 20 s for a GET and 28 s for a POST', async () => {
    // The functions left real are those that Node's networking and promises need to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      answer = () => undefined;
      const get = api.me();
      const post = api.login('a@b.c', 'pw');
      // Attached before the clock moves, so that both rejections have a handler when they come.
      // The calls must also have set their timers by now, as nothing is awaited before the jump.
      const getFailure = expect(get).rejects.toThrow('Request timed out after 20 s');
      const postFailure = expect(post).rejects.toThrow('Request timed out after 28 s');
      // One jump covers both limits: the GET ends at 20 s on the way and the POST at 28 s.
      jest.advanceTimersByTime(28_000);
      await getFailure;
      await postFailure;
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock to the clean-up and the
      // tests after it.
      jest.useRealTimers();
    }
  });

  it('leaves no timer behind once an answer or a failure has come', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      answerWith(200, signedIn);
      await api.login('a@b.c', 'pw');
      answerWith(500, '{}');
      await expect(api.me()).rejects.toThrow(ApiException);
      // Counted after one success and one error status, so a limit left running on either path
      // would show.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a dropped connection reaches the caller as the client failure', async () => {
    // Cuts the connection before any byte of an answer, so there is no status to judge.
    answer = (...[, , req]) => req.socket.destroy();
    const failure = api.me();
    await expect(failure).rejects.toBeInstanceOf(ConnectionError);
    await expect(failure).rejects.toThrow(/^Connection failed: /);
  });

  it('no service reaches the caller as the client failure', async () => {
    // The origin still names the port, but nothing listens there any more, so the connection is
    // refused.
    await server.stop();
    await expect(api.partners()).rejects.toThrow(/^Connection failed: .*ECONNREFUSED/);
  });

  it('dispose closes the client: nothing is sent afterwards', async () => {
    api.dispose();
    await expect(api.me()).rejects.toThrow('Connection failed: the HTTP client is closed');
    // The server is still running here, so an empty record means that the closed client held the
    // request back.
    expect(server.requests).toHaveLength(0);
  });
});
