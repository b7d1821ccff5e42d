import { getLocales } from 'expo-localization';

/** The device's preferred locales as BCP 47 tags, most preferred first; none when the platform can't say. */
export function deviceLocaleTags(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}
