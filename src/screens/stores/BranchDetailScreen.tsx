import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage, log } from '@/core/log';
import { MapArea } from '@/ui/MapArea';
import { themed } from '@/ui/theme';
import { textOf, type Store } from '@/data';
import { composeMail, dialNumber, openDirections } from '@/data/deviceLinks';
import { contactHeaderOptions } from '@/screens/shared/contactHeaderOptions';
import type { RootStackParamList } from '@/screens/shared/routeParams';
import { Info } from '@/screens/shared/ContactCard';

type BranchRoute = RouteProp<RootStackParamList, 'SelectedBranch'>;

/** The branch's map, with its title on the marker. */
function Maps() {
  const branch: Store = useRoute<BranchRoute>().params?.branch ?? {};
  return (
    <MapArea
      latitude={branch.latitude}
      longitude={branch.longitude}
      markerTitle={textOf(branch.title) || undefined}
    />
  );
}

/** One store: its map under the header, and the contact card over the map. */
export function BranchDetailScreen() {
  const styles = useStyles();
  const navigation = useNavigation();
  const branch: Store = useRoute<BranchRoute>().params?.branch ?? {};
  const title = textOf(branch.title);

  useLayoutEffect(() => {
    navigation.setOptions(contactHeaderOptions(title));
  }, [navigation, title]);

  const onDial = () => {
    // Several numbers come in one text, comma-separated: call the first, untrimmed.
    const first = typeof branch.contactNum === 'string' ? branch.contactNum.split(',')[0] : null;
    dialNumber(first);
  };
  const onEmail = () => {
    if (typeof branch.email !== 'string' || branch.email === '') {
      log.warn('branch', 'no e-mail address to write to');
      return;
    }
    composeMail([branch.email], {
      subject: 'Vantrel Contact Form',
      body: 'Your message here.',
    }).catch((e: unknown) => log.warn('branch', 'mail hand-off failed', errorMessage(e)));
  };
  const onRoute = () => openDirections(branch.latitude, branch.longitude, title, 'platform');

  return (
    <View style={styles.screen}>
      <Maps />
      <Info branch={branch} onDial={onDial} onEmail={onEmail} onRoute={onRoute} />
    </View>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
  }),
);
