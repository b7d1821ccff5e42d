// What a handler of the app API is given and gives back, apart from the HTTP transport.
import type { LateAnswer } from '../http/shared_answer';
import type { Texts } from '../texts';

export type JsonBody = Record<string, unknown>;

export interface ApiCall {
  /** The request body as a JSON object; an empty object for requests without one. */
  body: JsonBody;
  /** The bearer token of the "Authorization" header, if any. */
  bearer: string | null;
  /** Messages in the language the request asked for. */
  texts: Texts;
}

export interface ApiReply {
  status: number;
  body: object | LateAnswer;
}

export type ApiHandler = (call: ApiCall) => Promise<ApiReply>;

export type FieldErrors = Record<string, string[]>;

/** A failure answered as {"message", "errors"?} with its status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors: FieldErrors | null = null,
  ) {
    super(message);
  }
}
