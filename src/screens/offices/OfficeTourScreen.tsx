/*
 * Fills the screen with the web page whose address arrives in the route parameters. The address is
 * checked at run time despite the typed route, and a spinner is handed over as the loading view.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { Spinner } from '@/ui/Spinner';
import { themed, usePalette } from '@/ui/theme';
import { WebPage } from '@/ui/WebPage';
import type { RootStackParamList } from '@/screens/shared/routeParams';

/**
 * Gives the link only if it is a non-empty string. An office without a tour link in the settings
 * carries '', which becomes undefined here just like a missing office.
 */
function tourLink(params: unknown): string | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const office: unknown = (params as { office?: unknown }).office;
  if (typeof office !== 'object' || office === null) return undefined;
  const link: unknown = (office as { websiteLink?: unknown }).websiteLink;
  return typeof link === 'string' && link !== '' ? link : undefined;
}

/** An office's virtual tour in a web view; failures go to the log (the web page reports them). */
export function OfficeTourScreen() {
  const colors = usePalette();
  const styles = useStyles();
  const route = useRoute<RouteProp<RootStackParamList, 'SelectedOffice'>>();
  // When undefined, the spread below adds nothing, so `WebPage` gets no `uri` property at all, not
  // one set to undefined.
  const uri = tourLink(route.params);
  return (
    <View style={styles.field}>
      <WebPage
        {...(uri !== undefined ? { uri } : {})}
        style={styles.page}
        backgroundColor={colors.white}
        allowsInlineMediaPlayback={false}
        loadingView={<Spinner />}
        testID="office-tour"
      />
    </View>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    field: { flex: 1, backgroundColor: colors.black },
    page: { flex: 1 },
  }),
);
