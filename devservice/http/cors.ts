// CORS: only the web app's origin may read answers, and only its preflight is answered with leave to send.
import type { IncomingMessage, ServerResponse } from 'node:http';

const allowedMethods = 'GET, POST';
const allowedHeaders = 'Authorization, Accept-Language, Content-Type, Accept';

/** "http://localhost:8081/" and "http://localhost:8081" both give the origin; anything else is refused. */
export function originOf(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Not an origin: ${text}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin + '/' !== url.href.replace(/\/?$/, '/')) {
    throw new Error(`Not an origin: ${text}`);
  }
  return url.origin;
}

/** The headers every answer carries, the app origin's leave to read it among them. */
export function setCorsHeaders(req: IncomingMessage, res: ServerResponse, appOrigin: string): void {
  res.setHeader('Vary', 'Origin');
  if (req.headers.origin === appOrigin) res.setHeader('Access-Control-Allow-Origin', appOrigin);
}

export function answerPreflight(req: IncomingMessage, res: ServerResponse, appOrigin: string): void {
  if (req.headers.origin === appOrigin) {
    res.setHeader('Access-Control-Allow-Methods', allowedMethods);
    res.setHeader('Access-Control-Allow-Headers', allowedHeaders);
    res.setHeader('Access-Control-Max-Age', '600');
  }
  res.setHeader('Allow', allowedMethods);
  res.writeHead(204);
  res.end();
}
