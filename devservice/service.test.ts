/*
 * Drives the running service over HTTP and compares status, headers and bodies with what clients
 * rely on. One instance, started before the first test, serves nearly all of them, so users and
 * invoices pile up in its store and tests that register take addresses of their own. The restart
 * and listening-address tests start separate instances on separate folders. Time for the shared
 * instance comes from a variable that tests push forward to make codes and tokens expire. Expected
 * texts are partly literals, which pin the wording, and partly read from the text tables.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as settings from '../src/config/settings';
import { api, catalogueOf, get, jsonHeaders, post, register, send, type Answer } from '../test/service_client';
import { demoAccount } from './seed';
import { startService, type RunningService } from './service';
import { textsIn } from './texts';

/**
 * The ID token tests send this as client_id; a different value there has to be refused even with a
 * valid token.
 */
const { serverClientId } = settings;
const messages = textsIn.en;

/**
 * Passed to the service as the one web origin it cooperates with. The CORS tests and the
 * data-app-origin check compare against this same value, so it can be changed here alone.
 */
const appOrigin = 'http://127.0.0.1:19006';
/**
 * Fixed so that dates can be written out: an invoice made at this moment is due on 2026-04-09, 30
 * days later. Noon UTC is still 10 March at offsets from UTC-12 to just short of UTC+12.
 */
const start = Date.parse('2026-03-10T12:00:00Z');
/**
 * The service reads this through the closure given as now, so assigning to it moves the service's
 * time at once, with no timers or waiting.
 */
let clock = start;
let dataDir: string;
let service: RunningService;

beforeAll(async () => {
  // The data folder is a child of the fresh temporary directory and does not exist yet, so the
  // service has to create it, as on a real first start. Cleanup therefore has to remove the
  // parent.
  dataDir = join(mkdtempSync(join(tmpdir(), 'tavro-devservice-')), 'data');
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the number actually
  // bound is read from service.port.
  service = await startService({ port: 0, dataDir, appOrigin, now: () => clock });
});

afterAll(async () => {
  // Closing comes first, so the service no longer uses the folder when it is deleted.
  await service.close();
  rmSync(join(dataDir, '..'), { recursive: true, force: true });
});

// Several tests push the clock forward by minutes or an hour. Without this reset the shift would
// leak into later tests and expire codes or form tokens they have only just obtained.
beforeEach(() => {
  clock = start;
});

