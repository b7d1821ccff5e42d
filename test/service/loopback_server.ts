import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One request as it arrived on the wire. */
export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  path: string;
  /** Header names lower-case, as Node parses them. */
  headers: IncomingHttpHeaders;
  /** Every header line in arrival order, names as sent. */
  rawHeaders: [string, string][];
  body: Uint8Array;
}

/**
 * Called once the request body has arrived. Answer through `res`, leave it unanswered (a service that
 * never answers), or drop the connection with `req.socket.destroy()`.
 */
export type LoopbackHandler = (request: RecordedRequest, res: ServerResponse, req: IncomingMessage) => unknown;

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>" (or "http://[::1]:<port>") */
  readonly origin: string;
  readonly port: number;
  /** Every request so far, in arrival order. */
  readonly requests: RecordedRequest[];
  /** Closes the server and drops every connection still open, answered or not. */
  stop(): Promise<void>;
}

/** Starts an HTTP server on 127.0.0.1 (or ::1) with a free port. */
export function startLoopbackServer(
  handler: LoopbackHandler,
  host: '127.0.0.1' | '::1' = '127.0.0.1',
): Promise<LoopbackServer> {
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        rawHeaders: pairs(req.rawHeaders),
        body: new Uint8Array(Buffer.concat(chunks)),
      };
      requests.push(request);
      Promise.resolve(handler(request, res, req)).catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
        port,
        requests,
        stop: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

/** Answers with a status, a body and, unless `contentType` is null, a content type. */
export function reply(
  res: ServerResponse,
  status: number,
  body: string | Uint8Array = '',
  contentType: string | null = 'application/json',
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
  const headers: Record<string, string | number> = { 'Content-Length': bytes.length };
  if (contentType !== null) headers['Content-Type'] = contentType;
  res.writeHead(status, headers);
  res.end(bytes);
}

/** Header names of a recorded request in arrival order, lower-case. */
export function headerNames(request: RecordedRequest): string[] {
  return request.rawHeaders.map(([name]) => name.toLowerCase());
}

function pairs(raw: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i], raw[i + 1]]);
  return out;
}
