import { StyleSheet } from 'react-native';

import { Text } from '@/ui/Text';
import { themed } from '@/ui/theme';
import { useVideoInfo } from './useVideoInfo';

export type ViewCountVariant = 'home' | 'list';

/** '' until an answer; then the answer's count, or undefined when it has none. */
type Count = '' | number | string | undefined;

/** The play-count text: none while unknown or for no plays; "Views: " alone without a count. */
export function viewCountText(count: Count): string | null {
  if (count === '' || count === 0) return null;
  return `Views: ${count ?? ''}`;
}

/**
 * A video's play count. Home's cards ask right after their first drawing and show it in grey;
 * the media list asks before its first drawing and shows it in ink.
 */
export function VimeoViewCount({
  vimeoId,
  variant,
}: {
  vimeoId?: string | null;
  variant: ViewCountVariant;
}) {
  const styles = useStyles();
  const info = useVideoInfo('VimeoViewCount', vimeoId, variant === 'list' ? 'before' : 'after');
  const text = viewCountText(info === null ? '' : info.stats_number_of_plays);
  if (text === null) return null;
  return <Text style={[styles.text, variant === 'home' ? styles.home : styles.list]}>{text}</Text>;
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    text: { fontSize: 12 },
    home: { color: colors.grey },
    list: { color: colors.ink },
  }),
);
