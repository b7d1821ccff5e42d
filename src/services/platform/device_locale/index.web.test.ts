/*
 * Puts a fake navigator on globalThis for each case and checks the order of fallback: the language
 * list, then the single language, then no tags.
 */
import { deviceLocaleTags } from './index.web';

describe('deviceLocaleTags in the browser', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  });

  it.each([
    ['the preferred languages in order', { languages: ['ru-RU', 'en-GB'], language: 'ru-RU' }, ['ru-RU', 'en-GB']],
    ['the one language when no list is given', { languages: [], language: 'de-AT' }, ['de-AT']],
    ['none when the browser names none', { languages: [], language: '' }, []],
  ])('gives %s', (...[, browser, tags]) => {
    // Being configurable lets the next case or the clean-up define the property again.
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
    expect(deviceLocaleTags()).toEqual(tags);
  });
});
