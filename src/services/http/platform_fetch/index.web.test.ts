/*
 * Checks that the web variant passes a request unchanged to whatever globalThis.fetch is at call
 * time, with a spy in place of the network.
 */
import type { FetchInit } from '../http_client';
import { platformFetch } from './index.web';

afterEach(() => jest.restoreAllMocks());

describe('platformFetch in a browser', () => {
  it("is the browser's own fetch, looked up when a request starts", async () => {
    const answer = { status: 204 } as Response;
    // Set after the import, so a reference to fetch taken at import would miss the spy.
    const browserFetch = jest.spyOn(globalThis, 'fetch').mockResolvedValue(answer);
    const signal = new AbortController().signal;
    const init: FetchInit = { method: 'GET', headers: [], body: null, signal, redirect: 'error', credentials: 'omit' };

    await expect(platformFetch('https://tavro.test/x', init)).resolves.toBe(answer);
    expect(browserFetch).toHaveBeenCalledWith('https://tavro.test/x', init);
  });
});
