import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { TEXT_SCALE } from '@/ui/textScale';
import { fonts, themed } from '@/ui/theme';

/** Header options of the branch and headquarters screens: a centred grey title, nothing right. */
export function contactHeaderOptions(title: string) {
  return {
    title,
    headerTitleAlign: 'center' as const,
    // Drawn by the app's own text, so that it keeps the app's scale cap in the fixed bar.
    headerTitle: ({ children }: { children: string }) => <ContactTitle>{children}</ContactTitle>,
    headerRight: () => <View />,
  };
}

function ContactTitle({ children }: { children: string }) {
  const styles = useStyles();
  return (
    <Text
      style={styles.contactTitle}
      role="heading"
      aria-level={1}
      numberOfLines={1}
      maxFontSizeMultiplier={TEXT_SCALE.bar}
    >
      {children}
    </Text>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    contactTitle: {
      color: colors.namedGrey,
      fontWeight: 'normal',
      fontSize: 16,
      fontFamily: fonts.lightHeader,
    },
  }),
);
