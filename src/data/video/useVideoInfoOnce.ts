import { useEffect, useLayoutEffect, useRef } from 'react';

import { log } from '../../core/log';
import { fetchVideoInfo, type VideoInfo } from '../videoInfo';

/**
 * Asks for a video's information once per element, either before its first drawing reaches the
 * screen ('before') or right after it ('after'). The id is read when the element is created; an
 * answer that comes after the element has gone away is dropped; failures go to the log.
 */
export function useVideoInfoOnce(
  label: string,
  vimeoId: unknown,
  when: 'before' | 'after',
  apply: (info: VideoInfo) => void,
  options: { logId?: boolean } = {},
): void {
  const asked = useRef(false);
  const mounted = useRef(false);
  const start = useRef(() => {
    if (asked.current) return;
    asked.current = true;
    if (options.logId) log.info(label, vimeoId);
    fetchVideoInfo(vimeoId).then(
      (info) => {
        if (mounted.current) apply(info);
      },
      (e: unknown) => log.warn(label, vimeoId, e instanceof Error ? e.message : e),
    );
  });

  useLayoutEffect(() => {
    mounted.current = true;
    if (when === 'before') start.current();
    return () => {
      mounted.current = false;
    };
    // Decided once, when the element is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (when === 'after') start.current();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