describe('sign-in with e-mail and password', () => {
  // Follows two sessions of one user, because logging out must end the token it was sent with and
  // leave the other alone.
  it('registers, answers a token that /me accepts, and ends it on logout', async () => {
    const answer = await post(service, '/auth/register', {
      name: ' Ann Example ',
      email: 'ann@example.test',
      password: 'correct horse',
      password_confirmation: 'correct horse',
    });
    expect(answer.status).toBe(201);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const { token, user } = answer.json();
    // 32 random bytes are 256 bits, which take 43 base64url characters without padding (256 / 6
    // rounded up), so 43 is the least length accepted.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    // toEqual fails on extra fields, so a password hash slipping into the answer would be caught
    // here. The name was sent with a space at each end and must come back trimmed.
    expect(user).toEqual({
      id: expect.any(Number),
      name: 'Ann Example',
      email: 'ann@example.test',
      plan: { key: 'free', name: 'Free' },
    });

    const me = await get(service, '/me', token);
    expect(me.status).toBe(200);
    expect(me.json().user.email).toBe('ann@example.test');

    // The address was registered in lower case; the capitals check that lookup ignores case.
    const login = await post(service, '/auth/login', { email: 'ANN@example.test', password: 'correct horse' });
    expect(login.status).toBe(200);
    expect(login.json().token).not.toBe(token);

    expect((await post(service, '/auth/logout', undefined, token)).status).toBe(200);
    const after = await get(service, '/me', token);
    expect(after.status).toBe(401);
    expect(after.json()).toEqual({ message: messages.unauthenticated });
    // The token from the second login still works, so logout does not sweep away all of the user's
    // tokens.
    expect((await get(service, '/me', login.json().token)).status).toBe(200);
  });

  // On a JSON endpoint such as login an empty body is answered with 400. Logout has to succeed
  // without one, so it must not try to parse the body just because the Content-Type says JSON.
  it('logs out with the request the app sends: Content-Type json and no body', async () => {
    const token = await register(service, 'bodyless@example.test');
    const answer = await send(service, 'POST', api + '/auth/logout', {
      headers: { ...jsonHeaders, Authorization: `Bearer ${token}`, 'Content-Length': '0' },
    });
    expect(answer.status).toBe(200);
    expect((await get(service, '/me', token)).status).toBe(401);
  });

  it('refuses a wrong password, an unknown e-mail and a missing or unknown token', async () => {
    await register(service, 'bob@example.test');
    // Both bodies must get the same status and the same message, otherwise the answer would reveal
    // which addresses have an account.
    for (const body of [
      { email: 'bob@example.test', password: 'wrong horse' },
      { email: 'nobody@example.test', password: 'correct horse' },
    ]) {
      const answer = await post(service, '/auth/login', body);
      expect(answer.status).toBe(422);
      expect(answer.json().message).toBe('These credentials do not match our records.');
    }
    expect((await get(service, '/me')).status).toBe(401);
    expect((await get(service, '/invoices', 'not-a-token')).json()).toEqual({ message: 'Unauthenticated.' });
  });

  // Each row holds exactly one fault, so the message is that fault's text with no count after it.
  // The first element only fills the test title. The taken address is the demo account's, which
  // exists because the service makes it at start.
  it.each([
    [
      'no name',
      { email: 'c@example.test', password: 'longenough', password_confirmation: 'longenough' },
      'name',
      'The name field is required.',
    ],
    [
      'a bad e-mail',
      { name: 'C', email: 'not-an-email', password: 'longenough', password_confirmation: 'longenough' },
      'email',
      'The email must be a valid email address.',
    ],
    [
      'a short password',
      { name: 'C', email: 'c@example.test', password: 'short', password_confirmation: 'short' },
      'password',
      'The password must be at least 8 characters.',
    ],
    [
      'another confirmation',
      { name: 'C', email: 'c@example.test', password: 'longenough', password_confirmation: 'different' },
      'password',
      'The password confirmation does not match.',
    ],
    [
      'a taken e-mail',
      { name: 'C', email: demoAccount.email, password: 'longenough', password_confirmation: 'longenough' },
      'email',
      'The email has already been taken.',
    ],
  ])('refuses registration with %s', async (_case, body, field, message) => {
    const answer = await post(service, '/auth/register', body);
    expect(answer.status).toBe(422);
    // The text appears twice by design: once as the overall message and once in a list under the
    // field it belongs to, which lets a form show it beside the input.
    expect(answer.json()).toEqual({ message, errors: { [field]: [message] } });
  });

  // The message is the first fault plus the number of the rest: three faults give "(and 2 more
  // errors)". The confirmation equals the short password on purpose, since a mismatch would add a
  // fourth.
  it('names every fault of a registration and counts the others in the message', async () => {
    const answer = await post(service, '/auth/register', {
      name: '',
      email: 'x',
      password: 'short',
      password_confirmation: 'short',
    });
    expect(answer.json()).toEqual({
      message: 'The name field is required. (and 2 more errors)',
      errors: {
        name: ['The name field is required.'],
        email: ['The email must be a valid email address.'],
        password: ['The password must be at least 8 characters.'],
      },
    });
  });
});

