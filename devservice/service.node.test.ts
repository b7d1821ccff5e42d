/*
 * Runs the service over real sockets and checks what a client sees: what survives a restart, how
 * bad requests, foreign origins and foreign Host names are answered, and in which language. Most
 * tests share one service, started before the first of them and closed after the last, so its
 * state carries over from test to test. The tests about restarting and about another listening
 * address start services of their own and delete the folders afterwards. Several checks compare
 * the input together with the answer in one array, so that a failure inside a loop shows which
 * case it was.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import { api, catalogueOf, get, jsonHeaders, post, register, send, type Answer } from '../test/service/service_client';
import { serviceInTempFolder } from '../test/service/service_in_temp';
import { demoAccount } from './data/seed';
import { startService, type RunningService } from './service';
import { textsIn } from './texts';

const messages = textsIn.en;
/**
 * Given to the service and also sent as Origin; the CORS tests expect exactly this text back, so
 * it is a bare origin with no path or trailing slash.
 */
const appOrigin = 'http://127.0.0.1:19006';
/**
 * Set in beforeAll, which runs after the describe bodies and it.each tables have been evaluated,
 * so it can be read only inside a test or a function called from one.
 */
let service: RunningService;

beforeAll(async () => {
  service = await serviceInTempFolder({ appOrigin });
});

afterAll(() => service.close());

describe('restart', () => {
  it('keeps users, tokens, catalogue and invoices in the data folder, and makes the demo account once', async () => {
    // The data folder is a child of the new temporary one, so the first start has to create it;
    // the clean-up goes up through '..' to remove both.
    const dir = join(mkdtempSync(join(tmpdir(), 'tavro-restart-')), 'data');
    try {
      // Port 0 lets the system pick a free port. The second start may get another one, so requests
      // go through the service object, not a fixed address.
      const first = await startService({ port: 0, dataDir: dir, appOrigin });
      const token = await register(first, 'keeper@example.test');
      const {
        partners: [partner],
        items: [item],
      } = await catalogueOf(first, token);
      await post(first, '/invoices', { partner_id: partner, lines: [{ item_id: item, quantity: 1 }] }, token);
      // close() resolves after the store is closed and the folder's lock released; the second
      // start needs both, as it opens the same folder.
      await first.close();

      const second = await startService({ port: 0, dataDir: dir, appOrigin });
      try {
        expect((await get(second, '/me', token)).json().user.email).toBe('keeper@example.test');
        expect((await post(second, '/auth/login', { email: 'keeper@example.test', password: 'correct horse' })).status).toBe(
          200,
        );
        // Numbers count per user from the highest seq plus one: no invoices gives 0 + 1, padded to
        // INV-0001. The demo account's invoices do not shift it.
        expect((await get(second, '/invoices', token)).json().data.map((i: { number: string }) => i.number)).toEqual([
          'INV-0001',
        ]);
        expect((await get(second, '/partners', token)).json().data[0].id).toBe(partner);
        const demo = await post(second, '/auth/login', { email: demoAccount.email, password: demoAccount.password });
        // The demo seeding ran at both starts, with no extra invoices asked for, so a repeated
        // seeding would show here as more than four.
        expect((await get(second, '/invoices', demo.json().token)).json().data).toHaveLength(4);
      } finally {
        // Closed even when an expectation fails, and before the outer finally deletes the files it
        // holds open.
        await second.close();
      }
    } finally {
      rmSync(join(dir, '..'), { recursive: true, force: true });
    }
  });
});

describe('bad input', () => {
  // The first column only names the test. In the first row the email alone is 64 * 1024 = 65,536
  // bytes, so the JSON around it takes the body past the limit.
  it.each([
    ['a body over 64 KiB', { ...jsonHeaders }, JSON.stringify({ email: 'x'.repeat(64 * 1024), password: 'p' }), 413],
    ['malformed JSON', { ...jsonHeaders }, '{"email": "a@b.c",', 400],
    ['bytes that are not UTF-8', { ...jsonHeaders }, Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]), 400],
    ['a JSON list', { ...jsonHeaders }, '[]', 400],
    ['an empty body', { ...jsonHeaders }, '', 400],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'email=a%40b.c&password=x', 415],
  ])('answers %s on a JSON endpoint with a JSON message', async (...[, headers, body, status]) => {
    const answer = await send(service, 'POST', api + '/auth/login', { headers, body });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(typeof answer.json().message).toBe('string');
  });

  it('answers unknown paths with 404 and unknown methods with 405, in JSON', async () => {
    const missing = await get(service, '/nothing-here');
    expect([missing.status, missing.json()]).toEqual([404, { message: 'Not found.' }]);
    // No token is sent, yet the answer is 405 and not 401: the method is judged before the
    // sign-in.
    const wrong = await send(service, 'DELETE', api + '/invoices');
    expect([wrong.status, wrong.headers.allow, wrong.headers['content-type']]).toEqual([
      405,
      'GET, POST',
      'application/json; charset=utf-8',
    ]);
    expect((await send(service, 'GET', api + '/auth/login')).status).toBe(405);
  });

  // Depends on running after the tests above, against the same service: a sign-in must still work
  // once the bad requests are over.
  it('keeps serving after all of that', async () => {
    expect((await post(service, '/auth/login', { email: demoAccount.email, password: demoAccount.password })).status).toBe(
      200,
    );
  });
});

