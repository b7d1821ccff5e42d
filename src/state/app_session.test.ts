/** @jest-environment node */
import type { ServerResponse } from 'node:http';

import { AppUser } from '../models/models';
import { parseJson, type JsonObject } from '../models/json';
import { ApiService } from '../services/api_service';
import { AuthStorage, tokenKey } from '../services/auth_storage';
import { FetchHttpClient } from '../services/http/http_client';
import { FakeStore, obtainAfter } from '../../test/fakes/fake_store';
import { nodeFetch } from '../../test/service/node_fetch';
import { reply, startLoopbackServer, type LoopbackServer, type RecordedRequest } from '../../test/service/loopback_server';
import { AppSession } from './app_session';

// Google Play services can't run here: a stand-in client that records the sign-outs and answers as told.
const mockGoogleEvents: string[] = [];
/**
 * Read anew at each sign-out, so a test can swap it after the module has been mocked. The event is
 * recorded before the answer is asked for, so a sign-out that never settles still counts.
 */
let mockGoogleAnswer: () => Promise<void> = async () => undefined;
jest.mock('../services/platform/google_signin', () => ({
  createGoogleSignInClient: () => ({
    signOut: () => {
      mockGoogleEvents.push('signOut');
      return mockGoogleAnswer();
    },
  }),
}));

const ann = '{"user":{"name":"Ann","email":"ann@example.com"}}';

function user(name: string): AppUser {
  return AppUser.fromJson(parseJson(`{"name":"${name}","email":"${name.toLowerCase()}@example.com"}`) as JsonObject);
}

type Handler = (request: RecordedRequest, res: ServerResponse) => void;

let server: LoopbackServer;
let handler: Handler;
let store: FakeStore;
let api: ApiService;
let session: AppSession;
let notified: (string | null)[];

/** Answers the next request of `path` only when the returned answer is called. */
function holdAnswer(path: string): { arrived: Promise<void>; answer(status: number, body?: string): void } {
  // The promise's executor runs at once, so `arrive` is the real resolver before any request can
  // come in; this empty function only gives it a first value.
  let arrive = (): void => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let held: ServerResponse | null = null;
  // Kept so that other paths, and a second request of the same path, still get the answer set
  // before.
  const previous = handler;
  handler = (request, res) => {
    if (request.path !== `/api/app/v1${path}` || held !== null) return previous(request, res);
    held = res;
    arrive();
  };
  return {
    arrived,
    answer: (status, body = '{}') => {
      // Answering needs the request to be there: wait for `arrived` first, or this throws.
      if (held === null) throw new Error('no request to answer');
      reply(held, status, body);
    },
  };
}

function makeSession(stored?: unknown, options: { origin?: string; obtainDelayMs?: number; postTimeoutMs?: number } = {}) {
  store = new FakeStore();
  // Undefined leaves the key out altogether, whereas an empty text or a number is stored as given,
  // which lets tests tell a missing value from an unusable one.
  if (stored !== undefined) store.values.set(tokenKey, stored);
  api = new ApiService(new FetchHttpClient(nodeFetch), 'en', {
    origin: options.origin ?? server.origin,
    postTimeoutMs: options.postTimeoutMs,
  });
  session = new AppSession(api, new AuthStorage(obtainAfter(store, options.obtainDelayMs)));
  notified = [];
  // Reads the `notified` variable at each call, so a test may assign a new array to drop earlier
  // entries and still collect later ones. A sign-out is entered as null.
  session.addObserver(() => notified.push(session.user?.name ?? null));
}

