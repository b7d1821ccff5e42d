/*
 * Drives the browser sign-in class through mocked link and page modules under Jest's fake timers,
 * so the 180-second wait takes no real time. Links go in through `arrive` or the launch promise;
 * the results show in the promise of `signIn`, the list of opened URLs and the code still pending.
 * The mocks keep their state outside their factories, so it outlives the module reset before each
 * test and is reset by hand there. An accepted code is pending at once but reaches a waiting
 * sign-in through a zero-delay timer, hence the many clock steps of 0.
 */
import { serviceOrigin } from '../config/settings';
import type { GoogleBrowserAuth as BrowserAuth } from './google_browser_auth';

// Intents can't arrive here: a stand-in link source that the tests feed, and a stand-in opener.
const mockLinks = {
  created: 0,
  launchAsked: 0,
  subscribed: 0,
  launch: Promise.resolve<URL | null>(null),
  listeners: [] as ((link: URL) => void)[],
};
const mockOpened: string[] = [];
let mockOpen: () => Promise<boolean> = async () => true;

// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with `mock`.
jest.mock('./platform/link_source', () => ({
  createAppLinkSource: () => {
    mockLinks.created += 1;
    return {
      launchLink: () => {
        mockLinks.launchAsked += 1;
        return mockLinks.launch;
      },
      onLink: (listener: (link: URL) => void) => {
        mockLinks.subscribed += 1;
        mockLinks.listeners.push(listener);
      },
    };
  },
}));
// The page, once open, tells of its closing through `mockClose` (a browser's tab does; Android's browser never).
let mockClose: (() => void) | null = null;
jest.mock('./platform/sign_in_page', () => ({
  openSignInPage: async (url: string) => {
    mockOpened.push(url);
    if (!(await mockOpen())) return null;
    return {
      onClosed: (closed: () => void) => {
        mockClose = closed;
        return () => {
          mockClose = null;
        };
      },
    };
  },
}));

/**
 * 5 characters times 12 make 60, plus 4 make the 64 that `codeFrom` demands; the table below cuts
 * at 60 and 62 to leave room for 4 or 2 more.
 */
const code = 'Ab0-_'.repeat(12) + 'Zz9~'; // 64 characters, mixed case
const otherCode = 'q'.repeat(64);

function link(text: string): URL {
  return new URL(text);
}

/**
 * Each listener runs `ingest` synchronously, so the code is pending on return, but its delivery to
 * a waiting sign-in needs a timer turn.
 */
function arrive(text: string): void {
  for (const listener of mockLinks.listeners) listener(link(text));
}

let GoogleBrowserAuth: typeof BrowserAuth;

beforeEach(() => {
  jest.useFakeTimers();
  // The class holds its state for the life of the process: each test loads it afresh, as a new start of the app.
  jest.resetModules();
  ({ GoogleBrowserAuth } = jest.requireActual<typeof import('./google_browser_auth')>('./google_browser_auth'));
  // The object is refilled in place because the mock factories refer to it; the new listener array
  // keeps links away from the class that an earlier test loaded.
  Object.assign(mockLinks, { created: 0, launchAsked: 0, subscribed: 0, launch: Promise.resolve(null), listeners: [] });
  mockOpened.length = 0;
  mockOpen = async () => true;
  mockClose = null;
});

/**
 * The code that a sign-in started now takes at once, without the browser (which this one would not open), or
 * null. Taking it leaves none pending.
 */
async function takePending(): Promise<string | null> {
  // With no page to open, `signIn` returns null before it starts the 180-second timer, so this
  // probe leaves nothing waiting.
  const opens = mockOpen;
  mockOpen = async () => false;
  try {
    return await GoogleBrowserAuth.signIn();
  } finally {
    mockOpen = opens;
  }
}

afterEach(() => {
  // Counted before real timers return, so a test must run the zero-delay delivery of each accepted
  // code and let an open sign-in end.
  expect(jest.getTimerCount()).toBe(0); // no wait is left behind
  jest.useRealTimers();
});

describe('codeFrom', () => {
  // `%41%62%7E%2b` decodes to 4 characters, so 60 + 4 = 64 passes, and a bare `+` must stay a
  // plus. `%E0` starts a UTF-8 sequence that never continues, so decoding throws and gives null.
  // Dropping or adding one character gives 63 or 65, both refused.
  it.each([
    ['vizozare://auth?code=' + code, code],
    ['VIZOZARE://AUTH?code=' + code, code],
    ['vizozare://Auth/extra/path?state=1&code=' + code + '&x=y', code],
    ['vizozare://auth?code=' + code.slice(0, 60) + '%41%62%7E%2b', code.slice(0, 60) + 'Ab~+'],
    ['vizozare://auth?code=' + code.slice(0, 62) + '+/', code.slice(0, 62) + '+/'],
    ['vizozare://auth?code=' + code.slice(0, 62) + '%E0', null],
    ['vizozare://auth?code=' + code.slice(1), null],
    ['vizozare://auth?code=' + code + 'x', null],
    ['vizozare://login?code=' + code, null],
    ['https://auth?code=' + code, null],
    ['vizozare://auth?token=' + code, null],
    ['vizozare://auth', null],
  ])('%s gives %p', (text, expected) => {
    expect(GoogleBrowserAuth.codeFrom(link(text))).toBe(expected);
  });
});

