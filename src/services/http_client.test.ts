/*
 * Tests the client mostly through Node's own fetch against a local HTTP server, so that the bytes
 * sent and the effects of broken connections are real; the last test passes in a failing fetch
 * instead. A test gives the server a handler, sends a request, then checks the answer or the error
 * and, where it matters, what the server recorded. The server and client variables are shared, and
 * the hook after each test shuts both down.
 */
import { ConnectionError, FetchHttpClient } from './http_client';
import { reply, startLoopbackServer, type LoopbackServer } from '../../test/loopback_server';

let server: LoopbackServer;
let client: FetchHttpClient;

afterEach(async () => {
  // Closing the client first aborts requests still open before the server stops. The server's stop
  // may run twice, since the refused-connection test has already called it.
  client?.close();
  await server?.stop();
});

describe('FetchHttpClient', () => {
  it('sends a GET with its headers in order and gives status, headers and the exact body bytes', async () => {
    // 0xff and the lone 0xc3 are not valid UTF-8, so a detour through text would alter the body.
    const answer = new Uint8Array([0x7b, 0x7d, 0xff, 0x00, 0xc3]);
    server = await startLoopbackServer((_, res) => {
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
    // fetch adds headers of its own, so just these three are compared; they are not in
    // alphabetical order, so sorting would show.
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
    server = await startLoopbackServer((_, res) => reply(res, 200, '{}'));
    client = new FetchHttpClient();
    const body = new TextEncoder().encode('{"name":"Анна ☃"}');

    await client.post(`${server.origin}/p`, [['Content-Type', 'application/json']], body);

    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.body).toEqual(body);
    // The length counts bytes, not characters: this body has 17 characters but 23 bytes.
    expect(request.headers['content-length']).toBe(String(body.length));
  });

  it('sends a POST without a body with content length 0', async () => {
    server = await startLoopbackServer((_, res) => reply(res, 204));
    client = new FetchHttpClient();

    const response = await client.post(`${server.origin}/p`, [['Content-Type', 'application/json']], null);

    const [request] = server.requests;
    expect(request.headers['content-length']).toBe('0');
    expect(request.headers['transfer-encoding']).toBeUndefined();
    expect(request.body).toHaveLength(0);
    expect(response.status).toBe(204);
    expect(response.body).toHaveLength(0);
  });

  it('reports a refused connection with its cause', async () => {
    server = await startLoopbackServer(() => undefined);
    // Read before the stop, which leaves a port where nothing listens.
    const origin = server.origin;
    await server.stop();
    client = new FetchHttpClient();

    const failure = client.get(`${origin}/x`, []);

    await expect(failure).rejects.toBeInstanceOf(ConnectionError);
    // The code comes from the socket's error, which fetch wraps as a cause; the client reports the
    // innermost reason.
    await expect(failure).rejects.toThrow(/^Connection failed: .*ECONNREFUSED/);
  });

  it('reports a connection the server drops', async () => {
    server = await startLoopbackServer((_, __, req) => {
      req.socket.destroy();
    });
    client = new FetchHttpClient();

    await expect(client.get(`${server.origin}/x`, [])).rejects.toThrow(/^Connection failed: \S/);
  });

  it('reports a body cut off halfway', async () => {
    server = await startLoopbackServer((_, res, req) => {
      res.writeHead(200, { 'Content-Length': '100' });
      // Destroying the socket once the write is flushed, after 11 of the 100 declared bytes, lets
      // the failure come while the body is read.
      res.write('{"partial":', () => req.socket.destroy());
    });
    client = new FetchHttpClient();

    await expect(client.get(`${server.origin}/x`, [])).rejects.toThrow(/^Connection failed: \S/);
  });

  it('aborts open requests on close and refuses new ones', async () => {
    server = await startLoopbackServer(() => undefined);
    client = new FetchHttpClient();
    const open = client.get(`${server.origin}/never`, []);
    // Without this wait, close could abort the request before it reached the server, and the path
    // check at the end would find nothing.
    while (server.requests.length === 0) await new Promise((r) => setTimeout(r, 5));

    client.close();

    // "was closed" marks a request aborted midway, "is closed" one refused before fetch is called.
    await expect(open).rejects.toThrow('Connection failed: the HTTP client was closed');
    await expect(client.post(`${server.origin}/after`, [], null)).rejects.toThrow(
      'Connection failed: the HTTP client is closed',
    );
    expect(server.requests.map((r) => r.path)).toEqual(['/never']);
  });

  it('passes on the message of a fetch failure without a cause, as React Native gives it', async () => {
    // With no cause to look into, the error's own message is the reason given; this address is
    // never contacted.
    client = new FetchHttpClient(() => Promise.reject(new TypeError('Network request failed')));
    await expect(client.get('http://127.0.0.1:1/x', [])).rejects.toThrow('Connection failed: Network request failed');
  });
});