/** Lets faked time run, and the loopback server answer, until `work` has settled (or a minute has passed). */
/** Lets the fake clock run, 100 ms at a time, until `work` settles or `limitMs` has gone; whether it settled. */
async function settle(work: Promise<unknown>, limitMs = 60_000): Promise<boolean> {
  let done = false;
  void work.finally(() => (done = true));
  // Runs at most 600 rounds for the default minute. Each gives the loopback server a real turn of
  // the event loop before the fake clock moves, so tests must leave `setImmediate` unfaked: a
  // faked one would not fire here and the loop would hang.
  for (let elapsed = 0; !done && elapsed < limitMs; elapsed += 100) {
    await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(100);
  }
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

function authorizations(): [string, string, string | undefined][] {
  return server.requests.map((r) => [r.method, r.path, r.headers.authorization]);
}

beforeEach(async () => {
  handler = (...[, res]) => reply(res, 200, ann);
  // Emptied in place, as this constant array is the one the mocked client pushes to.
  mockGoogleEvents.length = 0;
  mockGoogleAnswer = async () => undefined;
  // The extra arrow function is what makes `handler` replaceable: passing `handler` itself would
  // fix the server to the first one.
  server = await startLoopbackServer((request, res) => handler(request, res));
});

afterEach(async () => {
  // Puts the real clock back first, since stopping the server waits on real input and output and a
  // test may have left the clock faked.
  jest.useRealTimers();
  api.dispose();
  await server.stop();
});

describe('bootstrap', () => {
  it('starts signed out', () => {
    makeSession();
    expect(session.user).toBeNull();
    expect(session.language).toBe('en');
    expect(api.token).toBeNull();
  });

  it.each([
    ['no stored token', undefined],
    ['an empty stored text', ''],
    ['a stored value that is not text', 17],
  ])('with %s asks nothing and tells nobody', async (...[, stored]) => {
    makeSession(stored);
    await session.bootstrap();
    expect(server.requests).toEqual([]);
    expect(notified).toEqual([]);
    expect(session.user).toBeNull();
    expect(api.token).toBeNull();
  });

  it('confirms a stored token with exactly one GET "/me" and notifies once', async () => {
    makeSession('stored-1');
    // Put in place before the check starts, so the request is caught and the state between asking
    // and answering can be examined.
    const me = holdAnswer('/me');
    const done = session.bootstrap();
    await me.arrived;
    // Checking: the client holds the stored token, nobody is signed in yet.
    expect(api.token).toBe('stored-1');
    expect(session.user).toBeNull();
    me.answer(200, ann);
    await done;

    expect(authorizations()).toEqual([['GET', '/api/app/v1/me', 'Bearer stored-1']]);
    expect(session.user?.email).toBe('ann@example.com');
    expect(notified).toEqual(['Ann']);
    expect(store.values.get(tokenKey)).toBe('stored-1');
  });

  // The three failures come at different stages: a refused status, a 200 whose body is not JSON,
  // and a connection cut before any answer. All of them must cost the stored token, unlike a slow
  // store, which keeps it.
  it.each<[string, Handler]>([
    ['a rejected token', (...[, res]) => reply(res, 401, '{"message":"Unauthenticated."}')],
    ['an unreadable answer', (...[, res]) => reply(res, 200, '<html>', 'text/html')],
    ['a dropped connection', (...[, res]) => res.socket?.destroy()],
  ])('removes the stored token after %s, telling nobody', async (...[, answer]) => {
    handler = answer;
    makeSession('stored-1');
    await session.bootstrap();
    expect(server.requests).toHaveLength(1);
    expect(store.values.has(tokenKey)).toBe(false);
    expect(api.token).toBeNull();
    expect(session.user).toBeNull();
    expect(notified).toEqual([]);
  });

  it('removes the stored token when there is no network', async () => {
    // Started and stopped just to get an address at which nothing listens any more, so the
    // connection fails without leaving the machine.
    const gone = await startLoopbackServer(() => undefined);
    await gone.stop();
    makeSession('stored-1', { origin: gone.origin });
    await session.bootstrap();
    expect(store.values.has(tokenKey)).toBe(false);
    expect(api.token).toBeNull();
    expect(notified).toEqual([]);
  });

  it('starts signed out and keeps the token when the store takes longer than 2 seconds', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    // The store arrives at 2,500 ms. The start-up must be over at 2,000, and the further 1,000 ms
    // take the clock to 3,000, past the late arrival, to show that the token is then neither sent
    // nor removed.
    makeSession('stored-1', { obtainDelayMs: 2500 });
    let finished = false;
    void session.bootstrap().then(() => (finished = true));
    await jest.advanceTimersByTimeAsync(2000);
    expect(finished).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(server.requests).toEqual([]);
    expect(store.values.get(tokenKey)).toBe('stored-1');
    expect(session.user).toBeNull();
    expect(api.token).toBeNull();
    expect(notified).toEqual([]);
  });
});

