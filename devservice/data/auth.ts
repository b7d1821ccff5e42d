// Secrets of the local service: password hashes, bearer tokens, one-time sign-in codes and the
// stand-in's own Google ID tokens.
import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const scryptOptions: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const keyLength = 32;
const saltLength = 16;

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((done, fail) => {
    scrypt(password.normalize('NFC'), salt, keyLength, scryptOptions, (error, key) => (error ? fail(error) : done(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(saltLength);
  return { salt, hash: await derive(password, salt) };
}

/** Without a stored hash (unknown e-mail, Google-only user) a dummy hash still runs, so timing tells nothing. */
export async function verifyPassword(password: string, stored: PasswordHash | null): Promise<boolean> {
  const salt = stored?.salt ?? randomBytes(saltLength);
  const key = await derive(password, salt);
  if (stored === null || stored.hash.length !== key.length) return false;
  return timingSafeEqual(key, stored.hash);
}

/** What the database keeps of a token or code: never the secret itself. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

export function newBearerToken(): string {
  return randomBytes(32).toString('base64url');
}

/** 64 characters, the length the app's deep-link receiver insists on. */
export function newSignInCode(): string {
  return randomBytes(32).toString('hex');
}

export function newNonce(): string {
  return randomBytes(16).toString('base64');
}

export function newSecret(): Buffer {
  return randomBytes(32);
}

export const formTokenLifetimeMs = 60 * 60 * 1000;

function formMac(secret: Buffer, expires: string): string {
  return createHmac('sha256', secret).update(`form:${expires}`, 'ascii').digest('base64url');
}

/**
 * The stand-in's form carries this token, its expiry and a MAC, so the form is taken only from a page this
 * service served: another site can send the form but cannot read a page to find a token.
 */
export function issueFormToken(secret: Buffer, nowMs: number): string {
  const expires = String(nowMs + formTokenLifetimeMs);
  return `${expires}.${formMac(secret, expires)}`;
}

export function isValidFormToken(secret: Buffer, token: string, nowMs: number): boolean {
  const match = /^(\d{1,16})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (match === null || Number(match[1]) <= nowMs) return false;
  const given = Buffer.from(match[2], 'base64url');
  const expected = Buffer.from(formMac(secret, match[1]), 'base64url');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export const idTokenIssuer = 'tavro-devservice';
export const idTokenLifetimeSeconds = 600;

export interface IdTokenClaims {
  email: string;
  name: string;
}

const idTokenHeader = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function signature(secret: Buffer, signed: string): Buffer {
  return createHmac('sha256', secret).update(signed, 'ascii').digest();
}

/** A JWT-shaped token signed with the data folder's own secret; real Google tokens never verify here. */
export function issueIdToken(secret: Buffer, claims: IdTokenClaims, audience: string, nowSeconds: number): string {
  const payload = {
    iss: idTokenIssuer,
    aud: audience,
    sub: digest(claims.email.toLowerCase()).slice(0, 24),
    email: claims.email,
    name: claims.name,
    iat: nowSeconds,
    exp: nowSeconds + idTokenLifetimeSeconds,
  };
  const signed = idTokenHeader + '.' + Buffer.from(JSON.stringify(payload), 'utf8').toString('base64url');
  return signed + '.' + signature(secret, signed).toString('base64url');
}

/** The claims of a valid, unexpired token for this audience; null for anything else. */
export function readIdToken(secret: Buffer, token: string, audience: string, nowSeconds: number): IdTokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((part) => !/^[A-Za-z0-9_-]+$/.test(part))) return null;
  const [header, body, mac] = parts;
  const expected = signature(secret, header + '.' + body);
  const given = Buffer.from(mac, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof payload !== 'object' || payload === null) return null;
  const p = payload as Record<string, unknown>;
  if (p.iss !== idTokenIssuer || p.aud !== audience) return null;
  if (typeof p.exp !== 'number' || p.exp <= nowSeconds) return null;
  if (typeof p.email !== 'string' || typeof p.name !== 'string') return null;
  return { email: p.email, name: p.name };
}
