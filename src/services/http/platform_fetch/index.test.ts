import { AnswerTooLargeError, FetchHttpClient, maxAnswerBytes, type FetchAnswer, type FetchInit } from '../http_client';
import { platformFetch } from './';

// Expo's fetch needs its native side; a stand-in that answers as it does on Android, with the body as a
// stream that yields a chunk each time it is read, and a cancelled request when the signal aborts.
let mockExpoFetch: (url: string, init: FetchInit) => Promise<FetchAnswer>;
jest.mock('expo/fetch', () => ({ fetch: (url: string, init: FetchInit) => mockExpoFetch(url, init) }));

const url = 'https://tavro.test/api/app/v1/invoices';
const mb = 1024 * 1024;

interface Seen {
  inits: FetchInit[];
  pulled: number;
  requestCancelled: boolean;
}

/** Answers with `chunks` chunks of 1 MB, or without end; records what the client asked for and read. */
function streamingDevice(chunks = Infinity): Seen {
  const seen: Seen = { inits: [], pulled: 0, requestCancelled: false };
  mockExpoFetch = async (address, init) => {
    seen.inits.push(init);
    let stream!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>(
      {
        start: (controller) => void (stream = controller),
        pull: (controller) => {
          if (seen.pulled === chunks) return controller.close();
          seen.pulled += 1;
          controller.enqueue(new Uint8Array(mb).fill(0x20));
        },
      },
      { highWaterMark: 0 },
    );
    init.signal.addEventListener('abort', () => {
      seen.requestCancelled = true;
      stream.error(new Error('The operation was aborted.'));
    });
    return {
      status: 200,
      url: address,
      headers: new Headers({ 'Content-Type': 'application/json' }),
      body,
      arrayBuffer: () => Promise.reject(new Error('the whole body was asked for')),
    };
  };
  return seen;
}

describe('platformFetch on the device', () => {
  it("is Expo's fetch, asked for no redirects and no cookies, read as a stream", async () => {
    const seen = streamingDevice(3);
    const client = new FetchHttpClient(platformFetch);

    const answer = await client.get(url, [['Accept', 'application/json']]);

    expect(answer.body.byteLength).toBe(3 * mb);
    expect(answer.headers.get('content-type')).toBe('application/json');
    expect(seen.inits).toEqual([
      expect.objectContaining({
        method: 'GET',
        headers: [['Accept', 'application/json']],
        redirect: 'error',
        credentials: 'omit',
        signal: expect.any(AbortSignal),
      }),
    ]);
  });

  it('stops reading an endless body at the bound and drops the request', async () => {
    const seen = streamingDevice();
    const client = new FetchHttpClient(platformFetch);

    await expect(client.get(url, [])).rejects.toThrow(new AnswerTooLargeError());

    // One chunk past the bound is what tells; nothing is read after it.
    expect(seen.pulled).toBe(maxAnswerBytes / mb + 1);
    expect(seen.requestCancelled).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(seen.pulled).toBe(maxAnswerBytes / mb + 1);
  });
});