describe('catalogue and invoices', () => {
  it('gives a new user partners and items, and makes an invoice from them', async () => {
    const token = await register(service, 'invoicer@example.test');
    const partners = (await get(service, '/partners', token)).json().data;
    const items = (await get(service, '/items', token)).json().data;
    expect(partners.length).toBeGreaterThanOrEqual(2);
    // A Cyrillic name among the starter items shows that text outside ASCII survives the store and
    // the JSON encoding.
    expect(items.map((i: { name: string }) => i.name)).toContain('Дизайн логотипа');

    const maintenance = items.find((i: { name: string }) => i.name === 'Website maintenance');
    // Written as raw JSON so the test controls the exact number text sent. The ids come from this
    // user's own catalogue, as they differ from user to user.
    const body = `{"partner_id":${partners[1].id},"lines":[{"item_id":${maintenance.id},"quantity":2.5}]}`;
    const created = await send(service, 'POST', api + '/invoices', {
      headers: { ...jsonHeaders, Authorization: `Bearer ${token}` },
      body,
    });
    expect(created.status).toBe(201);
    // Looks at the raw text, because parsing would hide how the number was written. 301.25 for a
    // quantity of 2.5 means 120.5 a unit, and the trailing comma proves that no stray digits such
    // as 301.2500001 follow.
    expect(created.text).toContain('"total":301.25,');
    expect(created.json().invoice).toMatchObject({
      number: 'INV-0001',
      status: 'draft',
      total: 301.25,
      currency: 'EUR',
      partner: { id: partners[1].id, name: partners[1].name },
      due_date: '2026-04-09',
    });

    const second = await post(
      service,
      '/invoices',
      { partner_id: partners[0].id, lines: [{ item_id: items[2].id, quantity: 3 }] },
      token,
    );
    // 3 × 1500 is a whole amount and must be written as 4500, without a decimal part.
    expect(second.text).toContain('"total":4500,');
    const list = (await get(service, '/invoices', token)).json().data;
    // Newest first. Numbering runs per user: this user starts at INV-0001 although the demo
    // account in the same store already has invoices up to INV-0004.
    expect(list.map((i: { number: string }) => i.number)).toEqual(['INV-0002', 'INV-0001']);
  });

  // Two users are registered because the other user's ids do exist in the store; they must be
  // refused for their owner, not for being unknown.
  it('refuses partners and items of another user, and quantities that are not positive finite numbers', async () => {
    const token = await register(service, 'careful@example.test');
    const other = await register(service, 'other@example.test');
    const {
      partners: [partner],
      items: [item],
    } = await catalogueOf(service, token);
    const {
      partners: [otherPartner],
      items: [otherItem],
    } = await catalogueOf(service, other);
    // The bodies are raw text because JSON.stringify cannot produce one of them: 1e999 is valid
    // JSON that parses to Infinity, which stringify would turn into null. The quoted "2" checks
    // that strings are not converted to numbers.
    const cases: [string, string][] = [
      [`{"partner_id":${otherPartner},"lines":[{"item_id":${item},"quantity":1}]}`, 'The selected partner is invalid.'],
      [`{"partner_id":${partner},"lines":[{"item_id":${otherItem},"quantity":1}]}`, 'The selected item is invalid.'],
      [
        `{"partner_id":${partner},"lines":[{"item_id":${item},"quantity":0}]}`,
        'The quantity must be a number greater than 0.',
      ],
      [
        `{"partner_id":${partner},"lines":[{"item_id":${item},"quantity":-2}]}`,
        'The quantity must be a number greater than 0.',
      ],
      [
        `{"partner_id":${partner},"lines":[{"item_id":${item},"quantity":"2"}]}`,
        'The quantity must be a number greater than 0.',
      ],
      [
        `{"partner_id":${partner},"lines":[{"item_id":${item},"quantity":1e999}]}`,
        'The quantity must be a number greater than 0.',
      ],
      [`{"partner_id":${partner},"lines":[]}`, 'The lines field must be a list of at least one line.'],
      [`{"lines":[{"item_id":${item},"quantity":1}]}`, 'The partner_id field is required.'],
    ];
    for (const [body, message] of cases) {
      const answer = await send(service, 'POST', api + '/invoices', {
        headers: { ...jsonHeaders, Authorization: `Bearer ${token}` },
        body,
      });
      // The body is put on both sides of the comparison only so that a failure shows which case
      // broke.
      expect([body, answer.status, answer.json().message]).toEqual([body, 422, message]);
    }
    // A refused request must leave nothing behind, not even an invoice without lines.
    expect((await get(service, '/invoices', token)).json().data).toEqual([]);
  });

  // The exact list holds only while no other test adds invoices to the demo account; tests that
  // need to create some register their own user.
  it('has a demo account with invoices in every state', async () => {
    const login = await post(service, '/auth/login', { email: demoAccount.email, password: demoAccount.password });
    expect(login.status).toBe(200);
    const invoices = (await get(service, '/invoices', login.json().token)).json().data;
    expect(invoices.map((i: { status: string }) => i.status)).toEqual(['draft', 'sent', 'overdue', 'paid']);
    // The draft was created last, so it has the highest number and comes first. Its 2.5 units at
    // 85 make 212.5.
    expect(invoices[0]).toMatchObject({ number: 'INV-0004', total: 212.5, currency: 'EUR', partner: { name: 'Acme GmbH' } });
  });
});

