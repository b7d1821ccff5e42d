import {
  AnswerTooLargeError,
  ConnectionError,
  FetchHttpClient,
  maxAnswerBytes,
  type Fetch,
} from '../../src/services/http/http_client';
import { equal, rejects, test } from './harness';

// The app's Hermes gets AbortController from React Native; this CLI has none, so a stand-in with the
// little the client uses.
class StandInSignal {
  aborted = false;
  private readonly _listeners: (() => void)[] = [];

  addEventListener(type: 'abort', listener: () => void): void {
    void type;
    this._listeners.push(listener);
  }

  fire(): void {
    if (this.aborted) return;
    this.aborted = true;
    for (const listener of this._listeners) listener();
  }
}

if (typeof globalThis.AbortController === 'undefined') {
  Object.defineProperty(globalThis, 'AbortController', {
    value: class {
      readonly signal = new StandInSignal();
      abort(): void {
        this.signal.fire();
      }
    },
    configurable: true,
    writable: true,
  });
}

const mb = 1024 * 1024;
const chunk = new Uint8Array(mb).fill(0x20);

/**
 * A fetch whose body is a stream of `chunks` chunks of 1 MB, as Expo's gives on the device. The CLI has no
 * ReadableStream; the client uses only its reader's read and cancel.
 */
function streaming(chunks: number): { fetch: Fetch; seen: { reads: number; cancelled: boolean } } {
  const seen = { reads: 0, cancelled: false };
  const reader = {
    read: async (): Promise<{ done: boolean; value: Uint8Array }> => {
      if (seen.cancelled || seen.reads === chunks) return { done: true, value: new Uint8Array(0) };
      seen.reads += 1;
      return { done: false, value: chunk };
    },
    cancel: async (): Promise<void> => {
      seen.cancelled = true;
    },
  };
  const fetch: Fetch = async (url) => ({
    status: 200,
    url,
    headers: { forEach: () => undefined },
    body: { getReader: () => reader } as unknown as ReadableStream<Uint8Array>,
    arrayBuffer: () => Promise.reject(new Error('the whole body was asked for')),
  });
  return { fetch, seen };
}

const url = 'https://tavro.test/api/app/v1/invoices';

test('a streamed body within the bound is read whole', async () => {
  const { fetch, seen } = streaming(3);
  const answer = await new FetchHttpClient(fetch).get(url, []);
  equal([answer.status, answer.body.byteLength, answer.body[0], answer.body[3 * mb - 1]], [200, 3 * mb, 0x20, 0x20]);
  equal(seen.cancelled, false, 'cancelled');
});

test('an endless streamed body is read only up to the bound, then cancelled', async () => {
  const { fetch, seen } = streaming(Infinity);
  await rejects(new FetchHttpClient(fetch).get(url, []), AnswerTooLargeError, new AnswerTooLargeError().message);
  equal([seen.reads, seen.cancelled], [maxAnswerBytes / mb + 1, true]);
});

/** A fetch that answers at once and reports `final` as the answer's address, as the platform writes it. */
function answeredAt(final: string): Fetch {
  return async () => ({
    status: 200,
    url: final,
    headers: { forEach: () => undefined },
    arrayBuffer: async () => new ArrayBuffer(0),
  });
}

test('an answer at the address asked for, written another way, is taken without URL', async () => {
  const written = [
    ['http://LOCALHOST:8787/api/app/v1/me', 'http://localhost:8787/api/app/v1/me'],
    ['http://127.0.0.1:08787/api/app/v1/me', 'http://127.0.0.1:8787/api/app/v1/me'],
    ['http://127.0.0.1:80/api/app/v1/me', 'http://127.0.0.1/api/app/v1/me'],
    ['http://0177.0.0.1:8787/api/app/v1/me', 'http://127.0.0.1:8787/api/app/v1/me'],
  ];
  for (const [asked, final] of written) {
    equal((await new FetchHttpClient(answeredAt(final)).get(asked, [])).status, 200, asked);
  }
});

test('an answer from another address is still refused', async () => {
  for (const final of ['http://127.0.0.2:8787/api/app/v1/me', 'http://localhost:8787/login']) {
    await rejects(
      new FetchHttpClient(answeredAt(final)).get('http://LOCALHOST:8787/api/app/v1/me', []),
      ConnectionError,
      'Connection failed: the answer came from another address',
    );
  }
});
