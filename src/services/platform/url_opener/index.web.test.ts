/*
 * Checks the browser's versions of both functions by replacing `window.open` in each test.
 * `openExternalUrl` reads the returned handle as its answer, while `openWebPage` ignores it, and
 * the recorded arguments show which of them keeps the opener.
 */
import { openExternalUrl, openWebPage } from './index.web';

afterEach(() => jest.restoreAllMocks());

describe('openExternalUrl in a browser', () => {
  it('opens a new tab that keeps its opener, and says whether the browser let it', async () => {
    const open = jest.fn<Window | null, [string, string, string?]>();
    Object.assign(window, { open });
    // Any object other than null counts as an opened tab, so an empty one gives true and null
    // gives false.
    open.mockReturnValueOnce({} as Window).mockReturnValueOnce(null);
    await expect(openExternalUrl('https://tavro.app/auth/google/mobile')).resolves.toBe(true);
    await expect(openExternalUrl('https://tavro.app/auth/google/mobile')).resolves.toBe(false);
    expect(open.mock.calls).toEqual([
      ['https://tavro.app/auth/google/mobile', '_blank'],
      ['https://tavro.app/auth/google/mobile', '_blank'],
    ]);
  });

  it('opens a web page in a new tab without an opener', async () => {
    const open = jest.fn<Window | null, [string, string, string?]>(() => null);
    Object.assign(window, { open });
    await expect(openWebPage('https://tavro.app')).resolves.toBeUndefined();
    expect(open.mock.calls).toEqual([['https://tavro.app', '_blank', 'noopener']]);
  });

  it('fails when the browser throws', async () => {
    Object.assign(window, {
      open: () => {
        // Thrown synchronously, yet the caller sees a rejection because `openExternalUrl` is
        // async.
        throw new Error('blocked');
      },
    });
    await expect(openExternalUrl('https://tavro.app')).rejects.toThrow('blocked');
  });
});