describe('restart', () => {
  // Uses a folder of its own, since it has to stop and start the service, which would break the
  // shared instance for the other tests. No clock is passed, so both runs go by real time.
  it('keeps users, tokens, catalogue and invoices in the data folder, and makes the demo account once', async () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'tavro-restart-')), 'data');
    try {
      const first = await startService({ port: 0, dataDir: dir, appOrigin });
      const token = await register(first, 'keeper@example.test');
      const {
        partners: [partner],
        items: [item],
      } = await catalogueOf(first, token);
      await post(first, '/invoices', { partner_id: partner, lines: [{ item_id: item, quantity: 1 }] }, token);
      // The first instance must be closed before the second opens the same folder; only what it
      // wrote to disk can then reach the second.
      await first.close();

      const second = await startService({ port: 0, dataDir: dir, appOrigin });
      try {
        expect((await get(second, '/me', token)).json().user.email).toBe('keeper@example.test');
        expect((await post(second, '/auth/login', { email: 'keeper@example.test', password: 'correct horse' })).status).toBe(
          200,
        );
        expect((await get(second, '/invoices', token)).json().data.map((i: { number: string }) => i.number)).toEqual([
          'INV-0001',
        ]);
        // Ids must survive too, since invoices and clients refer to partners by id.
        expect((await get(second, '/partners', token)).json().data[0].id).toBe(partner);
        const demo = await post(second, '/auth/login', { email: demoAccount.email, password: demoAccount.password });
        // Four and not eight: on the second start the demo address is already found, so the
        // account and its invoices are not made again.
        expect((await get(second, '/invoices', demo.json().token)).json().data).toHaveLength(4);
      } finally {
        // The inner finally stops the service before the outer one deletes its folder, even when
        // an assertion fails.
        await second.close();
      }
    } finally {
      rmSync(join(dir, '..'), { recursive: true, force: true });
    }
  });
});

describe('bad input', () => {
  // Sent to login, which needs no token, so the status reflects the body alone. The oversized
  // e-mail has 65,536 characters by itself, and the JSON around it takes the body past the limit.
  // The non-UTF-8 row has to be a Buffer, because a string would be encoded into valid UTF-8 on
  // sending.
  it.each([
    ['a body over 64 KiB', { ...jsonHeaders }, JSON.stringify({ email: 'x'.repeat(64 * 1024), password: 'p' }), 413],
    ['malformed JSON', { ...jsonHeaders }, '{"email": "a@b.c",', 400],
    ['bytes that are not UTF-8', { ...jsonHeaders }, Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]), 400],
    ['a JSON list', { ...jsonHeaders }, '[]', 400],
    ['an empty body', { ...jsonHeaders }, '', 400],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'email=a%40b.c&password=x', 415],
  ])('answers %s on a JSON endpoint with a JSON message', async (_case, headers, body, status) => {
    const answer = await send(service, 'POST', api + '/auth/login', { headers, body });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // Only the type is checked here; what clients depend on is that even these early failures are
    // JSON with a message they can show.
    expect(typeof answer.json().message).toBe('string');
  });

  it('answers unknown paths with 404 and unknown methods with 405, in JSON', async () => {
    // Sent without a token, yet the answer is 404 and not 401: the path is looked up before the
    // sign-in is checked.
    const missing = await get(service, '/nothing-here');
    expect([missing.status, missing.json()]).toEqual([404, { message: 'Not found.' }]);
    // Also without a token, so the method check precedes the sign-in check as well. The Allow
    // header has to list the methods this path does take.
    const wrong = await send(service, 'DELETE', api + '/invoices');
    expect([wrong.status, wrong.headers.allow, wrong.headers['content-type']]).toEqual([
      405,
      'GET, POST',
      'application/json; charset=utf-8',
    ]);
    expect((await send(service, 'GET', api + '/auth/login')).status).toBe(405);
  });

  // Runs last in this group on the same instance, so it shows that the malformed requests before
  // it neither stopped the service nor left it stuck.
  it('keeps serving after all of that', async () => {
    expect((await post(service, '/auth/login', { email: demoAccount.email, password: demoAccount.password })).status).toBe(
      200,
    );
  });
});

describe('CORS', () => {
  // A browser sends this request by itself before a cross-origin call with an Authorization
  // header, and makes the real call only if the answer allows the origin, method and headers.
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
    expect(preflight.headers['access-control-allow-headers']).toBe('Authorization, Accept-Language, Content-Type, Accept');
    // The answer depends on the Origin header, so a cache must keep one copy per origin and not
    // give one site's answer to another.
    expect(preflight.headers.vary).toBe('Origin');

    const foreign = await send(service, 'OPTIONS', api + '/invoices', {
      headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'POST' },
    });
    // For another origin the allowing headers are absent, which is what makes the browser block
    // the call; the status does not matter for that and is not checked.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    expect(foreign.headers['access-control-allow-methods']).toBeUndefined();
  });

  // Without the allow header on a 401 the web app would see only a network failure and could not
  // tell that it has to sign in again.
  it('lets the app origin read answers, errors included', async () => {
    const answer = await send(service, 'GET', api + '/me', { headers: { Origin: appOrigin } });
    expect([answer.status, answer.headers['access-control-allow-origin'], answer.headers.vary]).toEqual([
      401,
      appOrigin,
      'Origin',
    ]);
  });
});