describe('setAuth', () => {
  it('puts the token on the client and sets the user before the write, then notifies', async () => {
    makeSession();
    const release = store.hold('setItem');
    const done = session.setAuth('new-1', user('Bob'));
    // Checked with no await after the call, so both values must be set synchronously: a request
    // made straight after `setAuth` already carries the new token.
    expect(api.token).toBe('new-1');
    expect(session.user?.name).toBe('Bob');
    await new Promise((resolve) => setImmediate(resolve));
    expect(notified).toEqual([]);
    release();
    await done;
    expect(notified).toEqual(['Bob']);
    expect(store.values.get(tokenKey)).toBe('new-1');
    // Only the header of this request matters. The default answer is Ann's record rather than a
    // list of invoices, so a failure to read it is ignored.
    await api.invoices().catch(() => undefined);
    expect(authorizations()).toEqual([['GET', '/api/app/v1/invoices', 'Bearer new-1']]);
  });

  it('signs in for this run and notifies when the write fails', async () => {
    makeSession();
    store.fail('setItem');
    // The failed write must not reject here; the token is then only in memory, so the next run
    // would start signed out.
    await session.setAuth('new-1', user('Bob'));
    expect(session.user?.name).toBe('Bob');
    expect(api.token).toBe('new-1');
    expect(notified).toEqual(['Bob']);
    expect(store.values.has(tokenKey)).toBe(false);
  });

  it('notifies again for the same user', async () => {
    makeSession();
    const bob = user('Bob');
    await session.setAuth('new-1', bob);
    await session.setAuth('new-1', bob);
    expect(notified).toEqual(['Bob', 'Bob']);
  });
});

describe('logout', () => {
  it('keeps the signed-in state until the sign-out request gives up, then signs out and notifies once', async () => {
    handler = () => undefined; // the service never answers
    makeSession(undefined, { postTimeoutMs: 100 });
    await session.setAuth('tok-1', user('Bob'));
    notified = [];
    const done = session.logout();
    // Halfway to the 100 ms limit of the POST, the request is still waiting, so token and user
    // must be untouched: the sign-out request itself needs the token.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(session.user?.name).toBe('Bob');
    expect(api.token).toBe('tok-1');
    expect(store.values.get(tokenKey)).toBe('tok-1');
    expect(notified).toEqual([]);
    await done;

    expect(authorizations()).toEqual([['POST', '/api/app/v1/auth/logout', 'Bearer tok-1']]);
    expect(mockGoogleEvents).toEqual(['signOut']);
    expect(store.values.has(tokenKey)).toBe(false);
    expect(api.token).toBeNull();
    expect(session.user).toBeNull();
    expect(notified).toEqual([null]);
  });

  it('signs out locally when the service is unreachable', async () => {
    const gone = await startLoopbackServer(() => undefined);
    await gone.stop();
    makeSession(undefined, { origin: gone.origin });
    await session.setAuth('tok-1', user('Bob'));
    notified = [];
    await session.logout();
    expect(store.values.has(tokenKey)).toBe(false);
    expect(session.user).toBeNull();
    expect(notified).toEqual([null]);
  });

  it('run twice in a row goes through every step twice', async () => {
    handler = (...[, res]) => reply(res, 204);
    makeSession();
    await session.setAuth('tok-1', user('Bob'));
    notified = [];
    // Both start in the same turn, before either has cleared anything, which is why both requests
    // carry `tok-1`; neither call is merged into the other.
    await Promise.all([session.logout(), session.logout()]);
    expect(authorizations()).toEqual([
      ['POST', '/api/app/v1/auth/logout', 'Bearer tok-1'],
      ['POST', '/api/app/v1/auth/logout', 'Bearer tok-1'],
    ]);
    expect(mockGoogleEvents).toEqual(['signOut', 'signOut']);
    expect(notified).toEqual([null, null]);
    expect(session.user).toBeNull();
    expect(api.token).toBeNull();
    expect(store.values.has(tokenKey)).toBe(false);
  });

  it('signs out and notifies when a write before it is never confirmed', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    handler = (...[, res]) => reply(res, 204);
    makeSession('old-1');
    store.hold('setItem'); // the platform never confirms this write
    // Left unawaited because it waits for the held write. Bob is set at once but observers are
    // told only after the write, so the sign-out's null is the one entry expected.
    void session.setAuth('tok-1', user('Bob'));

    await settle(session.logout());

    expect(notified).toEqual([null]);
    expect(session.user).toBeNull();
    expect(api.token).toBeNull();
    expect(store.values.has(tokenKey)).toBe(false);
  });

  it('waits for a slow removal, so the token is gone before observers hear of the sign-out', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    handler = (...[, res]) => reply(res, 204);
    makeSession();
    await session.setAuth('tok-1', user('Bob'));
    const release = store.hold('removeItem');
    setTimeout(release, 4_000);
    let storedWhenTold: unknown;
    // Looks into the store at the moment of being told. Undefined would also be the value if this
    // were never called, so the check of `notified` is needed beside it.
    session.addObserver(() => (storedWhenTold = store.values.get(tokenKey)));
    notified = [];

    await settle(session.logout());

    expect(notified).toEqual([null]);
    expect(storedWhenTold).toBeUndefined();
  });

  it('signs out and notifies when the store never confirms the removal, which lands whenever it can', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    handler = (...[, res]) => reply(res, 204);
    makeSession();
    await session.setAuth('tok-1', user('Bob'));
    const release = store.hold('removeItem');
    notified = [];

    await settle(session.logout());

    expect(notified).toEqual([null]);
    expect(session.user).toBeNull();
    expect(api.token).toBeNull();
    // The sign-out has ended without the removal, but has not cancelled it: once released, it
    // still deletes `tok-1`.
    expect(store.values.get(tokenKey)).toBe('tok-1');
    release();
    await jest.advanceTimersByTimeAsync(0);
    expect(store.values.has(tokenKey)).toBe(false);
  });

  it('goes on when the Google sign-out never settles, and its late settling changes nothing', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    handler = (...[, res]) => reply(res, 204);
    makeSession();
    await session.setAuth('tok-1', user('Bob'));
    let settleGoogle = (): void => undefined;
    mockGoogleAnswer = () => new Promise<void>((resolve) => (settleGoogle = resolve));
    notified = [];

    // Within 5 s of the fake clock, though the Google sign-out never settles.
    expect(await settle(session.logout(), 5_000)).toBe(true);

    expect(mockGoogleEvents).toEqual(['signOut']);
    expect(notified).toEqual([null]);
    expect(session.user).toBeNull();
    expect(api.token).toBeNull();
    expect(store.values.has(tokenKey)).toBe(false);

    // Signed in again before Google gets round to answering: its answer touches nothing.
    await session.setAuth('tok-2', user('Ann'));
    settleGoogle();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(notified).toEqual([null, 'Ann']);
    expect(session.user?.name).toBe('Ann');
    expect(api.token).toBe('tok-2');
    expect(store.values.get(tokenKey)).toBe('tok-2');
  });

  it('finishes when the store removal fails, leaving the old token stored', async () => {
    handler = (...[, res]) => reply(res, 204);
    makeSession();
    await session.setAuth('tok-1', user('Bob'));
    store.fail('removeItem');
    await session.logout();
    expect(session.user).toBeNull();
    expect(store.values.get(tokenKey)).toBe('tok-1');
  });
});

