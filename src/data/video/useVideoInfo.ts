import { startTransition, useEffect, useLayoutEffect, useState } from 'react';

import { errorMessage, log } from '@/core/log';
import { fetchVideoInfo, type VideoInfo } from '../videoInfo';

/**
 * A video's information, asked for by this element alone: either before its first drawing
 * reaches the screen ('before') or right after it ('after'), and again whenever the id changes,
 * so an element reused for another video never shows the previous video's answer. Until the
 * answer for the current id has come (or when it failed) the result is null; an answer for an
 * earlier id, or one that comes after the element has gone, is dropped; failures go to the log.
 */
export function useVideoInfo(
  label: string,
  vimeoId: unknown,
  when: 'before' | 'after',
  options: { logId?: boolean } = {},
): VideoInfo | null {
  const { logId = false } = options;
  const [answer, setAnswer] = useState<{ id: unknown; info: VideoInfo } | null>(null);
  // `when` is fixed for an element, so the same hook runs on every drawing.
  const useAsk = when === 'before' ? useLayoutEffect : useEffect;
  useAsk(() => {
    let current = true;
    if (logId) log.debug(label, vimeoId);
    fetchVideoInfo(vimeoId).then(
      (info) => {
        // Drawn in the background: answers that come close together are drawn together, and a
        // drawing yields to input.
        if (current) startTransition(() => setAnswer({ id: vimeoId, info }));
      },
      (e: unknown) => log.warn(label, vimeoId, errorMessage(e)),
    );
    return () => {
      current = false;
    };
  }, [label, vimeoId, logId]);
  return answer !== null && answer.id === vimeoId ? answer.info : null;
}
