/*
 * Mounts a small component on the hook, re-renders it and then unmounts it, once plainly and once
 * under StrictMode. The create mock counts the roots built, each render records the root it was
 * given, and the client counts its closes, which is what makes disposal visible from outside.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { FakeHttpClient } from '../../test/render';
import { createRootState, type RootState } from './root_state';
import { useRootState } from './use_root_state';

/** Counts how often the root's client is closed, which disposal does once. */
class CountingClient extends FakeHttpClient {
  closes = 0;
  override close(): void {
    this.closes += 1;
    super.close();
  }
}

/**
 * The hook's cleanup disposes from a 0 ms timer, so this 10 ms wait gives a pending disposal time
 * to run before the closes are counted.
 */
const nextTurn = () => act(() => new Promise((done) => setTimeout(done, 10)));

describe('useRootState', () => {
  it.each([
    ['plainly', false],
    ['under StrictMode, whose double effect must not dispose it', true],
  ])('makes one root state and disposes it once, only when the root is gone, %s', async (...[, strict]) => {
    const clients: CountingClient[] = [];
    const roots: RootState[] = [];
    const create = jest.fn(() =>
      createRootState({
        locales: ['en-US'],
        makeClient: () => {
          const client = new CountingClient();
          clients.push(client);
          return client;
        },
      }),
    );
    function Root() {
      roots.push(useRootState(create));
      return null;
    }
    const view = render(
      strict ? (
        <StrictMode>
          <Root />
        </StrictMode>
      ) : (
        <Root />
      ),
    );
    view.rerender(
      strict ? (
        <StrictMode>
          <Root />
        </StrictMode>
      ) : (
        <Root />
      ),
    );
    await nextTurn();
    expect(create).toHaveBeenCalledTimes(1);
    // A set of size 1 means the renders, repeated ones included, got the same object.
    expect(new Set(roots).size).toBe(1);
    expect(clients[0].closes).toBe(0);

    view.unmount();
    await nextTurn();
    expect(clients[0].closes).toBe(1);
  });
});
