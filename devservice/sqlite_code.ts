/**
 * SQLite's result code of a failure ("SQLITE_BUSY", …), or null for any other error. Read by name, not by
 * class: the native module makes its errors with the class of the first copy of the library that loaded it,
 * and a test runner loads a fresh copy for each test file.
 */
export function sqliteCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'SqliteError' && typeof code === 'string' ? code : null;
}
