import { get, jsonHeaders, post, send, type Answer } from '../../test/service/service_client';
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
  // The closure reads the variable at each call, so assigning to clock moves the running service's
  // time at once, without waiting.
  service = await serviceInTempFolder({ appOrigin, now: () => clock });
});

afterAll(() => service.close());

beforeEach(() => {
  // Takes back the minutes or the hour that a test has added, so that each test counts from the
  // same instant.
  clock = start;
});

describe('browser sign-in stand-in', () => {
  const page = '/auth/google/mobile';
  // The page answers any other content type with 415 before it looks at the token.
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

  async function formToken(): Promise<string> {
    // Falls back to an empty string when the page has no token; the service then answers the post
    // with 403, and the test fails on the status.
    return /name="form_token" value="([^"]+)"/.exec((await send(service, 'GET', page)).text)?.[1] ?? '';
  }

  // Fetches a new token each time, because the service checks it before the name and e-mail. The
  // code ends at the quote that closes the href; when the form is refused there is no link, and
  // the code is an empty string.
  async function signInByPage(name: string, email: string): Promise<{ answer: Answer; code: string }> {
    const body = new URLSearchParams({ form_token: await formToken(), name, email }).toString();
    const answer = await send(service, 'POST', page, { headers: form, body });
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
    expect(code).toMatch(/^[0-9a-f]{64}$/);
    expect(answer.text).toContain(`data-app-origin="${appOrigin}"`);
    // No browser runs here, so the script is checked as text. A target of '*' would deliver the
    // code to whatever page had opened the tab.
    expect(answer.text).toContain("window.opener.postMessage(link, data.getAttribute('data-app-origin'))");
    expect(answer.text).not.toContain("'*'");
    // The header and the page must carry the same nonce, or the browser would block the script
    // that returns the code.
    const nonce = /'nonce-([^']+)'/.exec(String(answer.headers['content-security-policy']))?.[1];
    expect(answer.text).toContain(`<script nonce="${nonce}">`);

    const exchanged = await post(service, '/auth/mobile-code', { code });
    expect(exchanged.status).toBe(200);
    expect(exchanged.json().user).toMatchObject({ name: 'Gail Browser', email: 'gail@example.test' });
    expect((await get(service, '/me', exchanged.json().token)).status).toBe(200);

    // The clock has not moved since the first exchange, so it is the earlier use, not age, that
    // makes the code invalid.
    const again = await post(service, '/auth/mobile-code', { code });
    expect([again.status, again.json().message]).toEqual([422, 'The sign-in code is invalid or has expired.']);
  });

  it('refuses an expired or unknown code', async () => {
    const { code } = await signInByPage('Gail Browser', 'gail@example.test');
    // Exactly 300,000 ms after the code was issued, as the clock moves only by hand: a code is
    // already refused at the age of five minutes, not just beyond it.
    clock += 5 * 60 * 1000;
    expect((await post(service, '/auth/mobile-code', { code })).status).toBe(422);
    // Has the right length and alphabet but was never issued, so its form is not what gets it
    // refused.
    expect((await post(service, '/auth/mobile-code', { code: 'f'.repeat(64) })).status).toBe(422);
  });

  it('signs an existing user in by e-mail and escapes what it echoes', async () => {
    const { code } = await signInByPage('Someone Else', demoAccount.email);
    // The e-mail picks the account; the name typed into the form does not replace the stored one.
    expect((await post(service, '/auth/mobile-code', { code })).json().user.name).toBe(demoAccount.name);

    // The faulty e-mail brings the form back with both entries filled in, so one request shows the
    // escaping of each. An unescaped quote in the e-mail would end the value attribute early.
    const { answer } = await signInByPage('<script>alert(1)</script>', 'not an "email"');
    expect(answer.status).toBe(422);
    expect(answer.text).toContain('value="&lt;script&gt;alert(1)&lt;/script&gt;"');
    expect(answer.text).toContain('value="not an &quot;email&quot;"');
    expect(answer.text).not.toContain('<script>alert');
  });

  it('shows the stand-in page in Russian to a Russian browser', async () => {
    const answer = await send(service, 'GET', '/auth/google/mobile', { headers: { 'Accept-Language': 'ru-RU,ru;q=0.9' } });
    expect(answer.text).toContain('<html lang="ru">');
    expect(answer.text).toContain('<h1>Вход через Google</h1>');
    expect(answer.text).toContain('<button type="submit">Продолжить</button>');
    expect((await send(service, 'GET', '/auth/google/mobile')).text).toContain('<button type="submit">Continue</button>');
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
    // A token is its expiry in milliseconds, a dot and a MAC. Raising the expiry by an hour while
    // keeping the old MAC must fail, which shows that the MAC covers the expiry.
    const [expires, mac] = token.split('.');
    // Each case gives a label, the token to send (null leaves the field out altogether) and the
    // milliseconds that pass before the post. The last sends an unaltered token exactly 3,600,000
    // ms after its issue, when it no longer counts.
    const cases: [string, string | null, number][] = [
      ['no token', null, 0],
      ['an empty token', '', 0],
      ['a later expiry', `${Number(expires) + 3_600_000}.${mac}`, 0],
      ['an expired token', token, 60 * 60 * 1000],
    ];
    for (const [what, formToken, later] of cases) {
      // Set from start rather than added to, so one case's delay does not reach the next.
      clock = start + later;
      const fields: Record<string, string> = { name: 'Eve', email: 'eve@example.test' };
      if (formToken !== null) fields.form_token = formToken;
      const answer = await send(service, 'POST', page, {
        headers: formHeaders,
        body: new URLSearchParams(fields).toString(),
      });
      // The label is compared with itself only so that a failure names its case. The missing deep
      // link shows that no code was handed out.
      expect([what, answer.status, answer.text.includes('vizozare://')]).toEqual([what, 403, false]);
      expect(answer.text).toContain(messages.page.staleForm);
      // The refusal page carries a new token, so the user can send the form again from it. 43
      // characters are 32 bytes in unpadded base64url.
      expect(answer.text).toMatch(/name="form_token" value="\d+\.[\w-]{43}"/);
    }
  });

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

