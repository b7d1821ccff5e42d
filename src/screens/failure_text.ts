import type { AppStrings, StringKey } from '../config/app_strings';
import { FormatError, UnwritableNumberError } from '../models/json';
import { ApiException } from '../services/api_service';
import { AnswerTooLargeError, ConnectionError } from '../services/http/http_client';
import { TimeoutError } from '../services/time_limits';

/** The text for a failure that is not the service's own message, by the kind of failure the code raises. */
function failureKey(e: unknown): StringKey {
  if (e instanceof ConnectionError) return 'failConnection';
  if (e instanceof TimeoutError) return 'failTimeout';
  if (e instanceof FormatError || e instanceof AnswerTooLargeError) return 'failAnswer';
  if (e instanceof UnwritableNumberError) return 'failNumber';
  return 'failOther';
}

/**
 * What a screen shows for a failed request: the service's message as it came; for any other failure the
 * screen's own text `otherwise` when it has one, else a short text in the user's language for its kind.
 */
export function failureText(e: unknown, strings: AppStrings, otherwise?: StringKey): string {
  if (e instanceof ApiException) return e.message;
  return strings.t(otherwise ?? failureKey(e));
}