describe('a sign-in that finishes while the start-up check waits', () => {
  it.each([
    ['the check then succeeds', 200, ann],
    ['the check then fails', 401, '{"message":"Unauthenticated."}'],
  ])('wins when %s', async (...[, status, body]) => {
    makeSession('old-1');
    const me = holdAnswer('/me');
    const check = session.bootstrap();
    // Makes sure the check has sent `old-1` before the sign-in starts; otherwise the check might
    // ask nothing and the race would not be tested.
    await me.arrived;
    await session.setAuth('new-1', user('Bob'));
    me.answer(status, body);
    await check;

    expect(api.token).toBe('new-1');
    expect(session.user?.name).toBe('Bob');
    expect(store.values.get(tokenKey)).toBe('new-1');
    // Bob alone: a check overtaken by a sign-in neither reports Ann nor, after a 401, removes the
    // newer token.
    expect(notified).toEqual(['Bob']);
  });

  it('wins while the check still waits for the store: the check asks nothing', async () => {
    makeSession('old-1');
    // Holds the check one step earlier, at reading the store, so `old-1` has not been sent when
    // Bob signs in.
    const release = store.hold('getItem');
    const check = session.bootstrap();
    const signIn = session.setAuth('new-1', user('Bob'));
    release();
    await Promise.all([check, signIn]);
    expect(server.requests).toEqual([]);
    expect(api.token).toBe('new-1');
    expect(store.values.get(tokenKey)).toBe('new-1');
    expect(notified).toEqual(['Bob']);
  });

  it('wins when it starts while the failed check is still removing the old token', async () => {
    handler = (...[, res]) => reply(res, 401, '{}');
    makeSession('old-1');
    const release = store.hold('removeItem');
    const check = session.bootstrap();
    // Waits until the refused check has taken the token off the client, with the removal from the
    // store still held. A null token alone is not enough, as it is null before the check begins
    // too; hence the test for a request.
    while (server.requests.length === 0 || api.token !== null) await new Promise((r) => setImmediate(r));
    const signIn = session.setAuth('new-1', user('Bob'));
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await Promise.all([check, signIn]);
    expect(api.token).toBe('new-1');
    // The write of `new-1` must land after the removal of `old-1`, or the deletion would take the
    // new token with it.
    expect(store.values.get(tokenKey)).toBe('new-1');
    expect(session.user?.name).toBe('Bob');
  });

  it('a sign-out during the check wins too: the old token does not come back', async () => {
    makeSession('old-1');
    const me = holdAnswer('/me');
    const check = session.bootstrap();
    await me.arrived;
    // The sign-out's own POST has another path, so it is answered at once while `/me` stays held.
    await session.logout();
    me.answer(200, ann);
    await check;
    expect(session.user).toBeNull();
    expect(api.token).toBeNull();
    expect(store.values.has(tokenKey)).toBe(false);
    expect(notified).toEqual([null]);
  });
});