describe('the stand-in web site', () => {
  it.each([
    [undefined, 'en', 'a local stand-in for the Tavro web site', 'Demo account'],
    ['ru-RU,ru;q=0.9', 'ru', 'локальная замена веб-сайта Tavro', 'Демо-аккаунт'],
  ])('shows a browser with Accept-Language %j what it is and the demo account', async (language, lang, notice, demo) => {
    // The undefined row sends no Accept-Language from here, which makes English the default.
    const answer = await send(service, 'GET', '/', {
      headers: language === undefined ? {} : { 'Accept-Language': language },
    });
    expect([answer.status, answer.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(answer.headers['content-security-policy']).toMatch(/^default-src 'none'; /);
    expect(answer.text).toContain(`<html lang="${lang}">`);
    expect(answer.text).toContain('<h1>Tavro</h1>');
    expect(answer.text).toContain(notice);
    // The raw values can be compared with the escaped page because neither holds a character that
    // escapeHtml replaces.
    expect(answer.text).toContain(
      `${demo}: <strong>${demoAccount.email}</strong> / <strong>${demoAccount.password}</strong>`,
    );
  });

  it('takes no other method, and leaves other paths to the API', async () => {
    const posted = await send(service, 'POST', '/', { headers: jsonHeaders, body: '{}' });
    expect([posted.status, posted.headers.allow, posted.json()]).toEqual([405, 'GET', { message: 'Method not allowed.' }]);
    // Only the exact path "/" gives the home page; a usual alias for it gets 404.
    expect((await send(service, 'GET', '/index.html')).status).toBe(404);
  });
});
