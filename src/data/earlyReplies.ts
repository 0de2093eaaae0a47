// Phones and Node: requests go straight to the network (the web page may have asked some of
// them already: earlyReplies.web.ts).
import type { FetchLike } from './client';

/** The records of Home's first answers the web page drew before the code ran, by list. */
export interface EarlyDrawing {
  banner?: unknown;
  media?: unknown;
}

export const takeEarlyDrawing = (): EarlyDrawing => ({});

export const earlyPictureLoaded = (_uri: string): boolean => false;

export const replayEarlyTap = (): void => {};

export const contentFetch: FetchLike = (url, init) => fetch(url, init);
