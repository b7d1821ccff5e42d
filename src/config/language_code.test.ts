import { languageCodeFrom, preferredLanguageSubtags } from './language_code';

describe('languageCodeFrom', () => {
  it.each([
    [['iw-IL'], 'he'],
    [['in-ID'], 'id'],
    [['mo'], 'ro'],
    [['ji'], 'yi'],
    [['jw-ID'], 'jv'],
    [['aam'], 'aas'],
    [['kzj-MY'], 'dtp'],
    [['drh'], 'khk'],
    [['IW-il'], 'he'],
    [['iw_IL'], 'he'],
    [['uk-UA'], 'uk'],
    [['ru-RU'], 'ru'],
    [['en-GB', 'iw-IL'], 'en'],
    [['de-Latn-AT'], 'de'],
    [['zh-Hant-TW'], 'zh'],
    [['bhk'], 'bhk'], // retired by a split: no preferred value
    [['Fr-CA'], 'Fr'], // not deprecated: kept as the platform gives it
    [[], 'en'],
    [[''], 'en'],
  ])('%j gives %s', (tags, code) => {
    expect(languageCodeFrom(tags)).toBe(code);
  });

  // The platform's CLDR data folds the same deprecated subtags; both sides must land on one locale.
  it.each([...preferredLanguageSubtags])('%s and %s name the same language in CLDR', (deprecated, preferred) => {
    expect(Intl.getCanonicalLocales(deprecated)).toEqual(Intl.getCanonicalLocales(preferred));
  });

  it('never replaces a subtag by one that selects the Russian texts', () => {
    const russian = [...preferredLanguageSubtags].filter(([, to]) => to.startsWith('ru') || to.startsWith('uk'));
    expect(russian).toEqual([]);
  });
});
