import { useEffect, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { announceOnIOS } from './a11y';

/**
 * The place where a list screen draws its loading, failure or empty state. It stays mounted
 * while the list is shown (then empty and without size), so that each new state is a change
 * inside one live region: read out by TalkBack and by browsers' screen readers, and told to
 * VoiceOver, which has no live regions, as an announcement.
 */
export function ListState({
  message,
  style,
  children,
}: {
  /** What the state says ("Loading", the empty or failure text); null while the list shows. */
  message: string | null;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  useEffect(() => {
    if (message !== null) announceOnIOS(message);
  }, [message]);
  return (
    <View style={message === null ? undefined : style} aria-live="polite" testID="list-state">
      {message === null ? null : children}
    </View>
  );
}
