import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ImageLoader } from '../../ui/ImageLoader';
import { useVideoInfoOnce } from './useVideoInfoOnce';

/**
 * A video's large thumbnail, filling its box. Nothing is drawn until the answer comes (the
 * container's background shows); an answer without a thumbnail still draws the picture box,
 * which then ends empty and white.
 */
export function VimeoThumbnail({ vimeoId }: { vimeoId?: string | null }) {
  const [uri, setUri] = useState<string | undefined>('');
  useVideoInfoOnce('VimeoThumbnail', vimeoId, 'before', (info) => setUri(info.thumbnail_large), {
    logId: true,
  });

  if (uri === '') return null;
  return <ImageLoader source={{ uri }} style={styles.fill} bgStyle={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
