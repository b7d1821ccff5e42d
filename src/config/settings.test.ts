/*
 * Pins down which service origin a build ends up with, and the API base and host derived from it.
 */
import { chooseServiceOrigin, hostOf, shippedServiceOrigin, apiBaseFor } from './settings';

describe('service origin', () => {
  it.each([
    ['http://127.0.0.1:4321', true, 'http://127.0.0.1:4321'],
    ['http://localhost:8080/', true, 'http://localhost:8080'],
    ['http://localhost:8080', false, shippedServiceOrigin],
    [undefined, true, shippedServiceOrigin],
    ['not a url', true, shippedServiceOrigin],
    ['https://x.test/path', true, shippedServiceOrigin],
  ])('override %p in a dev build %p gives %p', (override, dev, expected) => {
    expect(chooseServiceOrigin(override, dev)).toBe(expected);
  });

  it('derives the API base and the host', () => {
    // There must be no trailing slash, because the API path is simply appended.
    expect(shippedServiceOrigin).toMatch(/^https:\/\/[^/]+$/);
    expect(apiBaseFor('https://tavro.app')).toBe('https://tavro.app/api/app/v1');
    expect(hostOf('http://127.0.0.1:4321')).toBe('127.0.0.1');
  });
});
