import { request } from 'node:http';

import type { Fetch, FetchAnswer } from '../../src/services/http/http_client';

/**
 * `fetch` over Node's http module, for wire tests in the jest-expo project, where the global
 * `fetch` is Expo's native one and never reaches the network. Loopback only.
 * Give it to the client: `new FetchHttpClient(nodeFetch)`.
 */
export const nodeFetch: Fetch = (input, init) =>
  new Promise<FetchAnswer>((resolve, reject) => {
    const url = new URL(input);
    if (url.hostname !== '127.0.0.1') {
      reject(new TypeError(`tests reach only 127.0.0.1, not ${url.hostname}`));
      return;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of init.headers) headers[name] = value;
    const outgoing = request(url.href, { method: init.method, headers, signal: init.signal }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const answerHeaders: [string, string][] = [];
        for (let i = 0; i + 1 < res.rawHeaders.length; i += 2)
          answerHeaders.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
        resolve({
          status: res.statusCode ?? 0,
          url: input,
          headers: {
            forEach: (visit: (value: string, name: string) => void) => answerHeaders.forEach(([n, v]) => visit(v, n)),
          },
          arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
        });
      });
    });
    outgoing.on('error', (error) => reject(new TypeError('fetch failed', { cause: error })));
    outgoing.end(init.body === null ? undefined : Buffer.from(init.body as Uint8Array));
  });
