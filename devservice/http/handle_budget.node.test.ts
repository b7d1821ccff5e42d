/*
 * Starts the service as a process of its own with a limit of 200 open files, opens 300 connections
 * that send nothing, and then checks that ten ordinary requests are still answered.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rawAnswers, rawExchange } from '../../test/service/raw_http';
import { cli, endTracked, output } from '../../test/service/service_cli';

let work: string;

beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'tavro-handles-'));
});

// The service is ended first, as its data lies in the folder being removed.
afterEach(() => {
  endTracked();
  rmSync(work, { recursive: true, force: true });
});

/** The service under a limit of `openFiles` handles, in a shell of its own; resolves with its port. */
function serviceUnderLimit(openFiles: number): Promise<number> {
  const child = cli(['--port', '0', '--data', join(work, 'data')], {}, openFiles);
  const ended = output(child);
  return new Promise((done, fail) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output may arrive split anywhere, so the port is looked for in all of it so far.
      text += chunk.toString();
      const port = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(text)?.[1];
      if (port !== undefined) done(Number(port));
    });
    // Once the port has resolved the promise, this late failure has no effect.
    void ended.then(({ code, stderr }) => fail(new Error(`service ended (${code}): ${stderr}`)));
  });
}

it('serves new clients while idle connections outnumber its handles', async () => {
  const port = await serviceUnderLimit(200);
  const idle: Socket[] = [];
  try {
    // With a limit of 200 and 96 kept free, the service closes its oldest idle connections once
    // more than 104 handles are open.
    for (let i = 0; i < 300; i++) {
      const socket = connect(port, '127.0.0.1');
      // Some of these sockets may be reset by the service; without a listener that error would be
      // thrown.
      socket.on('error', () => undefined);
      idle.push(socket);
    }
    await new Promise((done) => setTimeout(done, 500));
    const statuses: string[] = [];
    for (let i = 0; i < 10; i++) {
      const wire = await rawExchange(
        port,
        `GET /api/app/v1/me HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`,
      );
      statuses.push(wire.length === 0 ? 'reset' : rawAnswers(wire)[0].statusLine);
    }
    expect(statuses).toEqual(Array(10).fill('HTTP/1.1 401 Unauthorized'));
  } finally {
    idle.forEach((socket) => socket.destroy());
  }
}, 30_000);
