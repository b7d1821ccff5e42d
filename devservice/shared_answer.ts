// One answer built once for every client that asks for it while it is still being made, and stopped
// when they have all gone. Its parts are held until it is whole or passes a size: a short answer goes
// out whole, with its length, and can be kept; a long one goes out as it is made, a part at a time, at
// the pace of its slowest client, so memory holds a few parts, not the list.
import type { ServerResponse } from 'node:http';
import { beginJson, sendJson } from './json_send';
import { JsonText } from './json_text';

interface Client {
  res: ServerResponse;
  done: () => void;
  fail: (error: unknown) => void;
}

/** A client whose socket takes nothing for this long is dropped, so it cannot stall the others. */
const defaultStallMs = 30_000;

class SharedAnswer {
  private readonly clients = new Set<Client>();
  /** The parts so far while nothing has been sent; null once the answer goes out in parts or is over. */
  private held: Buffer[] | null = [];
  private heldBytes = 0;
  private running = false;

  /**
   * @param parts the answer's bytes, made as they are asked for
   * @param wholeUpTo the largest answer held to be sent whole
   * @param kept called with an answer that was made whole
   * @param ended called once it is sent, has failed, or has lost its last client
   */
  constructor(
    private readonly parts: AsyncIterable<Buffer>,
    private readonly wholeUpTo: number,
    private readonly stallMs: number,
    private readonly kept: (text: JsonText) => void,
    private readonly ended: () => void,
  ) {}

  /** Whether a client that asks now gets the whole answer: nothing has been sent yet. */
  get joinable(): boolean {
    return this.held !== null;
  }

  /** Sends the answer to `res`, which must be joinable; resolves when it is sent or the client has gone. */
  sendTo(res: ServerResponse): Promise<void> {
    return new Promise((done, fail) => {
      const client: Client = { res, done, fail };
      this.clients.add(client);
      res.once('close', () => {
        if (this.clients.delete(client)) done();
      });
      if (!this.running) {
        this.running = true;
        void this.run();
      }
    });
  }

  private async run(): Promise<void> {
    try {
      for await (const part of this.parts) {
        // Ending the loop ends the making of the parts too.
        if (this.clients.size === 0) return;
        if (this.held === null) {
          await this.write([part]);
        } else {
          this.held.push(part);
          this.heldBytes += part.length;
          if (this.heldBytes > this.wholeUpTo) {
            const held = this.held;
            this.held = null;
            for (const { res } of this.clients) beginJson(res, 200);
            await this.write(held);
          }
        }
      }
      if (this.held !== null) {
        const text = new JsonText(this.held);
        this.kept(text);
        for (const { res } of this.clients) sendJson(res, 200, text);
      } else {
        for (const { res } of this.clients) res.end();
      }
      this.settle((client) => client.done());
    } catch (error) {
      this.settle((client) => client.fail(error));
    } finally {
      this.held = null;
      this.ended();
    }
  }

  private settle(each: (client: Client) => void): void {
    const clients = [...this.clients];
    this.clients.clear();
    clients.forEach(each);
  }

  /** Writes the parts to every client, then waits until each has taken them in or gone. */
  private async write(parts: readonly Buffer[]): Promise<void> {
    const clients = [...this.clients];
    for (const { res } of clients) parts.forEach((part) => res.write(part));
    await Promise.all(clients.map(({ res }) => drained(res, this.stallMs)));
  }
}

function drained(res: ServerResponse, stallMs: number): Promise<void> {
  return new Promise((done) => {
    if (res.destroyed || !res.writableNeedDrain) {
      done();
      return;
    }
    const timer = setTimeout(() => res.destroy(), stallMs);
    const settle = (): void => {
      clearTimeout(timer);
      res.off('drain', settle);
      res.off('close', settle);
      done();
    };
    res.on('drain', settle);
    res.on('close', settle);
  });
}

/** An answer that the transport sends once it has the client's response. */
export class LateAnswer {
  constructor(readonly sendTo: (res: ServerResponse) => Promise<void>) {}
}

/** The answers being made now, one a key; a request at the same version joins one while it is joinable. */
export class SharedAnswers<Key> {
  private readonly making = new Map<Key, { version: string; answer: SharedAnswer }>();

  constructor(
    private readonly wholeUpTo: number,
    private readonly stallMs = defaultStallMs,
  ) {}

  /**
   * Sends `res` the answer for `key` at `version`: the one being made, if nothing of it has been sent
   * yet, else a new one from `make`. `kept` is given an answer that was made whole.
   */
  sendTo(
    res: ServerResponse,
    key: Key,
    version: string,
    make: () => AsyncIterable<Buffer>,
    kept: (text: JsonText) => void,
  ): Promise<void> {
    let making = this.making.get(key);
    if (making === undefined || making.version !== version || !making.answer.joinable) {
      const answer = new SharedAnswer(make(), this.wholeUpTo, this.stallMs, kept, () => {
        if (this.making.get(key)?.answer === answer) this.making.delete(key);
      });
      making = { version, answer };
      this.making.set(key, making);
    }
    return making.answer.sendTo(res);
  }
}
