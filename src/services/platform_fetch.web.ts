// The browser's own fetch streams the body already.
export { globalFetch as platformFetch } from './http_client';
