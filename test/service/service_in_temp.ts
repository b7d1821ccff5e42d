// The local service on a data folder of its own, removed when it closes, for the service's tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, type RunningService, type ServiceOptions } from '../../devservice/service';

export async function serviceInTempFolder(options: Omit<ServiceOptions, 'port' | 'dataDir'>): Promise<RunningService> {
  const work = mkdtempSync(join(tmpdir(), 'tavro-devservice-'));
  let service: RunningService;
  try {
    service = await startService({ port: 0, dataDir: join(work, 'data'), ...options });
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
  return {
    ...service,
    close: async () => {
      try {
        await service.close();
      } finally {
        rmSync(work, { recursive: true, force: true });
      }
    },
  };
}
