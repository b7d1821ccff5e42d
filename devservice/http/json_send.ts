// JSON answers on the wire: whole, with their length, or in parts as they are made.
import type { ServerResponse } from 'node:http';

const jsonType = 'application/json; charset=utf-8';

export function sendJson(res: ServerResponse, status: number, body: object): void {
  const bytes = Buffer.from(JSON.stringify(body), 'utf8');
  jsonHead(res, status, bytes.length);
  res.end(bytes);
}

/** The head of an answer of `byteLength` bytes that follow. */
export function jsonHead(res: ServerResponse, status: number, byteLength: number): void {
  res.writeHead(status, { 'Content-Type': jsonType, 'Content-Length': byteLength, 'Cache-Control': 'no-store' });
}

/** The head of an answer whose length is not known when it starts: its parts follow, chunked. */
export function beginJson(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'Content-Type': jsonType, 'Cache-Control': 'no-store' });
}
