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
  private queued = 0;
  private waiting: (() => void)[] = [];
  /** What the client had taken when last looked at, and when it last took something. */
  private taken = -Infinity;
  private tookAt = 0;
  private readonly ends: { own: string; peer: string } | null;

  constructor(
    readonly res: ServerResponse,
    readonly stallMs: number,
  ) {
    const socket = res.socket;
    this.ends =
      socket?.localAddress === undefined || socket.remoteAddress === undefined
        ? null
        : {
            own: `${procEnd(socket.localAddress, socket.localPort!)}>${procEnd(socket.remoteAddress, socket.remotePort!)}`,
            peer: `${procEnd(socket.remoteAddress, socket.remotePort!)}>${procEnd(socket.localAddress, socket.localPort!)}`,
          };
    res.once('close', () => {
      stallWatch.forget(this);
      this.wake();
    });
  }

  get gone(): boolean {
    return this.res.destroyed;
  }

  /** Bytes waiting in memory for this client. */
  get backlog(): number {
    return this.queued;
  }

  /** Queues `part` for the client; the caller waits on `room` before the next one. */
  push(part: Buffer): void {
    if (this.gone) return;
    if (this.queued === 0) {
      this.taken = -Infinity;
      this.tookAt = performance.now();
      stallWatch.watch(this);
    }
    this.queued += part.length;
    this.res.write(part, () => {
      this.queued -= part.length;
      if (this.queued === 0) stallWatch.forget(this);
      if (this.queued <= roomBelowBytes) this.wake();
    });
  }

  /** Resolves once the client has room for another part, or has gone. */
  room(): Promise<void> {
    if (this.gone || this.queued <= roomBelowBytes) return Promise.resolve();
    return new Promise((done) => this.waiting.push(done));
  }

  /** Looks at what the client has taken; drops it when that has not grown for the stall limit. */
  look(queues: Map<string, Queues> | null, now: number): void {
    const socket = this.res.socket as Socket | null;
    if (socket === null) return;
    const handedToKernel = socket.bytesWritten - socket.writableLength;
    const inKernel =
      queues === null || this.ends === null
        ? 0
        : (queues.get(this.ends.own)?.unacked ?? 0) + (queues.get(this.ends.peer)?.unread ?? 0);
    const taken = handedToKernel - inKernel;
    if (taken > this.taken) {
      this.taken = taken;
      this.tookAt = now;
    } else if (now - this.tookAt >= this.stallMs) {
      this.res.destroy();
    }
  }

  private wake(): void {
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((done) => done());
  }
}

/** Looks at every client with bytes waiting, all at once, a few times within the shortest stall limit. */
class StallWatch {
  private readonly feeds = new Set<ClientFeed>();
  private timer: NodeJS.Timeout | null = null;
  private everyMs = Infinity;

  watch(feed: ClientFeed): void {
    this.feeds.add(feed);
    const everyMs = Math.max(10, Math.min(1000, feed.stallMs / 8));
    if (this.timer !== null && everyMs >= this.everyMs) return;
    if (this.timer !== null) clearInterval(this.timer);
    this.everyMs = everyMs;
    this.timer = setInterval(() => this.look(), everyMs);
    this.timer.unref();
  }

  forget(feed: ClientFeed): void {
    this.feeds.delete(feed);
    if (this.feeds.size > 0 || this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
    this.everyMs = Infinity;
  }

  private look(): void {
    const queues = kernelQueues();
    const now = performance.now();
    for (const feed of [...this.feeds]) feed.look(queues, now);
  }
}

const stallWatch = new StallWatch();
