// Phones and Node: requests go straight to the network (the web page may have asked some of
// them already: earlyReplies.web.ts).
import type { FetchLike } from './client';

export const earlyPictureLoaded = (_uri: string): boolean => false;

export const contentFetch: FetchLike = (url, init) => fetch(url, init);
