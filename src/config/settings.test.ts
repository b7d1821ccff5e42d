import { chooseServiceOrigin, hostOf, shippedServiceOrigin, apiBaseFor } from './settings';

describe('service origin', () => {
  it.each([
    ['http://127.0.0.1:4321', true, 'http://127.0.0.1:4321'],
    ['http://localhost:8080/', true, 'http://localhost:8080'],
    ['http://localhost:8080', false, shippedServiceOrigin],
    [undefined, true, shippedServiceOrigin],
    ['http://[0:0:0:0:0:0:0:1]:8787', true, 'http://[::1]:8787'],
    ['not a url', false, shippedServiceOrigin],
  ])('override %p in a dev build %p gives %p', (override, dev, expected) => {
    expect(chooseServiceOrigin(override, dev)).toBe(expected);
  });

  it.each([
    ['not a url', 'is not an http or https address'],
    ['https://x.test/path', 'without a path'],
    ['http://dev:secret@127.0.0.1:8787', 'must not hold a user name or password'],
  ])('stops a dev build with override %p, saying why', (override, why) => {
    expect(() => chooseServiceOrigin(override, true)).toThrow(why);
  });

  it('derives the API base and the host', () => {
    // There must be no trailing slash, because the API path is simply appended.
    expect(shippedServiceOrigin).toMatch(/^https:\/\/[^/]+$/);
    expect(apiBaseFor('https://tavro.app')).toBe('https://tavro.app/api/app/v1');
    expect(hostOf('http://127.0.0.1:4321')).toBe('127.0.0.1');
  });
});
