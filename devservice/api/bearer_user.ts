// The user that a request's bearer token names.
import { ApiError, type ApiCall } from './api_call';
import { digest } from '../data/auth';
import type { Store, User } from '../data/store';

/** The token's user; a missing or unknown token is answered 401. */
export function userOf(store: Store, call: ApiCall): User {
  const user = call.bearer === null ? null : store.userForToken(digest(call.bearer));
  if (user === null) throw new ApiError(401, call.texts.unauthenticated);
  return user;
}
