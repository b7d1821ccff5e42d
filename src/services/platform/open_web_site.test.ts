/*
 * Runs openWebSite against a mocked openWebPage to check that it passes on the bare service origin
 * once and resolves even when opening fails.
 */
import { serviceOrigin } from '../../config/settings';
import { openWebPage } from './url_opener';
import { openWebSite } from './open_web_site';

jest.mock('./url_opener', () => ({ openWebPage: jest.fn() }));

const opener = openWebPage as jest.MockedFunction<typeof openWebPage>;

describe('openWebSite', () => {
  // Clears the call count as well as the answer, which the single-call check relies on.
  beforeEach(() => opener.mockReset());

  it('opens the service origin itself, without a path', async () => {
    opener.mockResolvedValue(undefined);
    await openWebSite();
    expect(opener).toHaveBeenCalledTimes(1);
    expect(opener).toHaveBeenCalledWith(serviceOrigin);
    expect(opener.mock.calls[0][0]).toMatch(/^https?:\/\/[^/]+$/);
  });

  it.each([
    ['rejects', () => opener.mockRejectedValue(new Error('No activity found'))],
    [
      'throws at once',
      () =>
        opener.mockImplementation(() => {
          // Fails before returning a promise, unlike the rejecting case above.
          throw new Error('No activity found');
        }),
    ],
  ])('finishes quietly when the opener %s', async (...[, arrange]) => {
    arrange();
    await expect(openWebSite()).resolves.toBeUndefined();
  });
});
