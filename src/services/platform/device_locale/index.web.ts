/**
 * The browser's preferred languages as BCP 47 tags, most preferred first; none when it can't say.
 * Read from the navigator itself: expo-localization also works out each one's separators, units and
 * calendar through Intl, which costs the first frame tens of milliseconds on a slow phone.
 */
export function deviceLocaleTags(): string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length > 0) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}