describe('browser sign-in stand-in', () => {
  const page = '/auth/google/mobile';
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

  // Loads the page as a browser would and takes the hidden token from it. If none is found it
  // gives an empty string, which the service answers with 403, so the calling test fails at its
  // status check.
  async function formToken(): Promise<string> {
    return /name="form_token" value="([^"]+)"/.exec((await send(service, 'GET', page)).text)?.[1] ?? '';
  }

  // Plays the whole browser step: load the form, send it, read the code out of the returned link.
  // When the form is refused there is no link and code is empty, so callers that expect a refusal
  // look only at answer.
  async function signInByPage(name: string, email: string): Promise<{ answer: Answer; code: string }> {
    const body = new URLSearchParams({ form_token: await formToken(), name, email }).toString();
    const answer = await send(service, 'POST', page, { headers: form, body });
    // Stops at a quote or an ampersand, so it takes the code alone even if further parameters
    // followed it in the escaped href.
    const code = /vizozare:\/\/auth\?code=([^"&]*)"/.exec(answer.text)?.[1] ?? '';
    return { answer, code };
  }

  it('shows a form that says what it is, under a nonce-based CSP', async () => {
    const answer = await send(service, 'GET', page);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.text).toContain('local stand-in for Google sign-in');
    expect(answer.text).toMatch(/<form method="post" action="\/auth\/google\/mobile">/);
    expect(answer.headers['content-security-policy']).toMatch(/default-src 'none'; script-src 'nonce-[A-Za-z0-9+/=]+'/);
  });

  it('hands out a 64-character code once, by deep link and by a message to the app origin only', async () => {
    const { answer, code } = await signInByPage('Gail Browser', 'gail@example.test');
    expect(answer.status).toBe(200);
    // 64 hexadecimal digits are 32 bytes.
    expect(code).toMatch(/^[0-9a-f]{64}$/);
    expect(answer.text).toContain(`data-app-origin="${appOrigin}"`);
    // The script reads the target origin from the attribute checked just above. These checks
    // together pin who can receive the code when the page was opened by another tab.
    expect(answer.text).toContain("window.opener.postMessage(link, data.getAttribute('data-app-origin'))");
    expect(answer.text).not.toContain("'*'");
    // The nonce in the header and the one on the script tag must be the same value, or the browser
    // refuses to run the script and the code is not handed over by itself.
    const nonce = /'nonce-([^']+)'/.exec(String(answer.headers['content-security-policy']))?.[1];
    expect(answer.text).toContain(`<script nonce="${nonce}">`);

    const exchanged = await post(service, '/auth/mobile-code', { code });
    expect(exchanged.status).toBe(200);
    expect(exchanged.json().user).toMatchObject({ name: 'Gail Browser', email: 'gail@example.test' });
    expect((await get(service, '/me', exchanged.json().token)).status).toBe(200);

    // The first exchange uses the code up, so repeating it gets the same kind of refusal as a code
    // that was never issued.
    const again = await post(service, '/auth/mobile-code', { code });
    expect([again.status, again.json().message]).toEqual([422, 'The sign-in code is invalid or has expired.']);
  });

  it('refuses an expired or unknown code', async () => {
    const { code } = await signInByPage('Gail Browser', 'gail@example.test');
    // Moves to exactly five minutes after issue, which must already count as expired. The second
    // code below has the right shape but was not issued, so it fails on lookup and not on format.
    clock += 5 * 60 * 1000;
    expect((await post(service, '/auth/mobile-code', { code })).status).toBe(422);
    expect((await post(service, '/auth/mobile-code', { code: 'f'.repeat(64) })).status).toBe(422);
  });

  it('signs an existing user in by e-mail and escapes what it echoes', async () => {
    // The account is found by its e-mail, and the name typed into the form does not replace the
    // stored one.
    const { code } = await signInByPage('Someone Else', demoAccount.email);
    expect((await post(service, '/auth/mobile-code', { code })).json().user.name).toBe(demoAccount.name);

    // The invalid address forces the form to be shown again with both values filled in. The name
    // tries to open a tag and the address to close the value attribute, so the escaping of angle
    // brackets and of quotes is checked together.
    const { answer } = await signInByPage('<script>alert(1)</script>', 'not an "email"');
    expect(answer.status).toBe(422);
    expect(answer.text).toContain('value="&lt;script&gt;alert(1)&lt;/script&gt;"');
    expect(answer.text).toContain('value="not an &quot;email&quot;"');
    expect(answer.text).not.toContain('<script>alert');
  });
});

