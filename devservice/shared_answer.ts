// One answer built once for every client that asks for it while nothing of it has been sent, and
// stopped when they have all gone. Its parts are held until it is whole or passes a size: a short answer
// goes out whole, with its length, and can be kept; a long one is made anew and goes out as it is made,
// a part at a time, at the pace of its slowest client, so memory holds a part, not the list. Once a key's
// answer has been long, the next one for it goes out as it is made from the start.
import type { ServerResponse } from 'node:http';
import { beginJson, sendJson } from './json_send';
import { JsonText } from './json_text';
import { writeWatched } from './watched_write';

interface Client {
  res: ServerResponse;
  done: () => void;
  fail: (error: unknown) => void;
}

/** A client whose socket takes nothing for this long is dropped, so it cannot stall the others. */
const defaultStallMs = 30_000;

interface AnswerOptions {
  /** The largest answer held to be sent whole; null to send it as it is made from the start. */
  wholeUpTo: number | null;
  /** The length past which an answer counts as long. */
  longFrom: number;
  stallMs: number;
  /** Called with an answer that was made whole. */
  kept: (text: JsonText) => void;
  /** Called once it is sent, has failed, or has lost its last client; with whether it went out in parts, if known. */
  ended: (long: boolean | null) => void;
}

class SharedAnswer {
  private readonly clients = new Set<Client>();
  private begun = false;
  private running = false;

  /** @param make makes the answer's bytes from the start, as they are asked for */
  constructor(
    private readonly make: () => AsyncIterable<Buffer>,
    private readonly options: AnswerOptions,
  ) {}

  /** Whether a client that asks now gets the whole answer: nothing has been sent yet. */
  get joinable(): boolean {
    return !this.begun;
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
    let long: boolean | null = null;
    try {
      const { wholeUpTo } = this.options;
      const whole = wholeUpTo === null ? null : await this.hold(wholeUpTo);
      if (this.clients.size === 0) return;
      if (whole !== null) {
        this.begun = true;
        long = false;
        const text = new JsonText(whole);
        this.options.kept(text);
        for (const { res } of this.clients) sendJson(res, 200, text);
      } else {
        long = true;
        const bytes = await this.sendAsMade();
        if (bytes === null) return;
        // A list that has become short since is held again next time.
        long = wholeUpTo !== null || bytes > this.options.longFrom;
      }
      this.settle((client) => client.done());
    } catch (error) {
      this.settle((client) => client.fail(error));
    } finally {
      this.begun = true;
      this.options.ended(long);
    }
  }

  /** The whole answer's parts; null as soon as it is longer than `wholeUpTo`, or when no client is left. */
  private async hold(wholeUpTo: number): Promise<Buffer[] | null> {
    const held: Buffer[] = [];
    let bytes = 0;
    for await (const part of this.make()) {
      if (this.clients.size === 0) return null;
      held.push(part);
      bytes += part.length;
      if (bytes > wholeUpTo) return null;
    }
    return held;
  }

  /**
   * Made anew and sent as it is made, so that a client slow to take it keeps a part waiting in memory,
   * not all that was held; its length, or null when every client went first.
   */
  private async sendAsMade(): Promise<number | null> {
    let bytes = 0;
    for await (const part of this.make()) {
      // Ending the loop ends the making of the parts too.
      if (this.clients.size === 0) return null;
      bytes += part.length;
      if (!this.begun) {
        this.begun = true;
        for (const { res } of this.clients) beginJson(res, 200);
      }
      await Promise.all([...this.clients].map(({ res }) => writeWatched(res, part, this.options.stallMs)));
    }
    for (const { res } of this.clients) res.end();
    return bytes;
  }

  private settle(each: (client: Client) => void): void {
    const clients = [...this.clients];
    this.clients.clear();
    clients.forEach(each);
  }
}

/** An answer that the transport sends once it has the client's response. */
export class LateAnswer {
  constructor(readonly sendTo: (res: ServerResponse) => Promise<void>) {}
}

/** The answers being made now, one a key; a request at the same version joins one while it is joinable. */
export class SharedAnswers<Key> {
  private readonly making = new Map<Key, { version: string; answer: SharedAnswer }>();
  /** Keys whose last answer was too long to hold. */
  private readonly long = new Set<Key>();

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
      const answer = new SharedAnswer(make, {
        wholeUpTo: this.long.has(key) ? null : this.wholeUpTo,
        longFrom: this.wholeUpTo,
        stallMs: this.stallMs,
        kept,
        ended: (long) => {
          if (long === true) this.long.add(key);
          if (long === false) this.long.delete(key);
          if (this.making.get(key)?.answer === answer) this.making.delete(key);
        },
      });
      making = { version, answer };
      this.making.set(key, making);
    }
    return making.answer.sendTo(res);
  }
}
