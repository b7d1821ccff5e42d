// One answer built once for every client that asks for it while nothing of it has been sent, and
// stopped when they have all gone. Its parts are held until it is whole or passes a size: a short answer
// goes out whole, with its length, and can be kept; a long one is made anew and goes out as it is made,
// at the pace of its fastest client, so memory holds a part or two for each, not the list. A client that
// falls a megabyte behind the others is given a reading of its own, so that no client waits for another.
// Once a key's answer has been long, the next one for it goes out as it is made from the start.
import { createHash, type Hash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { ClientFeed, maxQueuedBytes } from './client_feed';
import { beginJson, jsonHead } from './json_send';
import { JsonText } from './json_text';

interface Client {
  feed: ClientFeed;
  done: () => void;
  fail: (error: unknown) => void;
}

/** A client whose socket takes nothing for this long is dropped: its reading holds a reader connection. */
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

/** Sends a whole answer, kept or just made, to one client, within the bound of what may wait for it. */
async function sendWhole(feed: ClientFeed, text: JsonText): Promise<void> {
  jsonHead(feed.res, 200, text.byteLength);
  for (const part of text.parts) {
    await feed.room();
    if (feed.gone) return;
    feed.push(part);
  }
  feed.res.end();
}

/** A kept answer for one client: the text is shared by all who are sent it, never copied. */
export function sendKept(res: ServerResponse, text: JsonText, stallMs = defaultStallMs): Promise<void> {
  return sendWhole(new ClientFeed(res, stallMs), text);
}

class SharedAnswer {
  private readonly _clients = new Set<Client>();
  private _begun = false;
  private _running = false;

  /** @param _make makes the answer's bytes from the start, as they are asked for */
  constructor(
    private readonly _make: () => AsyncIterable<Buffer>,
    private readonly _options: AnswerOptions,
  ) {}

  /** Whether a client that asks now gets the whole answer: nothing has been sent yet. */
  get joinable(): boolean {
    return !this._begun;
  }

  /** Sends the answer to `res`, which must be joinable; resolves when it is sent or the client has gone. */
  sendTo(res: ServerResponse): Promise<void> {
    return new Promise((done, fail) => {
      const client: Client = { feed: new ClientFeed(res, this._options.stallMs), done, fail };
      this._clients.add(client);
      res.once('close', () => {
        if (this._clients.delete(client)) done();
      });
      if (!this._running) {
        this._running = true;
        void this._run();
      }
    });
  }

  private async _run(): Promise<void> {
    let long: boolean | null = null;
    try {
      const { wholeUpTo } = this._options;
      const whole = wholeUpTo === null ? null : await this._hold(wholeUpTo);
      if (this._clients.size === 0) return;
      if (whole !== null) {
        this._begun = true;
        long = false;
        const text = new JsonText(whole);
        this._options.kept(text);
        // Each at its own pace, all from the one text.
        for (const client of this._settle()) {
          sendWhole(client.feed, text).then(client.done, client.fail);
        }
      } else {
        long = true;
        const bytes = await this._sendAsMade();
        if (bytes === null) return;
        // A list that has become short since is held again next time.
        long = wholeUpTo !== null || bytes > this._options.longFrom;
      }
    } catch (error) {
      for (const client of this._settle()) client.fail(error);
    } finally {
      this._begun = true;
      this._options.ended(long);
    }
  }

  /** The whole answer's parts; null as soon as it is longer than `wholeUpTo`, or when no client is left. */
  private async _hold(wholeUpTo: number): Promise<Buffer[] | null> {
    const held: Buffer[] = [];
    let bytes = 0;
    for await (const part of this._make()) {
      if (this._clients.size === 0) return null;
      held.push(part);
      bytes += part.length;
      if (bytes > wholeUpTo) return null;
    }
    return held;
  }

  /**
   * Made anew and sent as it is made, each part once the fastest client has room for it; a client that
   * has a megabyte waiting then is moved to a reading of its own. Its length, or null when every client
   * went first.
   */
  private async _sendAsMade(): Promise<number | null> {
    let bytes = 0;
    const sent = createHash('sha256');
    for await (const part of this._make()) {
      // Ending the loop ends the making of the parts too.
      if (this._clients.size === 0) return null;
      if (!this._begun) {
        this._begun = true;
        for (const { feed } of this._clients) beginJson(feed.res, 200);
      }
      for (const client of [...this._clients]) {
        if (client.feed.backlog + part.length <= maxQueuedBytes) continue;
        this._clients.delete(client);
        void this._alone(client, bytes, sent.copy());
      }
      for (const { feed } of this._clients) feed.push(part);
      bytes += part.length;
      sent.update(part);
      if (this._clients.size === 0) return null;
      await Promise.race([...this._clients].map(({ feed }) => feed.room()));
    }
    for (const client of this._settle()) {
      client.feed.res.end();
      client.done();
    }
    return bytes;
  }

  /**
   * The rest of the answer for a client left behind, from a reading of its own: made from the start again,
   * the first `skip` bytes (already sent) checked against `sent` and left out. If the list has changed
   * meanwhile, what it has is not the start of the new one, and its connection is closed unfinished.
   */
  private async _alone(client: Client, skip: number, sent: Hash): Promise<void> {
    const { feed } = client;
    try {
      const again = createHash('sha256');
      let at = 0;
      let same = false;
      for await (const part of this._make()) {
        if (feed.gone) break;
        const from = Math.max(0, Math.min(part.length, skip - at));
        if (from > 0) again.update(part.subarray(0, from));
        at += part.length;
        if (!same && at >= skip) {
          same = again.digest('hex') === sent.digest('hex');
          if (!same) break;
        }
        if (from === part.length) continue;
        await feed.room();
        if (feed.gone) break;
        feed.push(from === 0 ? part : part.subarray(from));
      }
      if (same && !feed.gone) feed.res.end();
      else feed.res.destroy();
      client.done();
    } catch (error) {
      client.fail(error);
    }
  }

  private _settle(): Client[] {
    const clients = [...this._clients];
    this._clients.clear();
    return clients;
  }
}

/** An answer that the transport sends once it has the client's response. */
export class LateAnswer {
  constructor(readonly sendTo: (res: ServerResponse) => Promise<void>) {}
}

/** The answers being made now, one a key; a request at the same version joins one while it is joinable. */
export class SharedAnswers<Key> {
  private readonly _making = new Map<Key, { version: string; answer: SharedAnswer }>();
  /** Keys whose last answer was too long to hold. */
  private readonly _long = new Set<Key>();

  constructor(
    private readonly _wholeUpTo: number,
    private readonly _stallMs = defaultStallMs,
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
    let making = this._making.get(key);
    if (making === undefined || making.version !== version || !making.answer.joinable) {
      const answer = new SharedAnswer(make, {
        wholeUpTo: this._long.has(key) ? null : this._wholeUpTo,
        longFrom: this._wholeUpTo,
        stallMs: this._stallMs,
        kept,
        ended: (long) => {
          if (long === true) this._long.add(key);
          if (long === false) this._long.delete(key);
          if (this._making.get(key)?.answer === answer) this._making.delete(key);
        },
      });
      making = { version, answer };
      this._making.set(key, making);
    }
    return making.answer.sendTo(res);
  }
}
