/** Nothing to load on Android: the expo-font plugin in app.json builds every font file into the app. */
export function loadFontsAfterPaint(): () => void {
  return () => undefined;
}
