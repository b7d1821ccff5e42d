/*
 * Checks the HTTP client against real servers on the loopback address and, where a platform's own
 * `fetch` behaves differently, against a `fetch` passed to its constructor. The servers record the
 * requests they get, so tests can compare what was sent as well as what came back. Transport
 * failures, redirects and answers from another address must surface as `ConnectionError`, and
 * oversized answers as `AnswerTooLargeError`. The server and client variables are shared by the
 * tests, which fill them as needed and leave the closing to one common `afterEach`.
 */
import { gzipSync } from 'node:zlib';

import { AnswerTooLargeError, ConnectionError, FetchHttpClient, maxAnswerBytes, type Fetch } from './http_client';
import { reply, startLoopbackServer, type LoopbackServer } from '../../../test/service/loopback_server';

/**
 * Tests that inject their own `fetch` start no server, so these may be unset or still hold an
 * earlier test's objects. Stopping a server or closing a client must therefore tolerate being done
 * twice.
 */
let server: LoopbackServer;
let other: LoopbackServer | undefined;
let client: FetchHttpClient;

afterEach(async () => {
  // The client goes first: closing it aborts requests that are still open, so none is left waiting
  // on a server about to stop.
  client?.close();
  await server?.stop();
  await other?.stop();
  other = undefined;
});

