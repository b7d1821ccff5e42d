/*
 * Checks the device's `openExternalUrl` and `openWebPage` against a spied `Linking.openURL`, so no
 * browser is started. The spy's resolved or rejected promise decides the outcome: the first
 * function turns success into true, the second into undefined, and both pass a rejection on to the
 * caller.
 */
import { Linking } from 'react-native';

import { openExternalUrl, openWebPage } from './';

afterEach(() => jest.restoreAllMocks());

describe('openExternalUrl', () => {
  it('answers true once the platform has opened the address', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(openExternalUrl('https://tavro.app/auth/google/mobile')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://tavro.app/auth/google/mobile');
  });

  it('fails when nothing can open the address', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(openExternalUrl('https://tavro.app')).rejects.toThrow('No Activity found');
  });
});

describe('openWebPage', () => {
  it('hands the address to the browser, and fails when nothing can open it', async () => {
    // The `Once` answers are used up one per call: the first call succeeds, and the failure set
    // further down meets the second.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(undefined);
    await expect(openWebPage('https://tavro.app')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('https://tavro.app');
    open.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(openWebPage('https://tavro.app')).rejects.toThrow('No Activity found');
  });
});
