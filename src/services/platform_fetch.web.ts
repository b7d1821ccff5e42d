import { globalFetch } from './http_client';
import type { PlatformFetch } from './platform_fetch.types';

// The browser's own fetch streams the body already.
export const platformFetch = globalFetch;

platformFetch satisfies PlatformFetch['platformFetch'];
