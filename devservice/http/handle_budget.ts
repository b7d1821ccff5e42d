// Connections within the process's limit of open files. Idle connections (no request yet, a head still
// trickling in, or kept alive between requests) would otherwise fill the handles until every new one is
// reset; near the limit, the oldest idle ones are closed to make room, as a client of a kept-alive
// connection expects it may be. Read from Linux's /proc; elsewhere nothing is closed early.
import { readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** Handles kept free for the data file, list readers and Node's own. */
const headroom = 96;

function openFileLimit(): number | null {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line === null || line[1] === 'unlimited' ? null : Number(line[1]);
  } catch {
    return null;
  }
}

function openHandles(): number {
  return readdirSync('/proc/self/fd').length;
}

/** Keeps `server`'s connections within the limit of open files by closing the oldest idle ones. */
export function keepWithinHandles(server: Server): void {
  const limit = openFileLimit();
  if (limit === null) return;
  const all = new Set<Socket>();
  // In the order they became idle, the oldest first.
  const idle = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    all.add(socket);
    idle.add(socket);
    socket.once('close', () => {
      all.delete(socket);
      idle.delete(socket);
    });
    // Counting the handles costs a look at /proc, so only once they may be near the limit.
    if (all.size < limit / 2) return;
    let free = limit - headroom - openHandles();
    for (const oldest of idle) {
      if (free >= 0) break;
      if (oldest === socket) continue;
      idle.delete(oldest);
      oldest.destroy();
      free += 1;
    }
  });
  const busy = (req: { socket: Socket }, res: { once(event: 'close', listener: () => void): unknown }): void => {
    idle.delete(req.socket);
    res.once('close', () => {
      if (!req.socket.destroyed) idle.add(req.socket);
    });
  };
  server.on('request', busy);
  server.on('checkContinue', busy);
}
