import { startTransition, useEffect, useLayoutEffect, useState } from 'react';

import { errorMessage, log } from '@/core/log';
import { fetchVideoInfo, type VideoInfo } from '../videoInfo';
import type { HandOver, VideoInfoAsk } from './handOver';

/**
 * A video's information, asked for by this element alone: either before its first drawing
 * reaches the screen ('before') or right after it ('after'), and again whenever the id changes,
 * so an element reused for another video never shows the previous video's answer. Until the
 * answer for the current id has come (or when it failed) the result is null; an answer for an
 * earlier id, or one that comes after the element has gone, is dropped; failures go to the log.
 * With `handOver`, the same element drawn before in another tree passes on its ask (its answer
 * included), which this one then does not send again.
 */
export function useVideoInfo(
  label: string,
  vimeoId: unknown,
  when: 'before' | 'after',
  options: { logId?: boolean; handOver?: HandOver } = {},
): VideoInfo | null {
  const { logId = false, handOver } = options;
  const slot = handOver ? `${label}:${handOver.key}` : '';
  const taking = handOver?.role === 'take' ? handOver : undefined;
  // Drawn at once with an answer handed over; the ask itself is taken by the ask below.
  const [answer, setAnswer] = useState<{ id: unknown; info: VideoInfo } | null>(() => {
    const ask = taking?.shelf.peek(slot);
    return ask?.info && ask.id === vimeoId ? { id: ask.id, info: ask.info } : null;
  });
  // `when` is fixed for an element, so the same hook runs on every drawing.
  const useAsk = when === 'before' ? useLayoutEffect : useEffect;
  useAsk(() => {
    let current = true;
    // Drawn in the background: answers that come close together are drawn together, and a
    // drawing yields to input.
    const show = (info: VideoInfo) => startTransition(() => setAnswer({ id: vimeoId, info }));
    // Taken from the shelf, so only the first ask can have it.
    const ask = taking?.shelf.take(slot);
    if (ask !== undefined && ask.id === vimeoId) {
      // Its failure was logged by the element that asked.
      if (!ask.info)
        ask.answer.then(
          (info) => {
            if (current) show(info);
          },
          () => {},
        );
    } else {
      if (logId) log.debug(label, vimeoId);
      const asked = fetchVideoInfo(vimeoId);
      if (handOver?.role === 'keep') {
        const kept: VideoInfoAsk = { id: vimeoId, answer: asked };
        asked.then(
          (info) => (kept.info = info),
          () => {},
        );
        handOver.shelf.keep(slot, kept);
      }
      asked.then(
        (info) => {
          if (current) show(info);
        },
        (e: unknown) => log.warn(label, vimeoId, errorMessage(e)),
      );
    }
    return () => {
      current = false;
    };
  }, [label, vimeoId, logId]);
  return answer !== null && answer.id === vimeoId ? answer.info : null;
}
