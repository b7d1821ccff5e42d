// SQLite's result codes of the failures the service tells apart (https://sqlite.org/rescode.html).
export const sqliteCodes = {
  perm: 3,
  busy: 5,
  readOnly: 8,
  corrupt: 11,
  cantOpen: 14,
  notADatabase: 26,
  constraintUnique: 2067,
} as const;

/** SQLite's extended result code of a failure, or null for any other error. */
export function sqliteCode(error: unknown): number | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, errcode } = error as { code?: unknown; errcode?: unknown };
  return code === 'ERR_SQLITE_ERROR' && typeof errcode === 'number' ? errcode : null;
}

/** Whether the failure is of the primary `kind`, whichever extended code it carries. */
export function isSqliteFailure(error: unknown, kind: number): boolean {
  const code = sqliteCode(error);
  return code !== null && (code & 0xff) === kind;
}
