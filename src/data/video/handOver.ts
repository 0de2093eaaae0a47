// A video element drawn again in another tree stands for the same element: the web's first-frame
// Home card and the navigators' Home card of the same record. What the first one asked is handed
// to the second, once, so that it neither draws blank for a round trip nor asks again.
import type { VideoInfo } from '../videoInfo';

/** One element's ask: the video id, its answer on the way, and the answer once it has come. */
export interface VideoInfoAsk {
  id: unknown;
  answer: Promise<VideoInfo>;
  info?: VideoInfo;
}

export class VideoInfoHandOver {
  private asks = new Map<string, VideoInfoAsk>();

  keep(key: string, ask: VideoInfoAsk): void {
    this.asks.set(key, ask);
  }

  /** The ask kept under `key`, left there. */
  peek(key: string): VideoInfoAsk | undefined {
    return this.asks.get(key);
  }

  /** The ask kept under `key`, at most once. */
  take(key: string): VideoInfoAsk | undefined {
    const ask = this.asks.get(key);
    this.asks.delete(key);
    return ask;
  }
}

/**
 * An element's part in a hand-over: `keep` puts its ask where the element drawn next takes it
 * (`take`); `key` names the element (its record), the same in both trees.
 */
export interface HandOver {
  shelf: VideoInfoHandOver;
  role: 'keep' | 'take';
  key: string;
}
