/*
 * Provokes failures through the API client and checks the text that failureText makes of them. A
 * stub fetch or a fake HTTP client plays the network, a request rejects, and what it rejected with
 * goes to failureText together with the strings of a language. The failures without a service
 * answer get translated wording, while an error answer from the service keeps one text in whatever
 * language it is shown.
 */
import { AppStrings } from '../config/app_strings';
import { ApiService } from '../services/api_service';
import { FetchHttpClient, maxAnswerBytes, type Fetch, type FetchAnswer } from '../services/http/http_client';
import { FakeHttpClient, jsonReply } from '../../test/fakes/fake_http';
import { failureText } from './failure_text';

const origin = 'http://127.0.0.1:9';

function answer(status: number, headers: Record<string, string>, body: Uint8Array | Promise<ArrayBuffer>): FetchAnswer {
  return {
    status,
    url: '',
    headers: { forEach: (visit) => Object.entries(headers).forEach(([name, value]) => visit(value, name)) },
    body: null,
    // Bytes are copied so that the buffer holds exactly them, even if the array was a view into a
    // larger one. A promise is handed on as it is, so a rejecting one fails only when the body is
    // read, after status and headers have arrived.
    arrayBuffer: () => (body instanceof Uint8Array ? Promise.resolve(body.slice().buffer) : body),
  };
}

/** The API client over a fetch that answers as given, as the platform's would. */
function over(fetchImpl: Fetch, options: { getTimeoutMs?: number } = {}): ApiService {
  // Only the time-out case passes getTimeoutMs: its fetch never settles, so the limit of 1 ms is
  // what ends the request.
  return new ApiService(new FetchHttpClient(fetchImpl), 'en', { origin, ...options });
}

const bytes = (text: string) => new TextEncoder().encode(text);
const json = { 'content-type': 'application/json' };

/** Each kind of failure as the code raises it, by a request that meets it. */
const failures: [string, () => Promise<unknown>, string, string][] = [
  [
    'a refused connection',
    () => over(() => Promise.reject(new TypeError('Failed to fetch'))).invoices(),
    'No connection to the service',
    'Нет связи с сервисом',
  ],
  [
    'a connection dropped while the answer comes',
    () => over(async () => answer(200, json, Promise.reject(new TypeError('Network request failed')))).invoices(),
    'No connection to the service',
    'Нет связи с сервисом',
  ],
  [
    'a time-out',
    () => over(() => new Promise<never>(() => undefined), { getTimeoutMs: 1 }).invoices(),
    'The service did not answer in time',
    'Сервис не ответил вовремя',
  ],
  [
    'an answer that is not JSON',
    () => over(async () => answer(502, { 'content-type': 'text/html' }, bytes('<html>'))).invoices(),
    "Could not read the service's answer",
    'Не удалось прочитать ответ сервиса',
  ],
  [
    'bytes that are not UTF-8',
    () => over(async () => answer(200, json, new Uint8Array([0x5b, 0xff, 0x5d]))).invoices(),
    "Could not read the service's answer",
    'Не удалось прочитать ответ сервиса',
  ],
  [
    'a content type that is no media type',
    () => over(async () => answer(200, { 'content-type': 'application/' }, bytes('[]'))).invoices(),
    "Could not read the service's answer",
    'Не удалось прочитать ответ сервиса',
  ],
  [
    'an answer too large',
    () => over(async () => answer(200, { ...json, 'content-length': String(maxAnswerBytes + 1) }, bytes('[]'))).invoices(),
    "Could not read the service's answer",
    'Не удалось прочитать ответ сервиса',
  ],
  ...[NaN, Infinity, -Infinity].map((quantity): [string, () => Promise<unknown>, string, string] => [
    `a quantity of ${quantity}`,
    () => new ApiService(new FakeHttpClient(), 'en', { origin }).createInvoice(1n, 2n, quantity),
    'This number cannot be sent',
    'Такое число нельзя отправить',
  ]),
  [
    'a fault of the app itself',
    () => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'fetch')")),
    'Something went wrong',
    'Что-то пошло не так',
  ],
];

describe('failureText', () => {
  // The row for an answer too large sends a body of two bytes under a content-length one above
  // maxAnswerBytes, so the declared length alone has to cause the failure.
  it.each(failures)('tells %s in English and in Russian', async (...[, request, english, russian]) => {
    // Both handlers go to a single then, so the error thrown on success is not caught by the
    // handler beside it. With a catch chained after, that error would itself be taken for the
    // failure under test.
    const failure = await request().then(
      () => {
        throw new Error('the request was to fail');
      },
      (e: unknown) => e,
    );
    // Ukrainian is expected to get the Russian wording, hence the Russian text twice in the
    // comparison.
    const shown = ['en', 'ru', 'uk'].map((language) => failureText(failure, new AppStrings(language)));
    expect(shown).toEqual([english, russian, russian]);
    // No word of the engine underneath, whatever the failure itself says.
    expect(shown.join(' ')).not.toMatch(/fetch|TypeError|JSON/i);
  });

  it.each([
    ['its own message', jsonReply(422, { message: 'Partner is archived' }), 'Partner is archived'],
    ['no message', jsonReply(500, {}), 'Request failed'],
  ])("shows the service's answer with %s as it came, in either language", async (...[, reply, shown]) => {
    const api = new ApiService(new FakeHttpClient().on('GET', '/invoices', reply), 'ru', { origin });
    const failure = await api.invoices().catch((e: unknown) => e);
    // One failure, raised by a client set to Russian, is shown with both sets of strings. For the
    // empty 500 reply this means that "Request failed" stays English under Russian too.
    expect(failureText(failure, new AppStrings('en'))).toBe(shown);
    expect(failureText(failure, new AppStrings('ru'))).toBe(shown);
  });

  it("gives a screen's own text for every failure but the service's", async () => {
    const offline = await over(() => Promise.reject(new TypeError('Failed to fetch')))
      .invoices()
      .catch((e: unknown) => e);
    // Without the third argument a refused connection reads "Нет связи с сервисом" in Russian, as
    // the table of failures has it; the key given here takes its place.
    expect(failureText(offline, new AppStrings('ru'), 'loginFailed')).toBe('Не удалось войти');
  });
});
