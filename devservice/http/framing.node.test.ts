/*
 * Sends hand-written HTTP/1.1 bytes to one running service, shared by all the tests, and checks
 * the raw answers. Writing the bytes directly allows framing that an ordinary client would not
 * send: odd transfer codings, a body held back until "100 Continue", and heads that are broken or
 * never end. Besides the status lines, the tests check how many answers come on a connection and,
 * for unreadable requests, that the service's handles are freed.
 */
import { connect } from 'node:net';
import { api } from '../../test/service/service_client';
import { halfOpenClients, openHandles, rawAnswers, rawExchange } from '../../test/service/raw_http';
import { serviceInTempFolder } from '../../test/service/service_in_temp';
import type { RunningService } from '../service';
import { textsIn } from '../texts';

const messages = textsIn.en;
let service: RunningService;
let host: string;

beforeAll(async () => {
  // The short limit on the head lets the case of a head that never ends get its 408 within the
  // test's time.
  service = await serviceInTempFolder({ appOrigin: 'http://localhost:8081', headersTimeoutMs: 500 });
  host = `127.0.0.1:${service.port}`;
});

afterAll(() => service.close());

const login = '{"email":"demo@tavro.test","password":"wrong"}';

function chunked(text: string): string {
  return `${Buffer.byteLength(text).toString(16)}\r\n${text}\r\n0\r\n\r\n`;
}

describe('transfer codings of a request body', () => {
  it.each([
    ['chunked', '422 Unprocessable Entity', messages.badCredentials],
    ['gzip, chunked', '501 Not Implemented', messages.codingUnknown],
    ['identity, chunked', '501 Not Implemented', messages.codingUnknown],
    ['chunked, chunked', '400 Bad Request', null],
    ['chunked, gzip', '400 Bad Request', null],
  ])('Transfer-Encoding: %s gets %s, and a refusal closes the connection', async (coding, status, message) => {
    const head =
      `POST ${api}/auth/login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
      `Transfer-Encoding: ${coding}\r\n\r\n`;
    // The connection is kept alive after a taken request: a second one asks it to close.
    const next = `GET ${api}/me HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`;
    // Both requests go out in one write, so the count of answers tells whether the connection
    // outlived the first.
    const answers = rawAnswers(await rawExchange(service.port, head + chunked(login) + next));
    expect(answers[0].statusLine).toBe(`HTTP/1.1 ${status}`);
    // The 400 cases come from Node's parser, before any handler, and are answered with an empty
    // body, so there is no message to parse.
    if (message !== null) expect(JSON.parse(answers[0].body.toString('utf8')).message).toBe(message);
    const refused = !status.startsWith('422');
    // Characters 9 to 11 follow "HTTP/1.1 " and are the status code. After a taken request the
    // second one is answered too, with 401 as it carries no token; after a refusal it gets
    // nothing.
    expect(answers.map((a) => a.statusLine.slice(9, 12))).toEqual(refused ? [status.slice(0, 3)] : ['422', '401']);
  });
});

describe('a client that waits for "100 Continue"', () => {
  it('gets the refusal of a body too large first, and no 100', async () => {
    // Only the length is declared and no body follows: readBody refuses 100 MiB against its bound
    // of 64 KiB before it would write the 100.
    const head =
      `POST ${api}/auth/login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${100 * 1024 * 1024}\r\nExpect: 100-continue\r\n\r\n`;
    const answers = rawAnswers(await rawExchange(service.port, head));
    expect(answers.map((a) => a.statusLine)).toEqual(['HTTP/1.1 413 Payload Too Large']);
    expect(JSON.parse(answers[0].body.toString('utf8')).message).toBe(messages.bodyTooLarge);
  });

  it.each([
    ['an unknown path', `${api}/nothing`, '404 Not Found'],
    ['a request from another host', `${api}/auth/login`, '403 Forbidden'],
  ])('gets the refusal of %s first, and no 100', async (...[, path, status]) => {
    const to = status.startsWith('403') ? 'evil.example' : host;
    // The declared 10 bytes are well within the bound, so the refusal comes from the path or the
    // host, not from the size.
    const head =
      `POST ${path} HTTP/1.1\r\nHost: ${to}\r\nContent-Type: application/json\r\nContent-Length: 10\r\n` +
      'Expect: 100-continue\r\nConnection: close\r\n\r\n';
    const answers = rawAnswers(await rawExchange(service.port, head));
    expect(answers.map((a) => a.statusLine)).toEqual([`HTTP/1.1 ${status}`]);
  });

  it('gets 100 for a body it may send, then the answer to it', async () => {
    // `login` is plain ASCII, so its length in characters is also its length in bytes.
    const head =
      `POST ${api}/auth/login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${login.length}\r\nExpect: 100-continue\r\nConnection: close\r\n\r\n`;
    const wire = await new Promise<Buffer>((done, fail) => {
      // The body goes only after the 100, as such a client sends it.
      const socket = connect(service.port, '127.0.0.1', () => socket.write(head));
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => {
        // Looking only at the first chunk keeps the body from being sent twice.
        if (chunks.length === 0 && chunk.toString('latin1').startsWith('HTTP/1.1 100 Continue')) socket.write(login);
        chunks.push(chunk);
      });
      socket.on('error', fail);
      // "Connection: close" in the head makes the service end the connection after its answer, so
      // by now both answers have arrived.
      socket.on('close', () => done(Buffer.concat(chunks)));
    });
    expect(rawAnswers(wire).map((a) => a.statusLine)).toEqual([
      'HTTP/1.1 100 Continue',
      'HTTP/1.1 422 Unprocessable Entity',
    ]);
  });
});

describe('a request the service cannot read', () => {
  // The requests are functions because this table is built before beforeAll has set `host`.
  it.each([
    [
      'a head over 16 KiB',
      () => `GET ${api}/me HTTP/1.1\r\nHost: ${host}\r\nX-Filler: ${'a'.repeat(17 * 1024)}\r\n\r\n`,
      '431 Request Header Fields Too Large',
    ],
    ['a malformed request line', () => 'GET\r\n\r\n', '400 Bad Request'],
    ['a head with a bare LF in a name', () => `GET / HTTP/1.1\r\nHo\nst: ${host}\r\n\r\n`, '400 Bad Request'],
    ['a head that never ends', () => `GET / HTTP/1.1\r\nHost: ${host}\r\n`, '408 Request Timeout'],
  ])('gets for %s its status, and the service frees its end at once', async (...[, request, status]) => {
    const before = openHandles();
    const clients = await halfOpenClients(service.port, request(), 20);
    try {
      // Each client's own socket is open still; the service has closed its side of every one.
      let after = openHandles();
      // A client and the service's end of it take a handle each, 40 for 20 clients, so the wait
      // ends when at most 20 are left over, or after about 2 seconds.
      for (let waited = 0; after > before + 20 && waited < 2000; waited += 20) {
        await new Promise((done) => setTimeout(done, 20));
        after = openHandles();
      }
      expect([clients.answers.map((a) => a.split('\r\n')[0]), after - before]).toEqual([
        Array(20).fill(`HTTP/1.1 ${status}`),
        20,
      ]);
    } finally {
      // Clients left open would be counted in the next case's starting number of handles.
      clients.close();
    }
  });
});
