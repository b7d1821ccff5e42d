// The stand-in's HTML pages on the wire: only their own nonce'd style and script run, never in a frame.
import type { ServerResponse } from 'node:http';
import { contentSecurityPolicy } from '../pages/pages';

const htmlType = 'text/html; charset=utf-8';

export function sendHtml(res: ServerResponse, status: number, nonce: string, html: string): void {
  res.writeHead(status, {
    'Content-Type': htmlType,
    'Content-Length': Buffer.byteLength(html),
    'Content-Security-Policy': contentSecurityPolicy(nonce),
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
  });
  res.end(html);
}
