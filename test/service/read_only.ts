// Files the service may not write, for the tests of refused starts.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, lstatSync } from 'node:fs';

/** Read-only even to root, who writes past file modes: immutable, as `chattr +i` makes it. */
export function makeReadOnly(path: string): void {
  if (process.getuid?.() === 0) execFileSync('chattr', ['+i', path]);
  else chmodSync(path, 0o444);
}

/** Undoes `makeReadOnly` on a regular file; an immutable one cannot even be removed. */
export function makeWritable(path: string): void {
  if (!existsSync(path) || !lstatSync(path).isFile()) return;
  if (process.getuid?.() === 0) execFileSync('chattr', ['-i', path]);
  else chmodSync(path, 0o644);
}
