// Command line of the local service:
//   npx tsx devservice/main.ts [--port 8787] [--data DIR] [--app-origin http://localhost:8081] [--host 127.0.0.1]
//                              [--demo-invoices N]
// DEVSERVICE_DATA=DIR and DEMO_INVOICES=N stand for --data and --demo-invoices; `npm start` passes them on.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { setFlagsFromString } from 'node:v8';
import { apiBasePath, browserSignInPath } from '../src/config/settings';
import { DataFolderInUseError } from './data/data_lock';
import { demoAccount } from './data/seed';
import { startService, type RunningService } from './service';

// V8 then keeps the heap near what is live instead of letting it grow to several times that between
// collections: 40 clients that had each stopped reading a long list cost the service +114 MB without it.
setFlagsFromString('--optimize-for-size');

const defaultPort = 8787;
const defaultAppOrigin = 'http://localhost:8081';
const defaultDataDir = resolve(__dirname, '..', '.devservice-data');
/**
 * The highest number of demo invoices accepted, itself included.
 */
const maxDemoInvoices = 1_000_000;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: String(defaultPort) },
      data: { type: 'string' },
      'app-origin': { type: 'string', default: defaultAppOrigin },
      host: { type: 'string', default: '127.0.0.1' },
      'demo-invoices': { type: 'string', default: process.env.DEMO_INVOICES ?? '0' },
    },
    strict: true,
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${values.port}`);
  const demoInvoices = Number(values['demo-invoices']);
  if (!Number.isSafeInteger(demoInvoices) || demoInvoices < 0 || demoInvoices > maxDemoInvoices) {
    throw new Error(`Not a number of demo invoices from 0 to ${maxDemoInvoices}: ${values['demo-invoices']}`);
  }
  const fromEnvironment = values.data === undefined && process.env.DEVSERVICE_DATA !== undefined;
  const dataDir = resolve(values.data ?? process.env.DEVSERVICE_DATA ?? defaultDataDir);
  let service: RunningService;
  try {
    service = await startService({ port, dataDir, appOrigin: values['app-origin'], host: values.host, demoInvoices });
  } catch (error) {
    if (!(error instanceof DataFolderInUseError)) throw error;
    // Named as the folder was given, so that the advice works where it is read.
    const setting = fromEnvironment ? 'DEVSERVICE_DATA=DIR' : '--data DIR';
    throw new Error(`${error.message} Or give this one another folder with ${setting}.`);
  }
  const lines = [
    `Tavro local service listening on ${service.url}`,
    `  app API:         ${service.url}${apiBasePath}`,
    `  Google stand-in: ${service.url}${browserSignInPath}`,
    `  app origin:      ${values['app-origin']} (CORS)`,
    `  data folder:     ${dataDir}`,
    `  demo account:    ${demoAccount.email} / ${demoAccount.password}`,
  ];
  // Before the ready lines: whoever reads them may stop the service at once.
  const stop = (): void => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  process.stdout.write(lines.join('\n') + '\n');
}

// A failed start, such as on a folder in use, ends here with its message alone and code 1.
main().catch((error: unknown) => {
  process.stderr.write(`devservice: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