describe('Google ID tokens', () => {
  async function idToken(email: string): Promise<string> {
    const answer = await send(service, 'POST', '/dev/google/id-token', {
      headers: jsonHeaders,
      body: JSON.stringify({ name: 'Dev Ice', email }),
    });
    return answer.json().id_token;
  }

  it('accepts a token the stand-in issued for this client id, until it expires', async () => {
    const token = await idToken('device@example.test');
    const answer = await post(service, '/auth/google', { id_token: token, client_id: serverClientId });
    expect(answer.status).toBe(200);
    expect(answer.json().user).toMatchObject({ name: 'Dev Ice', email: 'device@example.test' });

    // Ten minutes after issue, to the second, the token must no longer be accepted; the same
    // request succeeded just above, so only the time differs.
    clock += 600 * 1000;
    expect((await post(service, '/auth/google', { id_token: token, client_id: serverClientId })).json().message).toBe(
      messages.badIdToken,
    );
  });

  it('refuses a tampered token and another client id', async () => {
    const token = await idToken('device@example.test');
    const [header, payload, mac] = token.split('.');
    // Swaps the address inside the payload for the demo account's and keeps the old third part. If
    // the service did not check that part against the payload, this would sign in as the demo
    // user.
    const forged = Buffer.from(
      Buffer.from(payload, 'base64url').toString().replace('device@example.test', 'demo@tavro.test'),
    ).toString('base64url');
    const tampered = await post(service, '/auth/google', {
      id_token: `${header}.${forged}.${mac}`,
      client_id: serverClientId,
    });
    expect([tampered.status, tampered.json().message]).toEqual([422, messages.badIdToken]);
    // The token here is untouched and would be accepted; only the client_id beside it is wrong,
    // and that has its own message.
    const otherClient = await post(service, '/auth/google', {
      id_token: token,
      client_id: 'someone-else.apps.googleusercontent.com',
    });
    expect([otherClient.status, otherClient.json().message]).toEqual([422, messages.badClientId]);
  });
});

describe('messages in the language asked for', () => {
  const wrongPassword = { email: demoAccount.email, password: 'not the password' };

  // Ukrainian gets the Russian texts, while Belarusian, German and "*" fall back to English.
  // Weight decides and not position: in "en;q=0.5, ru" the second entry has no q, so it counts as
  // 1 and wins. The const assertion keeps the second column narrow enough to index the text table.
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
  ] as const)('Accept-Language %j gives the %s texts', async (header, language) => {
    const answer = await post(service, '/auth/login', wrongPassword, undefined, { 'Accept-Language': header });
    const message = textsIn[language].badCredentials;
    // A failed login is filed under the email field, although either field may be wrong.
    expect([answer.status, answer.json()]).toEqual([422, { message, errors: { email: [message] } }]);
  });

  it('keeps the English texts without the header, and counts further faults in Russian', async () => {
    expect((await post(service, '/auth/login', wrongPassword)).json().message).toBe(
      'These credentials do not match our records.',
    );
    // Four faults this time, since the confirmation differs as well. The password field holds two
    // of them, so the count goes by messages and not by fields: one shown, three more.
    const answer = await post(
      service,
      '/auth/register',
      { name: '', email: 'x', password: 'short', password_confirmation: 'other' },
      undefined,
      { 'Accept-Language': 'ru' },
    );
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
    // The requests start while this list is being built and run side by side; the loop only waits
    // for each answer in turn.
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
      // json is taken off the answer and called on its own, so the client helper must not make it
      // depend on this.
      const { status: got, json } = await answer;
      expect([got, json()]).toEqual([status, { message }]);
    }
  });

  // The page shares the language choice with the JSON endpoints, and its lang attribute has to
  // follow the texts.
  it('shows the stand-in page in Russian to a Russian browser', async () => {
    const answer = await send(service, 'GET', '/auth/google/mobile', { headers: { 'Accept-Language': 'ru-RU,ru;q=0.9' } });
    expect(answer.text).toContain('<html lang="ru">');
    expect(answer.text).toContain('<h1>Вход через Google</h1>');
    expect(answer.text).toContain('<button type="submit">Продолжить</button>');
    expect((await send(service, 'GET', '/auth/google/mobile')).text).toContain('<button type="submit">Continue</button>');
  });
});

