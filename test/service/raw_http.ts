// HTTP/1.1 written and read byte for byte, for tests of what a client library would not send or hides:
// several codings, pipelined requests, what comes before the final answer, a connection kept half-open.
import { readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';

export interface RawAnswer {
  statusLine: string;
  headers: Map<string, string>;
  body: Buffer;
}

/** Every byte the service sends on one connection after `bytes`, until it closes it or `withinMs` pass. */
export function rawExchange(port: number, bytes: string | Buffer, withinMs = 10_000): Promise<Buffer> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      socket.destroy();
      fail(new Error(`no end within ${withinMs} ms after ${Buffer.concat(chunks).length} bytes`));
    }, withinMs);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      done(Buffer.concat(chunks));
    });
  });
}

/** The answers in `wire`, in order: each status line (1xx included), headers and body, chunked or by length. */
export function rawAnswers(wire: Buffer): RawAnswer[] {
  const answers: RawAnswer[] = [];
  let at = 0;
  while (at < wire.length) {
    const headEnd = wire.indexOf('\r\n\r\n', at);
    if (headEnd < 0) throw new Error(`a head cut short at byte ${at}`);
    const [statusLine, ...lines] = wire.subarray(at, headEnd).toString('latin1').split('\r\n');
    const headers = new Map(
      lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
    );
    at = headEnd + 4;
    const parts: Buffer[] = [];
    if (headers.get('transfer-encoding') === 'chunked') {
      for (;;) {
        const sizeEnd = wire.indexOf('\r\n', at);
        if (sizeEnd < 0) throw new Error('a chunked body cut short');
        const size = parseInt(wire.subarray(at, sizeEnd).toString('latin1'), 16);
        at = sizeEnd + 2;
        if (size === 0) break;
        if (at + size > wire.length) throw new Error('a chunk cut short');
        parts.push(wire.subarray(at, at + size));
        at += size + 2;
      }
      at += 2;
    } else if (!statusLine.includes(' 100 ')) {
      const length = Number(headers.get('content-length') ?? '0');
      if (at + length > wire.length) throw new Error('a body cut short');
      parts.push(wire.subarray(at, at + length));
      at += length;
    }
    answers.push({ statusLine, headers, body: Buffer.concat(parts) });
  }
  return answers;
}

/** Handles this process has open: the sockets of a service in it and of its clients alike. */
export function openHandles(): number {
  return readdirSync('/proc/self/fd').length;
}

/**
 * Opens `count` connections that each send `bytes` and keep their own end open after the service's FIN,
 * as a client may; resolves with their answers once every one has had its FIN, and a way to close them.
 */
export function halfOpenClients(
  port: number,
  bytes: string,
  count: number,
): Promise<{ answers: string[]; close: () => void }> {
  return new Promise((done, fail) => {
    const sockets: Socket[] = [];
    const answers: string[] = [];
    let ended = 0;
    const timer = setTimeout(() => fail(new Error(`${ended} of ${count} connections ended within 5 s`)), 5000);
    for (let i = 0; i < count; i++) {
      const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: true }, () => socket.write(bytes));
      answers.push('');
      socket.on('data', (chunk: Buffer) => (answers[i] += chunk.toString('latin1')));
      socket.on('error', fail);
      socket.on('end', () => {
        ended += 1;
        if (ended < count) return;
        clearTimeout(timer);
        done({ answers, close: () => sockets.forEach((s) => s.destroy()) });
      });
      sockets.push(socket);
    }
  });
}
