/*
 * Checks the Linking adapter with spies in place of the platform: what becomes of the launch link,
 * which later links reach the listener, and that platform errors stay inside the adapter.
 */
import { Linking } from 'react-native';

import { createAppLinkSource } from './';

const code = 'c'.repeat(64);

afterEach(() => {
  jest.restoreAllMocks();
});

describe('app-link source over Linking', () => {
  it.each([
    ['a link', `vizozare://auth?code=${code}`, `vizozare://auth?code=${code}`],
    ['no link', null, null],
    ['an empty text', '', null],
    ['a text that is no URI', 'not a link', null],
  ])('gives the launch link for %s', async (...[, initial, expected]) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initial);
    const link = await createAppLinkSource().launchLink();
    // Maps a null link to null, so that one table can hold both addresses and missing links.
    expect(link?.href ?? null).toBe(expected);
  });

  it('gives no launch link when the platform fails', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockRejectedValue(new Error('no activity'));
    await expect(createAppLinkSource().launchLink()).resolves.toBeNull();
  });

  it('passes on later links in order and drops the ones that are empty or no URI', () => {
    // Holds the handler that onLink registers, so the test can send events as the platform would.
    let deliver: (event: { url: string }) => void = () => undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation((...[, handler]) => {
      deliver = handler as typeof deliver;
      return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
    });
    const received: string[] = [];
    createAppLinkSource().onLink((link) => received.push(link.href));
    // The empty text is dropped before parsing and "no uri" because URL throws on it; links 1 and
    // 2 keep their order.
    for (const url of ['vizozare://auth?code=1', '', 'no uri', 'vizozare://auth?code=2']) deliver({ url });
    expect(received).toEqual(['vizozare://auth?code=1', 'vizozare://auth?code=2']);
  });

  it('keeps the app running when the link stream cannot start', () => {
    // Throws during registration itself, which onLink must catch synchronously.
    jest.spyOn(Linking, 'addEventListener').mockImplementation(() => {
      throw new Error('no native module');
    });
    expect(() => createAppLinkSource().onLink(() => undefined)).not.toThrow();
  });
});