describe('Host header', () => {
  // The mixed-case entry is there because host names ignore case; the service lower-cases the
  // header before looking it up.
  const hosts = (port: number): string[] => [
    `127.0.0.1:${port}`,
    `localhost:${port}`,
    `LocalHost:${port}`,
    `[::1]:${port}`,
    `10.0.2.2:${port}`,
  ];

  // No token is sent, so 401 is the good result: the request got past the host check and reached
  // /me. A refused host would give 403.
  it("answers at its own loopback names and port, and at the Android emulator's name for them", async () => {
    for (const host of hosts(service.port)) {
      const answer = await send(service, 'GET', api + '/me', { headers: { Host: host } });
      expect([host, answer.status]).toEqual([host, 401]);
    }
  });

  it('answers at the address it was told to listen on, as well', async () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'tavro-host-')), 'data');
    // With port 0 the accepted names must be built from the port actually bound, as the hosts
    // below carry other.port.
    const other = await startService({ port: 0, dataDir: dir, appOrigin, host: '127.0.0.2' });
    try {
      for (const host of [`127.0.0.2:${other.port}`, ...hosts(other.port)]) {
        expect([host, (await send(other, 'GET', api + '/me', { headers: { Host: host } })).status]).toEqual([host, 401]);
      }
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
      // Left to themselves these would get a page, a preflight answer and a handled POST. Getting
      // the same JSON 403 for each shows that the host is checked before the request is
      // dispatched.
      for (const [method, path] of [
        ['GET', '/auth/google/mobile'],
        ['OPTIONS', api + '/me'],
        ['POST', api + '/dev/google/id-token'],
      ]) {
        const answer = await send(service, method, path, {
          headers: { ...jsonHeaders, Host: host, Origin: appOrigin },
          body: method === 'POST' ? '{"name":"Eve","email":"demo@tavro.test"}' : undefined,
        });
        // The Origin sent is the app's own, yet no allow header comes back, so the host check also
        // comes before the CORS handling.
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
});

describe('stand-in form from another site', () => {
  const page = '/auth/google/mobile';
  const formHeaders = { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'https://evil.example' };

  async function pageToken(): Promise<string> {
    return /name="form_token" value="([^"]+)"/.exec((await send(service, 'GET', page)).text)?.[1] ?? '';
  }

  it('refuses a form without a token of its own page, and one whose token was altered or has expired', async () => {
    const token = await pageToken();
    // The token is its expiry time in milliseconds, a dot, and a code computed over it.
    const [expires, mac] = token.split('.');
    // The last number is how far the clock moves before sending. Raising the expiry while keeping
    // the old mac must fail, or a page token could be extended at will; the unaltered token must
    // fail once an hour has passed.
    const cases: [string, string | null, number][] = [
      ['no token', null, 0],
      ['an empty token', '', 0],
      ['a later expiry', `${Number(expires) + 3_600_000}.${mac}`, 0],
      ['an expired token', token, 60 * 60 * 1000],
    ];
    for (const [what, formToken, later] of cases) {
      // Set from start and not added to the clock, so the cases do not build on each other.
      clock = start + later;
      const fields: Record<string, string> = { name: 'Eve', email: 'eve@example.test' };
      // null leaves the field out entirely, while an empty string sends it empty; the service has
      // to refuse both.
      if (formToken !== null) fields.form_token = formToken;
      const answer = await send(service, 'POST', page, {
        headers: formHeaders,
        body: new URLSearchParams(fields).toString(),
      });
      expect([what, answer.status, answer.text.includes('vizozare://')]).toEqual([what, 403, false]);
      expect(answer.text).toContain(messages.page.staleForm);
      // The refusal shows the form again with a new token, so a person whose page simply stood
      // open too long can submit once more. The 43 characters are 32 bytes in base64url.
      expect(answer.text).toMatch(/name="form_token" value="\d+\.[\w-]{43}"/);
    }
  });

  // The counterpart of the refusals above: the same form passes once its token is current and
  // unaltered.
  it('takes the form with the token of the page it came from', async () => {
    const body = new URLSearchParams({ form_token: await pageToken(), name: 'Sam', email: 'sam@example.test' }).toString();
    const answer = await send(service, 'POST', page, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(answer.status).toBe(200);
    expect(answer.text).toMatch(/vizozare:\/\/auth\?code=[0-9a-f]{64}"/);
  });
});

