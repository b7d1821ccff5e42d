import { ApiException } from '../services/api_service';

/**
 * What a screen shows for a failed request: the service's message; for any other failure `otherwise` when
 * the screen has a text of its own for it, else the failure's own description.
 */
export function failureText(e: unknown, otherwise?: string): string {
  if (e instanceof ApiException) return e.message;
  if (otherwise !== undefined) return otherwise;
  // Duck-typed: failures of the platform's fetch may come from another realm, where instanceof Error fails.
  if (typeof e === 'object' && e !== null) {
    const message = (e as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(e);
}
