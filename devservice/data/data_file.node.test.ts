/*
 * Starts the service on a data file that is first made read-only and then writable again. One
 * service in this process creates the file and a user, a separate command-line process must refuse
 * the file, and a last service must accept the same user's token.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeReadOnly, makeWritable } from '../../test/service/read_only';
import { cli, endTracked, output } from '../../test/service/service_cli';
import { get, register } from '../../test/service/service_client';
import { startService } from '../service';
import { dataFileName } from './store';

const appOrigin = 'http://localhost:8081';
let work: string;
let dataDir: string;

beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'tavro-data-file-'));
  dataDir = join(work, 'data');
});

afterEach(() => {
  endTracked();
  // Repeated here because a test that fails halfway leaves the file read-only when the folder is
  // to be removed.
  makeWritable(join(dataDir, dataFileName));
  rmSync(work, { recursive: true, force: true });
});

it('refuses to start on a data file it cannot write, naming it and leaving it as it was, and serves it once writable', async () => {
  const first = await startService({ port: 0, dataDir, appOrigin });
  const token = await register(first, 'kept@example.test');
  await first.close();
  const file = join(dataDir, dataFileName);
  makeReadOnly(file);
  // Taken after the first service has closed, so a difference found below can only come from the
  // refused start.
  const before = readFileSync(file);

  const refused = await output(cli(['--port', '0', '--data', dataDir]));
  expect(readFileSync(file).equals(before)).toBe(true);
  expect([refused.code, refused.stdout]).toEqual([1, '']);
  expect(refused.stderr).toBe(
    `devservice: The data file ${file} cannot be written (it is read-only, or immutable). ` +
      'Make it writable (chmod u+w, or chattr -i if it is immutable) and start again.\n',
  );

  makeWritable(file);
  const next = await startService({ port: 0, dataDir, appOrigin });
  try {
    // The token dates from before the refusal, so 200 shows that the stored user outlived it.
    expect((await get(next, '/me', token)).status).toBe(200);
  } finally {
    await next.close();
  }
});
