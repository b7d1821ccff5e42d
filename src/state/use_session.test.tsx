/*
 * Checks the hook against a real session whose store is in memory and whose network refuses every
 * request. A sign-in or sign-out changes the session, its notification moves the count the hook
 * watches, and the greeting is drawn again. A second test follows the observer from mount to
 * unmount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { parseJson, type JsonObject } from '../models/json';
import { AppUser } from '../models/models';
import { ApiService } from '../services/api_service';
import { AuthStorage } from '../services/auth_storage';
import type { HttpClient } from '../services/http/http_client';
import { FakeStore, obtainAfter } from '../../test/fakes/fake_store';
import { AppSession } from './app_session';
import { useSession } from './use_session';

const noNetwork: HttpClient = {
  get: () => Promise.reject(new Error('no network')),
  post: () => Promise.reject(new Error('no network')),
  close: () => undefined,
};
const bob = AppUser.fromJson(parseJson('{"name":"Bob","email":"bob@example.com"}') as JsonObject);

function makeSession(): AppSession {
  return new AppSession(new ApiService(noNetwork, 'en'), new AuthStorage(obtainAfter(new FakeStore())));
}

let renders = 0;
// Counted as React commits them, so the view itself stays pure.
const countRender = (): void => void (renders += 1);

function Greeting({ session }: { session: AppSession }) {
  const { user } = useSession(session);
  return <Text>{user === null ? 'Signed out' : `Hello ${user.name}`}</Text>;
}

beforeEach(() => {
  renders = 0;
});

describe('useSession', () => {
  it('re-renders the view on every notification, also for the same user', async () => {
    const session = makeSession();
    render(
      <Profiler id="greeting" onRender={countRender}>
        <Greeting session={session} />
      </Profiler>,
    );
    expect(screen.getByText('Signed out')).toBeOnTheScreen();

    // The session notifies only after the token is written, so act has to wait for the whole
    // sign-in before the text is read.
    await act(() => session.setAuth('t-1', bob));
    expect(screen.getByText('Hello Bob')).toBeOnTheScreen();
    const afterSignIn = renders;

    // Same token and same user object: a view comparing users would see no change. The
    // notification count goes from 1 to 2, which must give exactly one more commit.
    await act(() => session.setAuth('t-1', bob));
    expect(renders).toBe(afterSignIn + 1);

    await act(() => session.logout());
    expect(screen.getByText('Signed out')).toBeOnTheScreen();
  });

  it('unregisters the observer it registered when the view goes away', () => {
    const session = makeSession();
    const added = jest.spyOn(session, 'addObserver');
    const removed = jest.spyOn(session, 'removeObserver');
    const view = render(<Greeting session={session} />);
    expect(added).toHaveBeenCalledTimes(1);
    view.unmount();
    // The session removes observers by identity, so the function taken off must be the very one
    // added; a new closure would leave the old one registered.
    expect(removed.mock.calls).toEqual(added.mock.calls);
  });
});