describe('signInCheck', () => {
  it('holds for the sign-in current when it was taken, and for nothing after it', async () => {
    makeSession('stored-1');
    const beforeAny = session.signInCheck();
    await session.bootstrap();
    expect(beforeAny()).toBe(false);

    const restored = session.signInCheck();
    const first = session.user;
    if (first === null) throw new Error('the stored token was confirmed');
    // The same record given again is the same sign-in, confirmed anew.
    await session.setAuth('stored-1', first);
    expect(restored()).toBe(true);

    await session.setAuth('tok-bob', user('Bob'));
    expect(restored()).toBe(false);
    const bobs = session.signInCheck();
    const signingOut = session.logout();
    // Until sign-out ends, Bob is still signed in.
    expect(bobs()).toBe(true);
    await signingOut;
    expect(bobs()).toBe(false);

    // Ann again: a sign-in of its own, which an answer asked for under her first one does not belong to.
    await session.setAuth('tok-ann', user('Ann'));
    // Same name and email as the first Ann, but a new record and token after a sign-out: equal
    // content does not revive the old check.
    expect(restored()).toBe(false);
    expect(session.signInCheck()()).toBe(true);
  });
});

describe('observers', () => {
  it('are told synchronously, in registration order, even when one throws or unregisters', async () => {
    makeSession();
    const calls: string[] = [];
    const first = () => {
      calls.push('first');
      session.removeObserver(first);
    };
    const third = () => calls.push('third');
    // Registered after the observer that removes it, so its turn has not come when it goes, and it
    // must not be called in that round.
    const removedBeforeItsTurn = () => calls.push('removed');
    session.addObserver(first);
    session.addObserver(() => {
      calls.push('second');
      session.removeObserver(removedBeforeItsTurn);
      session.addObserver(() => calls.push('added during'));
      throw new Error('observer fault');
    });
    session.addObserver(removedBeforeItsTurn);
    session.addObserver(third);

    const done = session.setAuth('t', user('Bob'));
    await expect(done).resolves.toBeUndefined();
    // An observer added during a round waits for the next one, and a throw neither stops the later
    // observers nor rejects `setAuth`.
    expect(calls).toEqual(['first', 'second', 'third']);

    calls.length = 0;
    await session.setAuth('t', user('Bob'));
    // `first` removed itself in the first round. The second observer adds another in this round
    // too, but that one is not called yet, so `added during` appears once.
    expect(calls).toEqual(['second', 'third', 'added during']);
  });

  it('are all told before the notifying operation ends', async () => {
    makeSession();
    let seen = false;
    session.addObserver(() => (seen = true));
    const done = session.setAuth('t', user('Bob'));
    await done;
    expect(seen).toBe(true);
  });

  it('are dropped by release', async () => {
    makeSession();
    // Only the observers go: `setAuth` still resolves afterwards, with nobody to tell.
    session.release();
    await session.setAuth('t', user('Bob'));
    expect(notified).toEqual([]);
  });
});
