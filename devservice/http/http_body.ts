// Request bodies: read within a bound, and taken as JSON objects or forms only in UTF-8.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { JsonBody } from '../api/api_call';
import type { Texts } from '../texts';

export const maxBodyBytes = 64 * 1024;
/** Beyond this much of an oversized body the connection is dropped instead of read to the end. */
const maxDiscardBytes = 1024 * 1024;

/** A body refused before any handler sees it; the connection is closed after the answer. */
export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Reads the whole body, at most `maxBodyBytes`; an oversized one is read to its end (within a bound) and
 * refused. A client that waits for "100 Continue" gets it here, once the request is known to be taken, and a
 * declared length over the bound is refused without it, so that the body is never sent.
 */
export function readBody(req: IncomingMessage, res: ServerResponse, texts: Texts): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const declared = Number(req.headers['content-length'] ?? '0');
    let tooLarge = declared > maxBodyBytes;
    if (/^\s*100-continue\s*$/i.test(req.headers.expect ?? '')) {
      if (tooLarge) {
        fail(new BodyError(413, texts.bodyTooLarge));
        return;
      }
      res.writeContinue();
    }
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) tooLarge = true;
      if (size > maxBodyBytes + maxDiscardBytes) req.socket.destroy();
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => (tooLarge ? fail(new BodyError(413, texts.bodyTooLarge)) : done(Buffer.concat(chunks))));
    req.on('error', () => fail(new BodyError(400, texts.bodyCutShort)));
  });
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

function charsetIsUtf8(req: IncomingMessage): boolean {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(req.headers['content-type'] ?? '');
  return match === null || match[1].toLowerCase() === 'utf-8' || match[1].toLowerCase() === 'utf8';
}

export function decodeUtf8(bytes: Buffer, texts: Texts): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new BodyError(400, texts.bodyNotUtf8);
  }
}

export function jsonBody(req: IncomingMessage, bytes: Buffer, texts: Texts): JsonBody {
  if (mediaType(req) !== 'application/json' || !charsetIsUtf8(req)) {
    throw new BodyError(415, texts.bodyNotJsonType);
  }
  let value: unknown;
  try {
    value = JSON.parse(decodeUtf8(bytes, texts));
  } catch (error) {
    if (error instanceof BodyError) throw error;
    throw new BodyError(400, texts.bodyNotJson);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BodyError(400, texts.bodyNotObject);
  }
  return value as JsonBody;
}

export function bearerOf(req: IncomingMessage): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return match === null ? null : match[1];
}