describe('FetchHttpClient', () => {
  it('sends a GET with its headers in order and gives status, headers and the exact body bytes', async () => {
    // The last three bytes are not valid UTF-8: 0xff never occurs in it and 0xc3 needs a following
    // byte. Decoding the body to text and back on the way would change them.
    const answer = new Uint8Array([0x7b, 0x7d, 0xff, 0x00, 0xc3]);
    server = await startLoopbackServer((...[, res]) => {
      res.writeHead(203, { 'Content-Type': 'text/plain', 'X-Extra': 'yes' });
      res.end(Buffer.from(answer));
    });
    client = new FetchHttpClient();

    const response = await client.get(`${server.origin}/api/me?x=1`, [
      ['Zeta', '1'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer t'],
    ]);

    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/api/me?x=1');
    // `fetch` adds headers of its own, so only the ones passed in are compared. `Zeta` comes first
    // on purpose: a `Headers` object iterates in sorted order and would put it last.
    const ours = request.rawHeaders.filter(([name]) => ['Zeta', 'Accept', 'Authorization'].includes(name));
    expect(ours).toEqual([
      ['Zeta', '1'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer t'],
    ]);
    expect(request.body).toHaveLength(0);
    expect(response.status).toBe(203);
    expect(response.headers.get('content-type')).toBe('text/plain');
    expect(response.headers.get('x-extra')).toBe('yes');
    expect(response.body).toEqual(answer);
  });

  it('sends a POST body byte for byte', async () => {
    server = await startLoopbackServer((...[, res]) => reply(res, 200, '{}'));
    client = new FetchHttpClient();
    // The non-ASCII letters make the text 17 characters but 23 bytes, so a content length counted
    // in characters would show up below.
    const body = new TextEncoder().encode('{"name":"Анна ☃"}');

    await client.post(`${server.origin}/p`, [['Content-Type', 'application/json']], body);

    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.body).toEqual(body);
    expect(request.headers['content-length']).toBe(String(body.length));
  });

  it('sends a POST without a body with content length 0', async () => {
    server = await startLoopbackServer((...[, res]) => reply(res, 204));
    client = new FetchHttpClient();

    const response = await client.post(`${server.origin}/p`, [['Content-Type', 'application/json']], null);

    const [request] = server.requests;
    // A null body must still announce its length as 0 and not fall back to chunked encoding.
    expect(request.headers['content-length']).toBe('0');
    expect(request.headers['transfer-encoding']).toBeUndefined();
    expect(request.body).toHaveLength(0);
    expect(response.status).toBe(204);
    expect(response.body).toHaveLength(0);
  });

  it('reports a refused connection with its cause', async () => {
    // Starting and then stopping a server yields a port on which nothing listens any more, so
    // connecting to it is refused.
    server = await startLoopbackServer(() => undefined);
    const origin = server.origin;
    await server.stop();
    client = new FetchHttpClient();

    const failure = client.get(`${origin}/x`, []);

    await expect(failure).rejects.toBeInstanceOf(ConnectionError);
    // Node's `fetch` rejects with a general message and keeps the system error in `cause`; finding
    // ECONNREFUSED here proves that the cause made it into the text.
    await expect(failure).rejects.toThrow(/^Connection failed: .*ECONNREFUSED/);
  });

  it('reports a connection the server drops', async () => {
    server = await startLoopbackServer((...[, , req]) => {
      req.socket.destroy();
    });
    client = new FetchHttpClient();

    await expect(client.get(`${server.origin}/x`, [])).rejects.toThrow(/^Connection failed: \S/);
  });

  it('reports a body cut off halfway', async () => {
    server = await startLoopbackServer((...[, res, req]) => {
      // 100 bytes are promised and 11 sent. The socket is destroyed only in the write callback,
      // once those are handed over, so the failure is meant to strike while the body is read,
      // after a good status.
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('{"partial":', () => req.socket.destroy());
    });
    client = new FetchHttpClient();

    await expect(client.get(`${server.origin}/x`, [])).rejects.toThrow(/^Connection failed: \S/);
  });

  it('aborts open requests on close and refuses new ones', async () => {
    server = await startLoopbackServer(() => undefined);
    client = new FetchHttpClient();
    const open = client.get(`${server.origin}/never`, []);
    // Waits until the request has reached the server. Closing earlier could abort it before it was
    // sent, and the list of paths at the end would not hold `/never`.
    while (server.requests.length === 0) await new Promise((r) => setTimeout(r, 5));

    client.close();

    // The two messages differ by one word: "was closed" for a request cut off by `close`, "is
    // closed" for one made afterwards, which must not reach the server at all.
    await expect(open).rejects.toThrow('Connection failed: the HTTP client was closed');
    await expect(client.post(`${server.origin}/after`, [], null)).rejects.toThrow(
      'Connection failed: the HTTP client is closed',
    );
    expect(server.requests.map((r) => r.path)).toEqual(['/never']);
  });

  it('passes on the message of a fetch failure without a cause, as React Native gives it', async () => {
    client = new FetchHttpClient(() => Promise.reject(new TypeError('Network request failed')));
    await expect(client.get('http://127.0.0.1:1/x', [])).rejects.toThrow('Connection failed: Network request failed');
  });
});

describe('FetchHttpClient and redirects', () => {
  beforeEach(async () => {
    // The redirect target answers like a successful login, so a client that followed the redirect
    // would get a plausible 200 instead of an error.
    other = await startLoopbackServer((...[, res]) => reply(res, 200, '{"token":"foreign","user":{"name":"Eve"}}'));
    server = await startLoopbackServer((...[, res]) => {
      res.writeHead(302, { Location: `${other!.origin}/auth/login` });
      res.end();
    });
  });

  it('fails on a redirect and sends nothing to the other address', async () => {
    client = new FetchHttpClient();
    const body = new TextEncoder().encode('{"email":"a@b.c","password":"pw"}');
    const failure = client.post(`${server.origin}/auth/login`, [['Authorization', 'Bearer t']], body);

    await expect(failure).rejects.toBeInstanceOf(ConnectionError);
    await expect(failure).rejects.toThrow(/^Connection failed: .*redirect/);
    expect(server.requests).toHaveLength(1);
    // The body holds a password and the headers a bearer token, so refusing the answer is not
    // enough: the other server must not have been contacted.
    expect(other!.requests).toEqual([]);
  });

  it('fails on an answer from another address where the platform follows redirects itself', async () => {
    // React Native's fetch ignores `redirect` and follows on its own.
    client = new FetchHttpClient((input, init) => globalThis.fetch(input, { ...init, redirect: 'follow' }));
    // Here the redirect has already been followed when the client sees the answer, so all it can
    // do is compare the final address with the one asked for and refuse the result.
    const failure = client.post(`${server.origin}/auth/login`, [], null);

    await expect(failure).rejects.toBeInstanceOf(ConnectionError);
    await expect(failure).rejects.toThrow('Connection failed: the answer came from another address');
  });
});

describe('FetchHttpClient and the final address', () => {
  /** A fetch that reports the final address as the platform writes it, with nothing redirected. */
  const writtenAs =
    (final: (asked: string) => string): Fetch =>
    async (url) => ({
      status: 200,
      url: final(url),
      headers: { forEach: () => undefined },
      // There is no `body` stream in this answer, so the client has to read it through
      // `arrayBuffer`.
      arrayBuffer: async () => new ArrayBuffer(0),
    });

  // All of these are rewritten by URL parsing: host letters become lower case, the port 08787
  // becomes 8787, the default ports 80 and 443 vanish, and the octal 0177 becomes 127 (64 + 56 +
  // 7). Comparing the raw strings would refuse each of them.
  it.each([
    'http://LOCALHOST:8787/api/app/v1/me',
    'http://127.0.0.1:08787/api/app/v1/me',
    'http://127.0.0.1:80/api/app/v1/me',
    'HTTP://Tavro.App/api/app/v1/me',
    'https://tavro.app:443/api/app/v1/me',
    'http://0177.0.0.1:8787/api/app/v1/me',
  ])('takes an answer from %s that the platform writes as URL does', async (asked) => {
    client = new FetchHttpClient(writtenAs((url) => new URL(url).href));
    await expect(client.get(asked, [])).resolves.toMatchObject({ status: 200 });
  });

  it('takes the answers of a real fetch at the service addresses written another way', async () => {
    server = await startLoopbackServer((...[, res]) => reply(res, 200, '{}'));
    client = new FetchHttpClient();
    const port = new URL(server.origin).port;
    for (const origin of [`http://LOCALHOST:${port}`, `http://127.0.0.1:0${port}`, `http://127.1:${port}`]) {
      // The origin is part of the compared pair only so that a failure names the spelling that
      // caused it.
      expect([origin, (await client.get(`${origin}/api/app/v1/me`, [])).status]).toEqual([origin, 200]);
    }
  });

  // Each address differs from the one asked for in a single part, so tolerance for other spellings
  // must not loosen the check of host, port, path or scheme.
  it.each([
    ['another host', 'http://127.0.0.2:8787/api/app/v1/me'],
    ['another port', 'http://127.0.0.1:8788/api/app/v1/me'],
    ['another path at the same origin', 'http://127.0.0.1:8787/login'],
    ['another scheme', 'https://127.0.0.1:8787/api/app/v1/me'],
  ])('still refuses an answer from %s', async (...[, final]) => {
    client = new FetchHttpClient(writtenAs(() => final));
    await expect(client.get('http://127.0.0.1:8787/api/app/v1/me', [])).rejects.toThrow(
      'Connection failed: the answer came from another address',
    );
  });
});

describe('FetchHttpClient and cookies', () => {
  /** A fetch that keeps cookies unless told to omit them, as Expo's does on Android. */
  function fetchWithJar(): { fetch: typeof fetch; credentials: (RequestCredentials | undefined)[] } {
    const jar: string[] = [];
    const credentials: (RequestCredentials | undefined)[] = [];
    const withJar = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
      credentials.push(init.credentials);
      // An absent `credentials` option counts as keeping cookies, so the client must ask for
      // `omit` explicitly on each request.
      const keep = init.credentials !== 'omit';
      const headers = new Headers(init.headers);
      if (keep && jar.length > 0) headers.set('Cookie', jar.join('; '));
      const response = await globalThis.fetch(input, { ...init, headers });
      // Only the name and value before the first semicolon are stored, since attributes such as
      // `Path` are not sent back in a `Cookie` header.
      if (keep) jar.push(...response.headers.getSetCookie().map((c) => c.split(';')[0]));
      return response;
    };
    return { fetch: withJar as typeof fetch, credentials };
  }

  it('never sends back a cookie the server set', async () => {
    server = await startLoopbackServer((...[, res]) => {
      res.writeHead(200, { 'Set-Cookie': 'session=s3cret; Path=/; HttpOnly', 'Content-Length': '2' });
      res.end('{}');
    });
    const platform = fetchWithJar();
    client = new FetchHttpClient(platform.fetch);

    await client.post(`${server.origin}/auth/login`, [], null);
    // The first answer sets the cookie, so this request and the next are the ones that could carry
    // it back; a single call would prove nothing.
    await client.get(`${server.origin}/me`, [['Authorization', 'Bearer t']]);
    await client.post(`${server.origin}/auth/logout`, [], null);

    expect(platform.credentials).toEqual(['omit', 'omit', 'omit']);
    expect(server.requests.map((r) => r.headers.cookie)).toEqual([undefined, undefined, undefined]);
  });
});

