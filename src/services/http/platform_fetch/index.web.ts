import { globalFetch } from '../http_client';

// The browser's own fetch streams the body already.
export const platformFetch = globalFetch;
