import { fetch as expoFetch } from 'expo/fetch';

import type { FetchLike } from './http_client';

/** React Native's own fetch buffers a body whole; Expo's hands it over as it arrives. */
export const streamingFetch: FetchLike = (input, init) => expoFetch(input, init);
