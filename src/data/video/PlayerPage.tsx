import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Spinner } from '@/ui/Spinner';
import { WebPage } from '@/ui/WebPage';
import { playerPageUrl } from '../videoInfo';

const VIEWPORT_CONTENT =
  'width=device-width, initial-scale=0.5, maximum-scale=0.5, user-scalable=0';

/** Lays the player out at half scale and stops pinch zoom; the closing `true;` is for iOS. */
export const VIEWPORT_SCRIPT = `(function () {
  var meta = document.createElement('meta');
  meta.setAttribute('content', '${VIEWPORT_CONTENT}');
  meta.setAttribute('name', 'viewport');
  var head = document.getElementsByTagName('head')[0];
  if (head) head.appendChild(meta);
})();
true;`;

/** The media list's query string: hides the title, byline, portrait and side dock. */
export const LIST_PLAYER_QUERY = '?title=0&byline=0&portrait=0&sidedock=0';

export interface PlayerPageProps {
  videoId?: string | null;
  query?: string;
  height: number;
  backgroundColor?: string;
  /** Shown centred until the page has loaded; an accent spinner by default. */
  loadingView?: ReactNode;
}

/** A video's embedded player page at the container's full width, playing inline. */
export function PlayerPage({
  videoId,
  query,
  height,
  backgroundColor,
  loadingView,
}: PlayerPageProps) {
  return (
    <WebPage
      testID="PlayerPage"
      uri={playerPageUrl(videoId, query)}
      style={[styles.page, { height }]}
      backgroundColor={backgroundColor}
      allowsInlineMediaPlayback
      injectedJavaScript={VIEWPORT_SCRIPT}
      loadingView={loadingView ?? <Spinner />}
    />
  );
}

const styles = StyleSheet.create({ page: { width: '100%' } });