describe('CORS', () => {
  it('answers the preflight of the app origin only', async () => {
    const preflight = await send(service, 'OPTIONS', api + '/invoices', {
      headers: {
        Origin: appOrigin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(appOrigin);
    expect(preflight.headers['access-control-allow-methods']).toBe('GET, POST');
    // A fixed list, not an echo: the preflight asked for two headers and is told all four.
    expect(preflight.headers['access-control-allow-headers']).toBe('Authorization, Accept-Language, Content-Type, Accept');
    // Tells caches that the answer depends on the Origin sent, so one origin's answer is not
    // reused for another.
    expect(preflight.headers.vary).toBe('Origin');

    const foreign = await send(service, 'OPTIONS', api + '/invoices', {
      headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'POST' },
    });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    expect(foreign.headers['access-control-allow-methods']).toBeUndefined();
  });

  it('lets the app origin read answers, errors included', async () => {
    // Without a token this is a 401; a browser lets the app's script read it only if the
    // allow-origin header is there too.
    const answer = await send(service, 'GET', api + '/me', { headers: { Origin: appOrigin } });
    expect([answer.status, answer.headers['access-control-allow-origin'], answer.headers.vary]).toEqual([
      401,
      appOrigin,
      'Origin',
    ]);
  });
});

describe('Host header', () => {
  // Takes the port because the tests use two services. The mixed-case entry checks that names are
  // compared without regard to case.
  const hosts = (port: number): string[] => [
    `127.0.0.1:${port}`,
    `localhost:${port}`,
    `LocalHost:${port}`,
    `[::1]:${port}`,
    `10.0.2.2:${port}`,
  ];

  it("answers at its own loopback names and port, and at the Android emulator's name for them", async () => {
    for (const host of hosts(service.port)) {
      // 401 is the pass mark: the request got beyond the Host check and stopped for want of a
      // token. A refused name gives 403.
      const answer = await send(service, 'GET', api + '/me', { headers: { Host: host } });
      expect([host, answer.status]).toEqual([host, 401]);
    }
  });

  it('answers at the address it was told to listen on, as well', async () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'tavro-host-')), 'data');
    const other = await startService({ port: 0, dataDir: dir, appOrigin, host: '127.0.0.2' });
    try {
      for (const host of [`127.0.0.2:${other.port}`, ...hosts(other.port)]) {
        expect([host, (await send(other, 'GET', api + '/me', { headers: { Host: host } })).status]).toEqual([host, 401]);
      }
      // Also a loopback address, but not one listened on: addresses are matched one by one, not by
      // range.
      expect((await send(other, 'GET', api + '/me', { headers: { Host: `127.0.0.3:${other.port}` } })).status).toBe(403);
    } finally {
      await other.close();
      rmSync(join(dir, '..'), { recursive: true, force: true });
    }
  });

  it('refuses every other name, and another port, before anything else', async () => {
    const foreign = [
      'evil.example',
      `evil.example:${service.port}`,
      `127.0.0.1.nip.io:${service.port}`,
      `localhost:${service.port + 1}`,
      'localhost',
      `10.0.2.2:${service.port + 1}`,
      `10.0.2.3:${service.port}`,
    ];
    for (const host of foreign) {
      for (const [method, path] of [
        ['GET', '/auth/google/mobile'],
        ['OPTIONS', api + '/me'],
        ['POST', api + '/dev/google/id-token'],
      ]) {
        // The Origin is the permitted one, so the missing allow-origin header below shows that the
        // Host check comes before CORS, even for a preflight.
        const answer = await send(service, method, path, {
          headers: { ...jsonHeaders, Host: host, Origin: appOrigin },
          body: method === 'POST' ? '{"name":"Eve","email":"demo@tavro.test"}' : undefined,
        });
        expect([host, method, answer.status, answer.json(), answer.headers['access-control-allow-origin']]).toEqual([
          host,
          method,
          403,
          { message: messages.foreignHost },
          undefined,
        ]);
      }
    }
  });

  /** The status line of a request written byte for byte, which no client library lets name Host twice. */
  function rawStatus(head: string): Promise<string> {
    return new Promise((done, fail) => {
      // end() sends the head and closes this side; the 'end' event that resolves the promise comes
      // when the service closes its own, which is why the heads ask for Connection: close.
      const socket = connect(service.port, '127.0.0.1', () => socket.end(head));
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
      socket.on('end', () => done(answer.split('\r\n')[0]));
      socket.on('error', fail);
    });
  }

  it('refuses a request that names Host twice, whichever names come first', async () => {
    const own = `127.0.0.1:${service.port}`;
    // Node keeps just the first Host in req.headers, so a check of that value alone would let the
    // second pair through. Even the same name twice is refused.
    for (const [first, second] of [
      [own, own],
      [own, 'evil.example'],
      ['evil.example', own],
    ]) {
      const head = `GET ${api}/me HTTP/1.1\r\nHost: ${first}\r\nHost: ${second}\r\nConnection: close\r\n\r\n`;
      expect([first, second, await rawStatus(head)]).toEqual([first, second, 'HTTP/1.1 400 Bad Request']);
    }
    // The control: the same handwritten request with one Host reaches the sign-in check, so the
    // 400s above come from the second Host.
    expect(await rawStatus(`GET ${api}/me HTTP/1.1\r\nHost: ${own}\r\nConnection: close\r\n\r\n`)).toBe(
      'HTTP/1.1 401 Unauthorized',
    );
  });
});

