// Load on the local service from a process of its own, so that reading the long answers does not slow the
// benchmark's own clock: in `clients` loops until it gets SIGTERM, adds an invoice (so the list is not a
// kept one) and asks for the list; at the end it prints how many lists it had and their median time.
//   node bench/service/list_load.mjs URL TOKEN CLIENTS INVOICE_JSON
import { Agent, request } from 'node:http';

const [url, token, clients, invoice] = process.argv.slice(2);
const agent = new Agent({ keepAlive: true });
const headers = { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' };
const times = [];
let stopping = false;
function once(method, body) {
  return new Promise((done, fail) => {
    const req = request(url + '/api/app/v1/invoices', { method, headers, agent }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode < 300 ? done() : fail(new Error(method + ' ' + res.statusCode))));
    });
    req.on('error', fail);
    req.end(body);
  });
}
async function loop() {
  while (!stopping) {
    await once('POST', invoice);
    const started = performance.now();
    await once('GET');
    times.push(performance.now() - started);
  }
}
const loops = Array.from({ length: Number(clients) }, loop);
process.on('SIGTERM', async () => {
  stopping = true;
  await Promise.all(loops);
  times.sort((a, b) => a - b);
  process.stdout.write(JSON.stringify({ count: times.length, median: times[Math.floor(times.length / 2)] ?? 0 }));
  process.exit(0);
});
process.stdout.write('ready\n');
