import type { Fetch } from '../http_client';

/** What both bodies, `platform_fetch.ts` and `platform_fetch.web.ts`, give their callers. */
export interface PlatformFetch {
  platformFetch: Fetch;
}
