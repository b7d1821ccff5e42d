/*
 * Drives a running service over HTTP and checks its account routes: registration, sign-in by
 * password or ID token, logout, and the refusals of each. One service is started for all the tests
 * and its accounts outlive the test that made them, so a test that registers successfully needs an
 * e-mail no other test has used. The service takes its time from a variable here, which lets a
 * test expire a token without waiting.
 */
import { serverClientId } from '../../src/config/settings';
import { api, get, jsonHeaders, post, register, send } from '../../test/service/service_client';
import { serviceInTempFolder } from '../../test/service/service_in_temp';
import { demoAccount } from '../data/seed';
import type { RunningService } from '../service';
import { textsIn } from '../texts';

const messages = textsIn.en;
const appOrigin = 'http://127.0.0.1:19006';
const start = Date.parse('2026-03-10T12:00:00Z');
let clock = start;
let service: RunningService;

beforeAll(async () => {
  // `now` is a closure, so a later change to `clock` reaches the service already running; passing
  // the number itself would freeze its time.
  service = await serviceInTempFolder({ appOrigin, now: () => clock });
});

afterAll(() => service.close());

// The expiry test moves the clock forward; without this reset, later tests would start at the
// moved time.
beforeEach(() => {
  clock = start;
});

describe('sign-in with e-mail and password', () => {
  it('registers, answers a token that /me accepts, and ends it on logout', async () => {
    // The spaces around the name are there to be trimmed: the user below must come back as "Ann
    // Example".
    const answer = await post(service, '/auth/register', {
      name: ' Ann Example ',
      email: 'ann@example.test',
      password: 'correct horse',
      password_confirmation: 'correct horse',
    });
    expect(answer.status).toBe(201);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const { token, user } = answer.json();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(user).toEqual({
      id: expect.any(Number),
      name: 'Ann Example',
      email: 'ann@example.test',
      plan: { key: 'free', name: 'Free' },
    });

    const me = await get(service, '/me', token);
    expect(me.status).toBe(200);
    expect(me.json().user.email).toBe('ann@example.test');

    // The capitals check that an account is found whatever the case of the e-mail typed. This
    // second sign-in also gives the user two live tokens, which the logout below needs.
    const login = await post(service, '/auth/login', { email: 'ANN@example.test', password: 'correct horse' });
    expect(login.status).toBe(200);
    expect(login.json().token).not.toBe(token);

    expect((await post(service, '/auth/logout', undefined, token)).status).toBe(200);
    const after = await get(service, '/me', token);
    expect(after.status).toBe(401);
    expect(after.json()).toEqual({ message: messages.unauthenticated });
    // Logout deletes only the digest of the token it was called with, so the session from the
    // second sign-in goes on.
    expect((await get(service, '/me', login.json().token)).status).toBe(200);
  });

  it('logs out with the request the app sends: Content-Type json and no body', async () => {
    const token = await register(service, 'bodyless@example.test');
    // Sent with `send` to set the headers exactly: an empty body declared as JSON has to count as
    // an empty object, not as malformed JSON.
    const answer = await send(service, 'POST', api + '/auth/logout', {
      headers: { ...jsonHeaders, Authorization: `Bearer ${token}`, 'Content-Length': '0' },
    });
    expect(answer.status).toBe(200);
    expect((await get(service, '/me', token)).status).toBe(401);
  });

  it('refuses a wrong password, an unknown e-mail and a missing or unknown token', async () => {
    await register(service, 'bob@example.test');
    // Both bodies must get the same status and message, so that the answer does not tell whether
    // an e-mail is registered.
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

  // Each row breaks one rule, and the exact match on `errors` shows that no other field is blamed.
  // The rows can share an e-mail because a refused registration creates no account. The first
  // element only fills the test's title.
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
  ])('refuses registration with %s', async (...[, body, field, message]) => {
    const answer = await post(service, '/auth/register', body);
    expect(answer.status).toBe(422);
    expect(answer.json()).toEqual({ message, errors: { [field]: [message] } });
  });

  it('names every fault of a registration and counts the others in the message', async () => {
    // Faults are collected in the order name, e-mail, password. There are three, so the message is
    // the first plus a count of 3 - 1 = 2 others. The confirmation equals the short password,
    // which keeps the password to a single message.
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

    // 600,000 ms is 600 s on the token's clock. The token was issued at `start`, so it must
    // already be refused at an age of exactly 600 s.
    clock += 600 * 1000;
    expect((await post(service, '/auth/google', { id_token: token, client_id: serverClientId })).json().message).toBe(
      messages.badIdToken,
    );
  });

  it('refuses a tampered token and another client id', async () => {
    const token = await idToken('device@example.test');
    const [header, payload, mac] = token.split('.');
    // Only the e-mail inside the payload changes; header and MAC stay as issued, so the refusal
    // has to come from the MAC no longer matching the payload.
    const forged = Buffer.from(
      Buffer.from(payload, 'base64url').toString().replace('device@example.test', 'demo@tavro.test'),
    ).toString('base64url');
    const tampered = await post(service, '/auth/google', {
      id_token: `${header}.${forged}.${mac}`,
      client_id: serverClientId,
    });
    expect([tampered.status, tampered.json().message]).toEqual([422, messages.badIdToken]);
    // The token is valid here. The client id is compared before the token is read, hence
    // `badClientId` and not `badIdToken`.
    const otherClient = await post(service, '/auth/google', {
      id_token: token,
      client_id: 'someone-else.apps.googleusercontent.com',
    });
    expect([otherClient.status, otherClient.json().message]).toEqual([422, messages.badClientId]);
  });
});

describe('values the service does not store', () => {
  // Bodies are raw JSON text: the doubled backslash leaves an escape for the service's own parser
  // to turn into a lone surrogate.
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
  ])('refuses a registration with %s, in both languages', async (...[, start, field, english, russian]) => {
    // `start` is the row's body here, not the clock's start time. The surrogate rows stop before
    // the closing brace and get a valid password added; the 129-character row is already complete.
    const body = start.endsWith('}') ? start : `${start},"password":"longenough","password_confirmation":"longenough"}`;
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

  it('takes a password of 128 characters, and a name with a pair that makes one character', async () => {
    // Exactly the maximum, which is still accepted; the row above with 129 is the first length
    // refused.
    const password = 'p'.repeat(128);
    const body = `{"name":"Ann \\ud83d\\ude00","email":"s4@example.test","password":"${password}","password_confirmation":"${password}"}`;
    const answer = await send(service, 'POST', api + '/auth/register', { headers: jsonHeaders, body });
    expect([answer.status, answer.json().user.name]).toEqual([201, 'Ann 😀']);
    // Signing in again shows that the full-length password was stored in a form that verifies.
    expect((await post(service, '/auth/login', { email: 's4@example.test', password })).status).toBe(200);
  });
});