describe('listen and ingest', () => {
  it('subscribes once and asks for the launch link once, however often it is called', () => {
    GoogleBrowserAuth.listen();
    GoogleBrowserAuth.listen();
    GoogleBrowserAuth.listen();
    expect(mockLinks).toMatchObject({ created: 1, launchAsked: 1, subscribed: 1 });
  });

  it('makes the code of the launch link pending', async () => {
    mockLinks.launch = Promise.resolve(link(`vizozare://auth?code=${code}`));
    GoogleBrowserAuth.listen();
    await jest.advanceTimersByTimeAsync(0);
    await expect(takePending()).resolves.toBe(code);
    expect(mockOpened).toEqual([]);
  });

  it('survives a launch-link query that fails', async () => {
    mockLinks.launch = Promise.reject(new Error('no intent'));
    GoogleBrowserAuth.listen();
    await jest.advanceTimersByTimeAsync(0);
    arrive(`vizozare://auth?code=${code}`);
    await expect(takePending()).resolves.toBe(code);
    await jest.advanceTimersByTimeAsync(0);
  });

  it('keeps only the later of two codes', async () => {
    GoogleBrowserAuth.listen();
    arrive(`vizozare://auth?code=${code}`);
    arrive(`vizozare://auth?code=${otherCode}`);
    await jest.advanceTimersByTimeAsync(0);
    await expect(takePending()).resolves.toBe(otherCode);
  });

  it('ignores links it does not accept: nothing pending, nothing delivered', async () => {
    const signIn = GoogleBrowserAuth.signIn();
    // Lets the page open first: the 180 seconds count from then, so the later step of 180,000 ms
    // ends exactly at the timeout.
    await jest.advanceTimersByTimeAsync(0);
    arrive(`vizozare://auth?code=${code.slice(1)}`);
    arrive(`https://auth?code=${code}`);
    await jest.advanceTimersByTimeAsync(180_000);
    await expect(signIn).resolves.toBeNull();
    await expect(takePending()).resolves.toBeNull();
  });
});

describe('signIn', () => {
  it('opens the service sign-in page and yields the code that comes back', async () => {
    const signIn = GoogleBrowserAuth.signIn();
    await jest.advanceTimersByTimeAsync(0);
    expect(mockOpened).toEqual([`${serviceOrigin}/auth/google/mobile`]);
    arrive(`vizozare://auth?code=${code}`);
    await jest.advanceTimersByTimeAsync(0);
    await expect(signIn).resolves.toBe(code);
    // The code it took is not taken a second time.
    await expect(takePending()).resolves.toBeNull();
  });

  it('yields a pending code at once without opening the browser, and opens it the next time', async () => {
    mockLinks.launch = Promise.resolve(link(`vizozare://auth?code=${code}`));
    GoogleBrowserAuth.listen();
    await jest.advanceTimersByTimeAsync(0);

    await expect(GoogleBrowserAuth.signIn()).resolves.toBe(code);
    expect(mockOpened).toEqual([]);

    const next = GoogleBrowserAuth.signIn();
    await jest.advanceTimersByTimeAsync(0);
    expect(mockOpened).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(180_000);
    await expect(next).resolves.toBeNull();
  });

  it('gives up after 180 seconds; a code that comes later stays pending for the next sign-in', async () => {
    // Undefined means still waiting, which null, the answer for no code, could not show.
    let result: string | null | undefined;
    void GoogleBrowserAuth.signIn().then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(179_999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();

    // The timed-out sign-in has cancelled its subscription, so the delivery finds no listener and
    // the pending copy remains.
    arrive(`vizozare://auth?code=${code}`);
    await jest.advanceTimersByTimeAsync(0);
    await expect(GoogleBrowserAuth.signIn()).resolves.toBe(code);
    expect(mockOpened).toHaveLength(1);
  });

  it('yields none at once when the browser does not open', async () => {
    mockOpen = async () => false;
    await expect(GoogleBrowserAuth.signIn()).resolves.toBeNull();
    arrive(`vizozare://auth?code=${code}`);
    await jest.advanceTimersByTimeAsync(0);
    await expect(takePending()).resolves.toBe(code);
  });

  it('passes on a failure of the opener', async () => {
    const failure = new Error('No activity found to handle Intent');
    mockOpen = () => Promise.reject(failure);
    await expect(GoogleBrowserAuth.signIn()).rejects.toBe(failure);
  });

  it('yields none at once when the user closes the page, and stops watching it', async () => {
    let result: string | null | undefined;
    void GoogleBrowserAuth.signIn().then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(0);
    // Closing queues a null result on a zero-delay timer; once that settles the wait, the
    // `finally` block of `signIn` cancels the watch, which sets `mockClose` back to null.
    mockClose?.();
    await jest.advanceTimersByTimeAsync(0);
    expect(result).toBeNull();
    expect(mockClose).toBeNull();
  });

  it('yields the code that came before the page closed', async () => {
    const signIn = GoogleBrowserAuth.signIn();
    await jest.advanceTimersByTimeAsync(0);
    // Both calls queue a zero-delay timer, and these fire in the order queued: the code settles
    // the result first, and the null from closing comes too late.
    arrive(`vizozare://auth?code=${code}`);
    mockClose?.();
    await jest.advanceTimersByTimeAsync(0);
    await expect(signIn).resolves.toBe(code);
    await expect(takePending()).resolves.toBeNull();
  });

  it('leaves a different pending code in place', async () => {
    const signIn = GoogleBrowserAuth.signIn();
    await jest.advanceTimersByTimeAsync(0);
    // The second code overwrites the pending one, yet the first is delivered first and wins.
    // `signIn` clears the pending code only if it equals the one it returns, so the other stays
    // for the next sign-in.
    arrive(`vizozare://auth?code=${code}`);
    arrive(`vizozare://auth?code=${otherCode}`);
    await jest.advanceTimersByTimeAsync(0);
    await expect(signIn).resolves.toBe(code);
    await expect(takePending()).resolves.toBe(otherCode);
  });
});
