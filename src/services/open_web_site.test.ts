/*
 * Runs openWebSite against a mocked opener to check that it passes on the bare service origin once
 * and resolves to undefined however the opener ends.
 */
import { serviceOrigin } from '../config/settings';
import { openExternalUrl } from './url_opener';
import { openWebSite } from './open_web_site';

jest.mock('./url_opener', () => ({ openExternalUrl: jest.fn() }));

const opener = openExternalUrl as jest.MockedFunction<typeof openExternalUrl>;

describe('openWebSite', () => {
  beforeEach(() => opener.mockReset());

  it('opens the service origin itself, without a path', async () => {
    opener.mockResolvedValue(true);
    await openWebSite();
    expect(opener).toHaveBeenCalledTimes(1);
    expect(opener).toHaveBeenCalledWith(serviceOrigin);
    // Neither a path nor a trailing slash gets past this pattern.
    expect(opener.mock.calls[0][0]).toMatch(/^https?:\/\/[^/]+$/);
  });

  it.each([
    ['answers that nothing opened', () => opener.mockResolvedValue(false)],
    ['rejects', () => opener.mockRejectedValue(new Error('No activity found'))],
    [
      'throws at once',
      () =>
        opener.mockImplementation(() => {
          // Thrown before any promise exists, so openWebSite has to make the call itself inside
          // its try, not just the await.
          throw new Error('No activity found');
        }),
    ],
  ])('finishes quietly when the opener %s', async (...[, arrange]) => {
    arrange();
    await expect(openWebSite()).resolves.toBeUndefined();
  });
});
