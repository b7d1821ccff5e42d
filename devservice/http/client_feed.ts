// Writing an answer to a client that may read slowly or stop: what waits for it in the service's memory is
// bounded, and it is dropped only once it has taken nothing for the stall limit. What it has taken is
// counted where the kernel shows it, not by the service's own writes, which wait on a send queue of
// megabytes: a client that reads at 1 KiB/s takes bytes every second from the kernel, while the service's
// next write may wait minutes for room.
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { kernelQueues, procEnd, type Queues } from './kernel_queues';

/** The most of an answer waiting for one client in the service's memory, beside what the kernel holds. */
export const maxQueuedBytes = 1024 * 1024;
/** A client is given its next part once it has this little waiting. */
const roomBelowBytes = 128 * 1024;

/** One client's answer going out a part at a time, each part the caller's (shared, not copied). */
export class ClientFeed {
  private _queued = 0;
  private _waiting: (() => void)[] = [];
  /** What the client had taken when last looked at, and when it last took something. */
  private _taken = -Infinity;
  private _tookAt = 0;
  private readonly _ends: { own: string; peer: string } | null;

  constructor(
    readonly res: ServerResponse,
    readonly stallMs: number,
  ) {
    const socket = res.socket;
    this._ends =
      socket?.localAddress === undefined || socket.remoteAddress === undefined
        ? null
        : {
            own: `${procEnd(socket.localAddress, socket.localPort!)}>${procEnd(socket.remoteAddress, socket.remotePort!)}`,
            peer: `${procEnd(socket.remoteAddress, socket.remotePort!)}>${procEnd(socket.localAddress, socket.localPort!)}`,
          };
    res.once('close', () => {
      stallWatch.forget(this);
      this._wake();
    });
  }

  get gone(): boolean {
    return this.res.destroyed;
  }

  /** Bytes waiting in memory for this client. */
  get backlog(): number {
    return this._queued;
  }

  /** Queues `part` for the client; the caller waits on `room` before the next one. */
  push(part: Buffer): void {
    if (this.gone) return;
    if (this._queued === 0) {
      this._taken = -Infinity;
      this._tookAt = performance.now();
      stallWatch.watch(this);
    }
    this._queued += part.length;
    this.res.write(part, () => {
      this._queued -= part.length;
      if (this._queued === 0) stallWatch.forget(this);
      if (this._queued <= roomBelowBytes) this._wake();
    });
  }

  /** Resolves once the client has room for another part, or has gone. */
  room(): Promise<void> {
    if (this.gone || this._queued <= roomBelowBytes) return Promise.resolve();
    return new Promise((done) => this._waiting.push(done));
  }

  /** Looks at what the client has taken; drops it when that has not grown for the stall limit. */
  look(queues: Map<string, Queues> | null, now: number): void {
    const socket = this.res.socket as Socket | null;
    if (socket === null) return;
    const handedToKernel = socket.bytesWritten - socket.writableLength;
    const inKernel =
      queues === null || this._ends === null
        ? 0
        : (queues.get(this._ends.own)?.unacked ?? 0) + (queues.get(this._ends.peer)?.unread ?? 0);
    const taken = handedToKernel - inKernel;
    if (taken > this._taken) {
      this._taken = taken;
      this._tookAt = now;
    } else if (now - this._tookAt >= this.stallMs) {
      this.res.destroy();
    }
  }

  private _wake(): void {
    const waiting = this._waiting;
    this._waiting = [];
    waiting.forEach((done) => done());
  }
}

/** Looks at every client with bytes waiting, all at once, a few times within the shortest stall limit. */
class StallWatch {
  private readonly _feeds = new Set<ClientFeed>();
  private _timer: NodeJS.Timeout | null = null;
  private _everyMs = Infinity;

  watch(feed: ClientFeed): void {
    this._feeds.add(feed);
    const everyMs = Math.max(10, Math.min(1000, feed.stallMs / 8));
    if (this._timer !== null && everyMs >= this._everyMs) return;
    if (this._timer !== null) clearInterval(this._timer);
    this._everyMs = everyMs;
    this._timer = setInterval(() => this._look(), everyMs);
    this._timer.unref();
  }

  forget(feed: ClientFeed): void {
    this._feeds.delete(feed);
    if (this._feeds.size > 0 || this._timer === null) return;
    clearInterval(this._timer);
    this._timer = null;
    this._everyMs = Infinity;
  }

  private _look(): void {
    const queues = kernelQueues();
    const now = performance.now();
    for (const feed of [...this._feeds]) feed.look(queues, now);
  }
}

const stallWatch = new StallWatch();
