// How a request's body is framed on the wire, and the answer to a connection whose request cannot be read:
// transfer codings the service does not take are refused before any of the body is read, and a refused or
// timed-out connection is closed outright, so its handle is free at once whatever the client does.
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { Texts } from '../texts';

/** A refusal of the request's framing: the connection closes after it, as the body's end cannot be told. */
export interface FramingRefusal {
  status: number;
  message: string;
}

/**
 * Only chunked is taken, by itself: a request with another coding as well gets 501. (Node's parser has
 * refused one whose codings do not end in a single chunked already, as its length cannot be told.)
 */
export function framingRefusal(req: IncomingMessage, texts: Texts): FramingRefusal | null {
  const header = req.headers['transfer-encoding'];
  if (header === undefined || header.trim().toLowerCase() === 'chunked') return null;
  return { status: 501, message: texts.codingUnknown };
}

const statusLines: Record<number, string> = {
  400: '400 Bad Request',
  408: '408 Request Timeout',
  431: '431 Request Header Fields Too Large',
};

/** The status for a request the parser gave up on: too long a head, too slow a client, or anything else. */
function clientErrorStatus(error: NodeJS.ErrnoException): number {
  if (error.code === 'HPE_HEADER_OVERFLOW') return 431;
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

/** Bounds the wait for the answer to be taken by the kernel before the socket is closed regardless. */
const closeWithinMs = 2000;

/**
 * Answers a request the parser refused with its status and closes the connection fully once the answer is
 * out: a half-closed one would keep its handle for as long as the client keeps its end open.
 */
export function refuseConnection(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const line = statusLines[clientErrorStatus(error)];
  // Input still arriving is read and dropped, so that closing does not reset the answer away.
  socket.resume();
  socket.end(`HTTP/1.1 ${line}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  const timer = setTimeout(() => socket.destroy(), closeWithinMs);
  socket.once('close', () => clearTimeout(timer));
  socket.once('finish', () => socket.destroy());
}