describe('values the service does not store', () => {
  // The doubled backslash leaves the escape in the JSON text, so the request is plain ASCII and
  // the lone surrogate appears only when the service parses it. Such a value has no UTF-8 form and
  // could not be stored and read back unchanged.
  it.each([
    [
      'an unpaired surrogate in the name',
      '{"name":"Ann \\ud800","email":"s1@example.test"',
      'name',
      'The name must not contain unpaired surrogate characters.',
      'Поле «Имя» содержит непарные суррогатные символы.',
    ],
    [
      'an unpaired surrogate in the e-mail',
      '{"name":"Ann","email":"s2\\udc00@example.test"',
      'email',
      'The email must not contain unpaired surrogate characters.',
      'Поле «Email» содержит непарные суррогатные символы.',
    ],
    [
      'a password of 129 characters',
      `{"name":"Ann","email":"s3@example.test","password":"${'p'.repeat(129)}","password_confirmation":"${'p'.repeat(129)}"}`,
      'password',
      'The password must not be longer than 128 characters.',
      'Поле «Пароль» должно быть не длиннее 128 символов.',
    ],
  ])('refuses a registration with %s, in both languages', async (_case, start, field, english, russian) => {
    // The surrogate rows give only the beginning of the body and get a valid password added here;
    // the long-password row is already complete. This start is the row's text, not the clock's
    // starting time.
    const body = start.endsWith('}') ? start : `${start},"password":"longenough","password_confirmation":"longenough"}`;
    // The same address can be sent twice because the refused first attempt creates no user.
    for (const [language, message] of [
      ['en', english],
      ['ru', russian],
    ]) {
      const answer = await send(service, 'POST', api + '/auth/register', {
        headers: { ...jsonHeaders, 'Accept-Language': language },
        body,
      });
      expect([answer.status, answer.json()]).toEqual([422, { message, errors: { [field]: [message] } }]);
    }
  });

  // The other side of both limits: 128 characters where 129 fail, and two surrogates that together
  // form one character where a single one fails. The login afterwards shows that a password of
  // full length also verifies.
  it('takes a password of 128 characters, and a name with a pair that makes one character', async () => {
    const password = 'p'.repeat(128);
    const body = `{"name":"Ann \\ud83d\\ude00","email":"s4@example.test","password":"${password}","password_confirmation":"${password}"}`;
    const answer = await send(service, 'POST', api + '/auth/register', { headers: jsonHeaders, body });
    expect([answer.status, answer.json().user.name]).toEqual([201, 'Ann 😀']);
    expect((await post(service, '/auth/login', { email: 's4@example.test', password })).status).toBe(200);
  });

  it('refuses a quantity too small to make a line worth anything, and takes 0.001', async () => {
    const token = await register(service, 'tiny@example.test');
    const partner = (await get(service, '/partners', token)).json().data[0].id;
    // The item at 1500 is picked by price because the expected total at the end depends on it.
    const design = (await get(service, '/items', token)).json().data.find((i: { price: number }) => i.price === 1500).id;
    const headers = { ...jsonHeaders, Authorization: `Bearer ${token}` };
    const line = (quantity: string): string =>
      `{"partner_id":${partner},"lines":[{"item_id":${design},"quantity":${quantity}}]}`;
    for (const [language, message] of [
      ['en', 'The quantity must be at least 0.001.'],
      ['ru', 'Количество должно быть не меньше 0.001.'],
    ]) {
      // 1e-320 is still above zero as a floating-point number, so a plain "greater than 0" test
      // would let it through, and 1500 times that is nothing in money. 0.0009 lies just under the
      // limit.
      for (const quantity of ['1e-320', '0.0009']) {
        const answer = await send(service, 'POST', api + '/invoices', {
          headers: { ...headers, 'Accept-Language': language },
          body: line(quantity),
        });
        // The key carries the position of the line in the list, so a client can mark the right
        // row.
        expect([quantity, answer.status, answer.json()]).toEqual([
          quantity,
          422,
          { message, errors: { 'lines.0.quantity': [message] } },
        ]);
      }
    }
    expect((await get(service, '/invoices', token)).json().data).toEqual([]);
    const created = await send(service, 'POST', api + '/invoices', { headers, body: line('0.001') });
    // 0.001 itself is allowed: 1500 × 0.001 = 1.5.
    expect([created.status, created.json().invoice.total]).toEqual([201, 1.5]);
  });
});
