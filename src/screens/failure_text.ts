import { ApiException } from '../services/api_service';

/** What a tab shows for a failed request: the service's message, else the failure's own description. */
export function failureText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  // Duck-typed: failures of the platform's fetch may come from another realm, where instanceof Error fails.
  if (typeof e === 'object' && e !== null) {
    const message = (e as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(e);
}