describe('messages in the language asked for', () => {
  const wrongPassword = { email: demoAccount.email, password: 'not the password' };

  // The highest weight wins, and an entry without one counts as 1, so "en;q=0.5, ru" gives
  // Russian. In "ru;q=1.5, en;q=0.1" the first weight is out of range, which leaves English at
  // 0.1.
  it.each([
    ['ru', 'ru'],
    ['uk', 'ru'],
    ['ru-RU,ru;q=0.9,en-US;q=0.8', 'ru'],
    ['uk-UA', 'ru'],
    ['en;q=0.5, ru', 'ru'],
    ['en-US,en;q=0.9,ru;q=0.8', 'en'],
    ['be', 'en'],
    ['de', 'en'],
    ['*', 'en'],
    // A weight that is not one makes its entry count for nothing.
    ['ru;q=abc', 'en'],
    ['ru;q=1.5, en;q=0.1', 'en'],
    ['en;q=0.5, ru;q=0.9x', 'en'],
    ['ru;q=0.900', 'ru'],
  ] as const)('Accept-Language %j gives the %s texts', async (header, language) => {
    const answer = await post(service, '/auth/login', wrongPassword, undefined, { 'Accept-Language': header });
    const message = textsIn[language].badCredentials;
    expect([answer.status, answer.json()]).toEqual([422, { message, errors: { email: [message] } }]);
  });

  it('keeps the English texts without the header, and counts further faults in Russian', async () => {
    expect((await post(service, '/auth/login', wrongPassword)).json().message).toBe(
      'These credentials do not match our records.',
    );
    const answer = await post(
      service,
      '/auth/register',
      { name: '', email: 'x', password: 'short', password_confirmation: 'other' },
      undefined,
      { 'Accept-Language': 'ru' },
    );
    // Four faults: one for the name, one for the email, two for the password. The message quotes
    // the first and counts the other 4 - 1 = 3.
    expect(answer.json()).toEqual({
      message: 'Поле «Имя» обязательно. (и еще 3 ошибки)',
      errors: {
        name: ['Поле «Имя» обязательно.'],
        email: ['Укажите действительный адрес email.'],
        password: ['Пароль должен быть не короче 8 символов.', 'Пароли не совпадают.'],
      },
    });
  });

  it('answers the transport faults in Russian too', async () => {
    const ru = { 'Accept-Language': 'ru' };
    // The requests start while this array is built, so all three are under way together; the loop
    // only awaits them in order.
    const cases: [Promise<Answer>, number, string][] = [
      [send(service, 'GET', api + '/me', { headers: ru }), 401, 'Требуется вход.'],
      [
        send(service, 'POST', api + '/auth/login', { headers: { ...jsonHeaders, ...ru }, body: '{"email":' }),
        400,
        'Тело запроса не является корректным JSON.',
      ],
      [send(service, 'GET', api + '/nothing-here', { headers: ru }), 404, 'Не найдено.'],
    ];
    for (const [answer, status, message] of cases) {
      // json is called apart from its answer, so it must not depend on `this`.
      const { status: got, json } = await answer;
      expect([got, json()]).toEqual([status, { message }]);
    }
  });
});
