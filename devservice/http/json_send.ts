// JSON answers on the wire: whole, with their length, or in parts as they are made.
import type { ServerResponse } from 'node:http';
import { JsonText } from './json_text';

const jsonType = 'application/json; charset=utf-8';

export function sendJson(res: ServerResponse, status: number, body: object | JsonText): void {
  const json = body instanceof JsonText ? body : new JsonText([Buffer.from(JSON.stringify(body), 'utf8')]);
  jsonHead(res, status, json.byteLength);
  const last = json.parts.length - 1;
  // All parts in one write to the socket: a kept answer is ready whole.
  res.cork();
  json.parts.forEach((part, i) => (i === last ? res.end(part) : res.write(part)));
  res.uncork();
}

/** The head of an answer of `byteLength` bytes that follow. */
export function jsonHead(res: ServerResponse, status: number, byteLength: number): void {
  res.writeHead(status, { 'Content-Type': jsonType, 'Content-Length': byteLength, 'Cache-Control': 'no-store' });
}

/** The head of an answer whose length is not known when it starts: its parts follow, chunked. */
export function beginJson(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'Content-Type': jsonType, 'Cache-Control': 'no-store' });
}