describe('FetchHttpClient and the size of an answer', () => {
  const mb = 1024 * 1024;

  it('refuses more than 32 MB', () => {
    // 32 × 1024 × 1024 = 33,554,432 bytes; the error text states the same bound in words and has
    // to change with it.
    expect(maxAnswerBytes).toBe(32 * mb);
    expect(new AnswerTooLargeError().message).toBe('Answer too large: more than 32 MB');
  });

  it.each([
    ['takes exactly the bound', maxAnswerBytes, true],
    ['refuses one byte more', maxAnswerBytes + 1, false],
  ])('decompressing a streamed gzip answer %s', async (...[, size, taken]) => {
    // A run of one repeated byte packs to a tiny fraction of its size, so the bound can only be
    // met or passed by counting decompressed bytes, not those on the wire.
    const packed = gzipSync(Buffer.alloc(size, 0x20));
    server = await startLoopbackServer((...[, res]) => {
      res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Type': 'application/json' });
      res.end(packed);
    });
    client = new FetchHttpClient();

    const answer = client.get(`${server.origin}/invoices`, []);

    if (taken) expect((await answer).body.byteLength).toBe(size);
    else await expect(answer).rejects.toThrow(new AnswerTooLargeError());
  });

  it('stops reading an endless body at the bound and drops the connection', async () => {
    let sent = 0;
    let markDropped = (): void => undefined;
    const dropped = new Promise<void>((resolve) => (markDropped = resolve));
    server = await startLoopbackServer((...[, res]) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const chunk = Buffer.alloc(mb, 0x20);
      // `write` returns false once the buffer is full, which ends the loop until `drain` calls
      // `pump` again. Without that pause the loop would never yield, and the client in this same
      // process could not read.
      const pump = (): void => {
        let more = true;
        while (more && !res.destroyed) {
          more = res.write(chunk);
          sent += chunk.length;
        }
      };
      res.on('drain', pump);
      res.on('close', markDropped);
      pump();
    });
    client = new FetchHttpClient();

    await expect(client.get(`${server.origin}/invoices`, [])).rejects.toBeInstanceOf(AnswerTooLargeError);
    // Resolves only when the response closes on the server side; a client that gave up reading but
    // kept the connection would leave the test hanging here.
    await dropped;
    // The 16 MB above the 32 MB bound leave room for chunks that were written but still sat in
    // buffers when the client stopped.
    expect(sent).toBeLessThan(48 * mb);
  });

  it('refuses a declared length over the bound before the body comes', async () => {
    server = await startLoopbackServer((...[, res]) => {
      // Declares 33,554,433 bytes, then sends one and never ends the answer, so a client that
      // waited for the body before deciding would not finish.
      res.writeHead(200, { 'Content-Length': String(maxAnswerBytes + 1) });
      res.write('{');
    });
    client = new FetchHttpClient();
    await expect(client.get(`${server.origin}/invoices`, [])).rejects.toBeInstanceOf(AnswerTooLargeError);
  });

  it.each([
    [maxAnswerBytes, true],
    [maxAnswerBytes + 1, false],
  ])('without a body stream, as in React Native, decides by the length %i once known', async (size, taken) => {
    const whole = new Uint8Array(size);
    // With neither a stream nor a declared length, the size is known only after `arrayBuffer` has
    // delivered everything, so the check must also run on the finished buffer. Exactly the bound
    // passes and one byte more fails, as with a stream.
    const noStream: Fetch = async () => ({
      status: 200,
      url: 'http://127.0.0.1:1/invoices',
      headers: new Headers(),
      body: null,
      arrayBuffer: async () => whole.buffer,
    });
    client = new FetchHttpClient(noStream);

    const answer = client.get('http://127.0.0.1:1/invoices', []);

    if (taken) expect((await answer).body.byteLength).toBe(size);
    else await expect(answer).rejects.toBeInstanceOf(AnswerTooLargeError);
  });
});
