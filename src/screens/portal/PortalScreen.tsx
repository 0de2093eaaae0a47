import { StyleSheet, View } from 'react-native';

import { PORTAL_URL } from '@/core/settings';
import { Spinner } from '@/ui/Spinner';
import { WebPage } from '@/ui/WebPage';
import { themed, usePalette } from '@/ui/theme';

/** The company's distributor portal page; loaded afresh each time the screen opens. */
export function PortalScreen() {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.field}>
      <WebPage
        testID="PortalPage"
        uri={PORTAL_URL}
        style={styles.page}
        backgroundColor={colors.white}
        allowsInlineMediaPlayback={false}
        loadingView={<Spinner />}
      />
    </View>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    field: { flex: 1, backgroundColor: colors.white },
    page: { flex: 1 },
  }),
);
