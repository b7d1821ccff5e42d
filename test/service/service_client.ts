// Requests to the local service on the wire, for its tests and its benchmark.
import { request } from 'node:http';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The parsed body, which each test reads as deep as it needs: a wrong path fails that test's expectation. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a type for every answer would restate the service's
  json: () => Record<string, any>;
}

export interface Reachable {
  url: string;
}

/** One request on the wire; `body` as given, so malformed bytes reach the service unchanged. */
export function send(
  service: Reachable,
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request(service.url + path, { method, headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        done({ status: res.statusCode ?? 0, headers: res.headers, text, json: () => JSON.parse(text) });
      });
    });
    req.on('error', fail);
    req.end(options.body);
  });
}

export const api = '/api/app/v1';
export const jsonHeaders = { 'Content-Type': 'application/json', Accept: 'application/json' };

export function post(
  service: Reachable,
  path: string,
  body: unknown,
  token?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const all: Record<string, string> = { ...jsonHeaders, ...headers };
  if (token !== undefined) all.Authorization = `Bearer ${token}`;
  return send(service, 'POST', api + path, { headers: all, body: JSON.stringify(body) });
}

export function get(service: Reachable, path: string, token?: string): Promise<Answer> {
  return send(service, 'GET', api + path, { headers: token === undefined ? {} : { Authorization: `Bearer ${token}` } });
}

/** Registers a user with the password "correct horse" and gives its token. */
export async function register(service: Reachable, email: string): Promise<string> {
  const answer = await post(service, '/auth/register', {
    name: 'Ann Example',
    email,
    password: 'correct horse',
    password_confirmation: 'correct horse',
  });
  if (answer.status !== 201) throw new Error(`registration of ${email} failed: ${answer.status} ${answer.text}`);
  return answer.json().token;
}

export async function logIn(service: Reachable, email: string, password: string): Promise<string> {
  const answer = await post(service, '/auth/login', { email, password });
  if (answer.status !== 200) throw new Error(`login of ${email} failed: ${answer.status} ${answer.text}`);
  return answer.json().token;
}

/** The ids of the user's partners and items, in the order they are listed. */
export async function catalogueOf(service: Reachable, token: string): Promise<{ partners: number[]; items: number[] }> {
  const ids = async (path: string): Promise<number[]> =>
    (await get(service, path, token)).json().data.map((row: { id: number }) => row.id);
  return { partners: await ids('/partners'), items: await ids('/items') };
}
