/** A link as the app takes it in: empty texts and texts that don't parse as a URI are dropped. */
export function parseLink(text: unknown): URL | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
