import { fetch as expoFetch } from 'expo/fetch';

import type { Fetch } from '../http_client';

// Expo's fetch gives the body as a stream on the device (React Native's own reads it whole first), so the
// client stops reading an oversized answer at its bound. It also keeps to `redirect` and `credentials`.
export const platformFetch: Fetch = (url, init) => expoFetch(url, init);
