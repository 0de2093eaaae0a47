import { StyleSheet } from 'react-native';

import { ImageLoader } from '@/ui/ImageLoader';
import { useVideoInfo } from './useVideoInfo';

/**
 * A video's large thumbnail, filling its box. Nothing is drawn until the answer comes (the
 * container's background shows); an answer without a thumbnail still draws the picture box,
 * which then ends empty and white.
 */
export function VimeoThumbnail({ vimeoId }: { vimeoId?: string | null }) {
  const info = useVideoInfo('VimeoThumbnail', vimeoId, 'before', { logId: true });
  if (info === null || info.thumbnail_large === '') return null;
  // A picture box of its own per video: each starts with its spinner.
  return (
    <ImageLoader
      key={String(vimeoId)}
      source={{ uri: info.thumbnail_large }}
      style={styles.fill}
      bgStyle={styles.fill}
    />
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
