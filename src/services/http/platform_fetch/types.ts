import type { Fetch } from '../http_client';

/** What both bodies, `index.ts` and `index.web.ts`, give their callers. */
export interface PlatformFetch {
  platformFetch: Fetch;
}
