/** @jest-environment node */
import { Linking } from 'react-native';

import { serviceOrigin } from '../config/settings';
import { tokenKey } from '../services/auth_storage';
import { FetchHttpClient, type HeaderList, type HttpClient } from '../services/http/http_client';
import { FakeStore } from '../../test/fakes/fake_store';
import { reply, startLoopbackServer, type LoopbackServer } from '../../test/service/loopback_server';
import { nodeFetch } from '../../test/service/node_fetch';
import { createRootState, disposeRootState, type RootState } from './root_state';

// The Android Keystore can't run here: the platform store is an in-memory one.
let mockStore: FakeStore;
jest.mock('../services/platform/secure_store', () => ({ obtainPlatformStore: () => Promise.resolve(mockStore) }));

/** The app's own client, with the service origin pointed at the loopback server. */
class ToLoopback implements HttpClient {
  constructor(
    private readonly _inner: HttpClient,
    private readonly _origin: string,
  ) {}
  get(url: string, headers: HeaderList) {
    return this._inner.get(url.replace(serviceOrigin, this._origin), headers);
  }
  post(url: string, headers: HeaderList, body: Uint8Array | null) {
    return this._inner.post(url.replace(serviceOrigin, this._origin), headers, body);
  }
  close() {
    this._inner.close();
  }
}

const code = 'k'.repeat(64);
let server: LoopbackServer;
let root: RootState | null;

function create(locales: readonly string[]): RootState {
  root = createRootState({ locales, makeClient: () => new ToLoopback(new FetchHttpClient(nodeFetch), server.origin) });
  return root;
}

beforeEach(async () => {
  mockStore = new FakeStore();
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  server = await startLoopbackServer((...[, res]) => reply(res, 200, '{"name":"Ann","email":"ann@example.com"}'));
  root = null;
});

afterEach(async () => {
  if (root !== null) disposeRootState(root);
  jest.restoreAllMocks();
  await server.stop();
});

describe('createRootState', () => {
  it('gives the client and the session the device language code', () => {
    const { api, session } = create(['iw-IL', 'en-US']);
    expect(api.language).toBe('he');
    expect(session.language).toBe('he');
    expect(session.api).toBe(api);
  });

  it('gives "en" when the device names no locale', () => {
    expect(create([]).session.language).toBe('en');
  });

  it('returns signed out at once, without waiting for the store or the network', () => {
    mockStore.values.set(tokenKey, 'stored-1');
    const release = mockStore.hold('getItem');
    const { api, session } = create(['en']);
    expect(session.user).toBeNull();
    expect(api.token).toBeNull();
    release();
  });

  it('starts the token check: a stored token is confirmed with "/me" and the session notifies', async () => {
    mockStore.values.set(tokenKey, 'stored-1');
    const { session } = create(['ru-RU']);
    await new Promise<void>((resolve) => session.addObserver(resolve));
    expect(session.user?.name).toBe('Ann');
    expect(server.requests.map((r) => [r.path, r.headers.authorization, r.headers['accept-language']])).toEqual([
      ['/api/app/v1/me', 'Bearer stored-1', 'ru'],
    ]);
  });

  it('listens for deep links before the check, so the launch link is caught', async () => {
    // The app asks for its launch link once per process: a fresh copy of its modules stands for a new start.
    await jest.isolateModulesAsync(async () => {
      const { Linking: freshLinking } = jest.requireActual<typeof import('react-native')>('react-native');
      jest.spyOn(freshLinking, 'getInitialURL').mockResolvedValue(`vizozare://auth?code=${code}`);
      // A sign-in that found no code would open the browser; here that fails at once rather than wait.
      jest.spyOn(freshLinking, 'openURL').mockRejectedValue(new Error('no browser here'));
      const fresh = jest.requireActual<typeof import('./root_state')>('./root_state');
      const { GoogleBrowserAuth } = jest.requireActual<typeof import('../services/google_browser_auth')>(
        '../services/google_browser_auth',
      );
      const state = fresh.createRootState({ locales: ['en'], makeClient: () => new FetchHttpClient(nodeFetch) });
      await new Promise((resolve) => setImmediate(resolve));
      await expect(GoogleBrowserAuth.signIn()).resolves.toBe(code);
      fresh.disposeRootState(state);
    });
  });
});

describe('disposeRootState', () => {
  it('releases the session, then closes the client', async () => {
    const { api, session } = create(['en']);
    let notified = 0;
    session.addObserver(() => (notified += 1));
    disposeRootState(root!);
    root = null;
    await session.logout();
    expect(notified).toBe(0);
    await expect(api.me()).rejects.toThrow(/closed/);
    expect(server.requests).toEqual([]);
  });

  it('keeps the stored token when disposed while the check waits for "/me"', async () => {
    await server.stop();
    let markDropped = (): void => undefined;
    const dropped = new Promise<void>((resolve) => (markDropped = resolve));
    server = await startLoopbackServer((...[, res]) => res.on('close', markDropped)); // answers never
    mockStore.values.set(tokenKey, 'stored-1');
    const { session } = create(['en']);
    while (server.requests.length === 0) await new Promise((r) => setTimeout(r, 5));

    disposeRootState(root!);
    root = null;
    await dropped;
    await new Promise((r) => setTimeout(r, 20));

    expect(mockStore.values.get(tokenKey)).toBe('stored-1');
    expect(session.user).toBeNull();
  });
});
